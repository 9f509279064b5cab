import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PL } from '../core/state';
import { buildMonsterFrameContext } from './monsterPass';
import { buildMonsterRecord, findMonsterTypeByName } from './monsterFactory';
import { addEngulfTelegraph, applyTelegraphStep } from './telegraphs';
import { resetField } from '../test-fixtures';

const played = vi.hoisted(() => ({ names: [] as string[] }));
vi.mock('../audio', async (importOriginal) => {
  const real = await importOriginal<typeof import('../audio')>();
  return {
    ...real,
    playSfx: (name: string) => {
      played.names.push(name);
      return true;
    },
  };
});

beforeEach(() => {
  resetField();
  played.names = [];
});

/** One monster pass with one monster engulfed at intensity I, inside the core or at the edge. */
function pass(where: 'deep' | 'core' | 'edge' | 'none', I = 2): void {
  const ctx = buildMonsterFrameContext();
  const m = buildMonsterRecord(findMonsterTypeByName('DRONE'), 0, 0);
  const p = where === 'deep' ? 20 : where === 'core' ? 40 : 60;
  if (where !== 'none')
    addEngulfTelegraph(ctx, m, { p, I, Rc: 53, Rd: 29, ringRadius: 55, checkRadius: 12, damageSteps: 0 });
  applyTelegraphStep(ctx);
}

describe('core cues', () => {
  it('plays coreReady on entry, coreLocked 14 frames later, then every 24', () => {
    const locked: number[] = [];
    for (let f = 0; f < 64; f++) {
      played.names = [];
      pass('core', 2);
      if (f === 0) expect(played.names).toEqual(['coreReady']);
      if (played.names.includes('coreLocked')) locked.push(f);
    }
    expect(PL.coreTelegraphEntered).toBe(true);
    expect(locked).toEqual([14, 38, 62]);
  });

  it('plays coreReady again at every re-entry', () => {
    pass('core');
    pass('none');
    pass('core');
    expect(played.names.filter((n) => n === 'coreReady')).toHaveLength(2);
  });

  it('plays deepCoreReady and then deepCoreLocked 18 frames later', () => {
    const at: Record<string, number> = {};
    for (let f = 0; f < 20; f++) {
      played.names = [];
      pass('deep', 3);
      for (const n of played.names) at[n] ??= f;
    }
    expect(at.deepCoreReady).toBe(0);
    expect(at.deepCoreLocked).toBe(18);
  });

  it('lets the core strength fall by 0.72 a frame with nothing in the core', () => {
    pass('core', 3);
    const s = PL.coreTelegraphStrength;
    pass('none');
    expect(PL.coreTelegraphStrength).toBeCloseTo(0.72 * s);
    expect(PL.coreTelegraphTargets).toBe(0);
  });
});
