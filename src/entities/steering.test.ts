import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom, setRandomSource } from '../helpers/random';
import { buildMonsterRecord, findMonsterTypeByName } from './monsterFactory';
import {
  applyVortexBoundaryPressure,
  playMonsterSfx,
  reaperBladeHitsCircle,
  triggerReactiveEvade,
} from './steering';
import type { Monster } from '../core/records';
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

function make(name: string, x = 100, y = 100): Monster {
  return buildMonsterRecord(findMonsterTypeByName(name), x, y);
}

beforeEach(() => {
  resetField();
  played.names = [];
  setRandomSource(seededRandom(5));
});
afterEach(() => setRandomSource(null));

describe('reaperBladeHitsCircle', () => {
  // REAPER radius 14: blades reach L = 77 px from the hub along the axis (angle 0).
  it.each([
    ['along the axis, just inside the reach', 77 + 3 - 0.5, 0, true],
    ['along the axis, beyond the reach', 77 + 3 + 0.5, 0, false],
    ['across the axis, inside the hub', 0, 3 + 0.95 * 14 - 0.5, true],
    ['across the axis, outside the blade and hub', 0, 3 + 0.95 * 14 + 0.5, false],
  ])('%s', (_label, ox, oy, hit) => {
    const m = make('REAPER', 200, 200);
    m.angle = 0;
    expect(reaperBladeHitsCircle(m, 200 + ox, 200 + oy, 3)).toBe(hit);
  });

  it('follows the blade angle', () => {
    const m = make('REAPER', 200, 200);
    m.angle = Math.PI / 2;
    expect(reaperBladeHitsCircle(m, 200, 270, 3)).toBe(true);
    expect(reaperBladeHitsCircle(m, 270, 200, 3)).toBe(false);
  });
});

describe('playMonsterSfx', () => {
  it('limits one monster per key, never two monsters against each other', () => {
    const a = make('DRONE');
    const b = make('DRONE');
    a.tick = 100;
    playMonsterSfx(a, 'droneShot', 16);
    a.tick = 115;
    playMonsterSfx(a, 'droneShot', 16);
    b.tick = 115;
    playMonsterSfx(b, 'droneShot', 16);
    a.tick = 116;
    playMonsterSfx(a, 'droneShot', 16);
    expect(played.names).toEqual(['droneShot', 'droneShot', 'droneShot']);
  });

  it('plays nothing and records nothing for a name the library lacks', () => {
    const a = make('DRONE');
    playMonsterSfx(a, 'toString');
    playMonsterSfx(a, 'noSuchSound');
    // The library's mute switch is no sound.
    playMonsterSfx(a, 'toggleMute');
    expect(played.names).toEqual([]);
    expect(a._monsterSfxLastTick).toBeUndefined();
  });
});

describe('vortex-edge pressure and evade', () => {
  it('spends the spawn grace before it pushes, then pushes away from the player', () => {
    const m = make('DRONE');
    m._spawnGrace = 1;
    expect(applyVortexBoundaryPressure(m, 50, 0, 50, 40, 1, 1)).toBe(false);
    expect(m._spawnGrace).toBe(0);
    expect(applyVortexBoundaryPressure(m, 50, 0, 50, 40, 1, 1)).toBe(true);
    expect(m.vx).toBeLessThan(0);
  });

  it('does not restart a running evade', () => {
    const m = make('ORBITER');
    expect(triggerReactiveEvade(m, 10, 0, 10)).toBe(true);
    const vx = m.vx;
    expect(triggerReactiveEvade(m, 10, 0, 10)).toBe(true);
    expect(m.vx).toBe(vx);
    expect(m._evadeTimer).toBe(30);
    expect(triggerReactiveEvade(make('CLUSTER'), 10, 0, 10)).toBe(false);
  });
});
