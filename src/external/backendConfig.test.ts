/*
 * Pins how three readers turn a record of build settings into checked values, with null as the
 * answer for input they refuse. Each test passes its own record, so no case depends on the real
 * build environment or on another case.
 */
import { describe, expect, it } from 'vitest';
import { readBackendConfig, readCountryLookupUrl, readEmulatorHost } from './backendConfig';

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
      // The computed key comes after the spread, so it overrides one value in a copy and FULL
      // stays intact. Two spaces are a truthy string, so a plain truthiness check would fail here.
      expect(readBackendConfig({ ...FULL, [key]: '  ' })).toBeNull();
    },
  );

  it('is absent in a build with no settings at all', () => {
    expect(readBackendConfig({})).toBeNull();
  });
});

describe('service addresses', () => {
  // Ports 0 and 70000 fall outside 1..65535; padding is trimmed, and an IPv6 host loses its
  // brackets.
  it.each([
    ['127.0.0.1:8089', { host: '127.0.0.1', port: 8089 }],
    [' localhost:9 ', { host: 'localhost', port: 9 }],
    ['[::1]:8080', { host: '::1', port: 8080 }],
    ['127.0.0.1', null],
    ['127.0.0.1:0', null],
    ['127.0.0.1:70000', null],
    ['http://127.0.0.1:8089', null],
    ['', null],
  ])('reads the emulator setting %j as %j', (value, expected) => {
    expect(readEmulatorHost({ VITE_BACKEND_EMULATOR_HOST: value })).toEqual(expected);
  });

  // The `javascript:` row parses as a valid URL, so refusing it takes a scheme check beyond
  // parsing.
  it.each([
    ['https://lookup.example.test/json', 'https://lookup.example.test/json'],
    ['javascript:alert(1)', null],
    ['not a url', null],
    [undefined, null],
  ])('reads the country lookup setting %j as %j', (value, expected) => {
    expect(readCountryLookupUrl({ VITE_COUNTRY_LOOKUP_URL: value })).toBe(expected);
  });
});
