import { describe, expect, it } from 'vitest';
import { readBackendConfig } from './backendConfig';

const FULL = {
  VITE_BACKEND_API_KEY: 'key-from-the-deployment',
  VITE_BACKEND_AUTH_DOMAIN: 'example.test',
  VITE_BACKEND_PROJECT_ID: 'engulf',
  VITE_BACKEND_STORAGE_BUCKET: 'bucket.example.test',
  VITE_BACKEND_MESSAGING_SENDER_ID: '1234567890123',
  VITE_BACKEND_APP_ID: '1:1234567890123:web:abc',
  VITE_BACKEND_MEASUREMENT_ID: 'M-TEST',
};

describe('backend settings', () => {
  it('reads all seven settings from the build environment', () => {
    expect(readBackendConfig(FULL)).toEqual({
      apiKey: 'key-from-the-deployment',
      authDomain: 'example.test',
      projectId: 'engulf',
      storageBucket: 'bucket.example.test',
      messagingSenderId: '1234567890123',
      appId: '1:1234567890123:web:abc',
      measurementId: 'M-TEST',
    });
  });

  it.each(['VITE_BACKEND_API_KEY', 'VITE_BACKEND_PROJECT_ID', 'VITE_BACKEND_APP_ID'])(
    'is absent (leaderboard off) without %s',
    (key) => {
      expect(readBackendConfig({ ...FULL, [key]: '  ' })).toBeNull();
    },
  );

  it('is absent in a build with no settings at all', () => {
    expect(readBackendConfig({})).toBeNull();
  });
});
