import { describe, expect, it } from 'vitest';
import { openAtWave, playThrough } from './fieldBot';
import { useGameServer } from './harness';

const serverUrl = useGameServer();

describe('field life in the page', () => {
  // Each wave's own threats: the BURST's fan needs it half full (wave 3 is its wave), the
  // HELIX is the anchor of wave 10, the MIMIC of wave 11; from wave 5 broken junk fires.
  it.each([
    { wave: 3, frames: 1500, shooter: 'BURST', bursts: false },
    { wave: 5, frames: 900, shooter: null, bursts: true },
    { wave: 9, frames: 900, shooter: null, bursts: true },
    { wave: 10, frames: 400, shooter: 'HELIX', bursts: false },
    { wave: 11, frames: 900, shooter: 'MIMIC', bursts: true },
  ])(
    'wave $wave with a moving core: junk drifts and breaks, attacks fly, lists bounded, nothing thrown',
    async ({ wave, frames, shooter, bursts }) => {
      const game = await openAtWave(serverUrl(), wave, 500 + wave);
      const report = await playThrough(game.page, frames, 77 + wave);
      expect(report.problems).toEqual([]);
      expect(report.junkPeak).toBeGreaterThan(0);
      expect(report.junkEnded).toBeGreaterThan(0);
      if (bursts) expect(report.junkBursts).toBeGreaterThan(0);
      if (shooter) expect(report.shotsBy[shooter] ?? 0).toBeGreaterThan(0);
      game.expectNoErrors();
      await game.close();
    },
    120_000,
  );
});
