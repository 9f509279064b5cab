/**
 * Shared set-ups of the leaderboard tests (imported by tests only; never by the game): a
 * stored row with its eight fields, and backend settings of a test deployment.
 */
import type { BackendConfig } from '../external/backendConfig';
import type { LeaderboardEntry } from './leaderboardEntries';

/** A row of the stored form; the device id defaults to one per name. */
export function leaderboardRow(
  name: string,
  score: number,
  extra: Partial<LeaderboardEntry> = {},
): LeaderboardEntry {
  return {
    name,
    score,
    country: 'FR',
    type: 'Free',
    combo: 1,
    kills: 4,
    wave: 5,
    deviceId: `dev_${name}`,
    ...extra,
  };
}

/** Settings of a test deployment without analytics. */
export const TEST_BACKEND_CONFIG: BackendConfig = {
  apiKey: 'test-key',
  authDomain: '',
  projectId: 'engulf-test',
  storageBucket: '',
  messagingSenderId: '',
  appId: '1:1:web:test',
  measurementId: '',
};
