import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom, setRandomSource } from '../helpers/random';
import { buildMonsterRecord, findMonsterTypeByName } from './monsterFactory';
import {
  applyVortexBoundaryPressure,
  nudgeMonsterOffEdge,
  playMonsterSfx,
  reaperBladeHitsCircle,
  triggerReactiveEvade,
} from './steering';
import { G, PL } from '../core/state';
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

describe('edge nudge', () => {
  // The field is 390 x 844 with the player at (195, 400); for a DRONE the band runs from
  // y = 116.4 to 520.7 and an edge is anything within 42 px of the screen's rim or above the band.
  beforeEach(() => {
    PL.x = 195;
    PL.y = 400;
  });

  it.each<[string, number, number, number, boolean, number, number]>([
    // label, x, y, vy, band bias, frame factors' product, push gained toward the target
    ['near the left edge, inside the band', 10, 400, 0, true, 1, 0.35 + 0.45],
    ['above the band (an edge, and out of the band)', 195, 60, 0, true, 1, 0.35 + 0.65],
    ['below the band, coming back toward the player', 195, 650, -1, true, 1, 0.85 + 0.65],
    ['below the band and near the left edge', 10, 650, 0, true, 1, 0.35 + 0.65],
    ['near the edge under slow and the invincible shield', 10, 400, 0, true, 0.5 * 1.8, 0.8 * 0.9],
    ['below the band, retreating from the player', 195, 650, 1, true, 1, 0],
    ['below the band without the band bias', 195, 650, -1, false, 1, 0],
    ['inside the band, away from every edge', 195, 300, 0, true, 1, 0],
  ])('pushes a monster %s', (_label, x, y, vy, bias, k, push) => {
    const m = make('DRONE', x, y);
    m.vy = vy;
    m._battleZoneBias = bias;
    m.tick = 1;
    nudgeMonsterOffEdge(m, k, 1);
    const dvx = m.vx;
    const dvy = m.vy - vy;
    expect(Math.hypot(dvx, dvy)).toBeCloseTo(push, 9);
    const t = m._edgeRecoverTarget;
    if (push === 0) return;
    // Straight toward a point of the band, well inside the side edges.
    expect(t).toBeTruthy();
    expect(t!.x).toBeGreaterThanOrEqual(42);
    expect(t!.x).toBeLessThanOrEqual(G.W - 42);
    expect(t!.y).toBeGreaterThanOrEqual(116.4 - 1e-9);
    expect(t!.y).toBeLessThanOrEqual(844 * (2 / 3) - 42 + 1e-9);
    const l = Math.hypot(t!.x - x, t!.y - y);
    expect((dvx * (t!.x - x) + dvy * (t!.y - y)) / l).toBeCloseTo(push, 9);
  });

  it('forgets its recover target once back in the band within 24 px of it', () => {
    const m = make('DRONE', 195, 300);
    m._edgeRecoverTarget = { x: 195 + 20, y: 300 };
    nudgeMonsterOffEdge(m);
    expect(m._edgeRecoverTarget).toBeNull();
    m._edgeRecoverTarget = { x: 195 + 30, y: 300 };
    nudgeMonsterOffEdge(m);
    expect(m._edgeRecoverTarget).toEqual({ x: 225, y: 300 });
  });
});
