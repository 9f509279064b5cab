/*
 * Checks how a tuning multiplier is resolved: active preset's row first, then the block's top
 * level, then the caller's fallback. The cases edit the shared CONFIG object in place, so each
 * edit has to be undone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CONFIG } from '../config/config';
import { _cfgNum, _playerRenderTuning } from './playerLayers';

type Block = Record<string, unknown> & {
  ACTIVE_PRESET: string;
  PRESETS: Record<string, Record<string, unknown>>;
};
const block = CONFIG.PLAYER.RENDER_TUNING as unknown as Block;

afterEach(() => {
  block.ACTIVE_PRESET = 'HIGH';
});

describe('player render tuning', () => {
  it.each([
    ['LOW', 'TRAIL_ALPHA_MULT', 0.35],
    ['LOW', 'ORBIT_RADIUS_MULT', 0.75],
    ['LOW', 'VORTEX_EDGE_ALPHA_MULT', 0.65],
    ['MEDIUM', 'TRAIL_ALPHA_MULT', 0.6],
    ['HIGH', 'TRAIL_ALPHA_MULT', 0.8],
    ['', 'TRAIL_ALPHA_MULT', 1],
    ['ULTRA', 'ORBIT_SIZE_MULT', 1],
  ])('preset %j gives %s = %s', (preset, key, value) => {
    block.ACTIVE_PRESET = preset;
    expect(_cfgNum(key, 1)).toBe(value);
    // The merged tuning takes no fallback, so a 1 here has to come from CONFIG itself.
    expect(_playerRenderTuning()[key]).toBe(value);
  });

  it('takes the top-level value for a key the preset lacks, and the fallback for a non-number', () => {
    const row = block.PRESETS.LOW!;
    const saved = row.TRAIL_ALPHA_MULT;
    const savedTop = block.TRAIL_ALPHA_MULT;
    try {
      block.ACTIVE_PRESET = 'LOW';
      // Deleted, not set to undefined: an own key holding undefined would still win over the top
      // level and give the fallback 1, not 0.5.
      delete row.TRAIL_ALPHA_MULT;
      block.TRAIL_ALPHA_MULT = 0.5;
      expect(_cfgNum('TRAIL_ALPHA_MULT', 1)).toBe(0.5);
      block.TRAIL_ALPHA_MULT = 'much';
      expect(_cfgNum('TRAIL_ALPHA_MULT', 1)).toBe(1);
      expect(_cfgNum('NO_SUCH_KEY', 0.7)).toBe(0.7);
    } finally {
      row.TRAIL_ALPHA_MULT = saved;
      block.TRAIL_ALPHA_MULT = savedTop;
    }
  });
});
