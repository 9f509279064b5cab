import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, PL } from '../core/state';
import type { Bullet } from '../core/records';
import { addScore } from '../systems/scoring';
import { updateBullets } from './bulletPass';
import { buildGameTextSnapshot } from './hooks';
import { resetPlayingField } from '../test-fixtures';

vi.mock('../systems/scoring', async (importOriginal) => {
  const real = await importOriginal<typeof import('../systems/scoring')>();
  return { ...real, addScore: vi.fn(real.addScore) };
});

const award = vi.mocked(addScore);

function bullet(dx: number, dy = 0, r = 4, extra: Partial<Bullet> = {}): Bullet {
  const b: Bullet = { x: PL.x + dx, y: PL.y + dy, vx: 0, vy: 0, r, age: 0, energy: 0, ...extra };
  G.bullets.push(b);
  return b;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetPlayingField({ y: 400, armed: true, vortexRadiusAnim: 42 });
  award.mockClear();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('enemy bullet pass: the ring', () => {
  it.each([
    { at: 13, core: true },
    { at: 14, core: false },
    { at: 58.9, core: false },
  ])('a radius-4 bullet $at px from the centre: core hit $core', ({ at, core }) => {
    const b = bullet(at);
    updateBullets();
    expect(PL.shield).toBe(core ? 4 : 5);
    expect(G.bullets.includes(b)).toBe(!core);
    if (!core) expect(b.energy).toBe(1);
  });

  it('leaves a bullet alone just outside the ring (59 px at ring radius 42)', () => {
    const b = bullet(59);
    updateBullets();
    expect(b.energy).toBe(0);
    expect(G.bullets).toEqual([b]);
  });

  it('charges a bullet each frame it stays in the ring and swallows it on its tenth', () => {
    const b = bullet(30);
    for (let frame = 1; frame <= 9; frame++) {
      updateBullets();
      expect(G.bullets).toEqual([b]);
      expect(b.energy).toBe(frame);
      expect(b.age).toBe(frame);
    }
    const snap = buildGameTextSnapshot() as { objects: { bullets: Array<{ status: string }> } };
    expect(snap.objects.bullets[0]?.status).toBe('charged:9');
    updateBullets();
    expect(G.bullets).toHaveLength(0);
    expect(award).toHaveBeenCalledTimes(10);
    expect(award).toHaveBeenCalledWith(1, { context: 'engulf' });
  });

  it('needs only 4 more frames for a bullet an effect already charged to 6', () => {
    bullet(30, 0, 4, { energy: 6 });
    for (let i = 0; i < 3; i++) updateBullets();
    expect(G.bullets).toHaveLength(1);
    updateBullets();
    expect(G.bullets).toHaveLength(0);
  });

  it('shares one combo carry: three grazing bullets make one step in one frame', () => {
    bullet(30, 0);
    bullet(0, 30);
    bullet(-30, 0);
    updateBullets();
    expect(G.combo).toBe(1);
    expect(G.maxComboThisRun).toBe(1);
    expect(G.comboCooldown).toBe(150);
  });

  it('removes a bullet more than 40 px off screen', () => {
    const gone: Bullet = { x: -41, y: 100, vx: 0, vy: 0, r: 4, age: 0, energy: 0 };
    const kept: Bullet = { x: -39, y: 100, vx: 0, vy: 0, r: 4, age: 0, energy: 0 };
    G.bullets.push(gone, kept);
    updateBullets();
    expect(G.bullets).toEqual([kept]);
  });

  it('under the super vortex pull swallows a bullet near the core for 2 points, costing no shield', () => {
    PL.superVortexPull = true;
    bullet(15);
    updateBullets();
    expect(G.bullets).toHaveLength(0);
    expect(PL.shield).toBe(5);
    expect(award).toHaveBeenCalledWith(2, { context: 'engulf' });
  });
});

describe('enemy bullet pass: the core', () => {
  it.each([
    { before: 0, after: 30 },
    { before: 120, after: 120 },
  ])('a hit with $before invincibility frames costs a shield and leaves $after', ({ before, after }) => {
    PL.shield = 3;
    PL.invincible = before;
    bullet(0);
    updateBullets();
    expect(PL.shield).toBe(2);
    expect(PL.invincible).toBe(after);
    expect(G.flashAlpha).toBe(0.25);
  });

  it('costs nothing under the invincible shield', () => {
    PL.invincibleShield = true;
    bullet(0);
    updateBullets();
    expect(PL.shield).toBe(5);
    expect(G.bullets).toHaveLength(0);
  });

  it.each([
    { reserve: 2, shield: 2, left: 0 },
    { reserve: 1, shield: 0, left: 1 },
  ])(
    'breaking the last shield with $reserve reserve shield(s) refills to $shield',
    ({ reserve, shield, left }) => {
      PL.shield = 1;
      PL.reserveShield = reserve;
      bullet(0);
      updateBullets();
      expect(PL.shield).toBe(shield);
      expect(PL.reserveShield).toBe(left);
      expect(G.STATE).toBe('PLAYING');
    },
  );

  it('ends the run when a bullet finds no shield', () => {
    PL.shield = 0;
    bullet(0);
    updateBullets();
    expect(PL.alive).toBe(false);
    expect(G.STATE).toBe('DEAD');
  });

  it('takes the last shield with the first of two bullets; the second finds invincibility and is ignored', () => {
    PL.shield = 1;
    bullet(0);
    bullet(1);
    updateBullets();
    expect(PL.shield).toBe(0);
    expect(PL.alive).toBe(true);
    expect(G.STATE).toBe('PLAYING');
    expect(G.bullets).toHaveLength(0);
  });

  it('pays no score, combo or energy to bullets later in a pass in which the player died', () => {
    PL.shield = 0;
    bullet(0);
    const later = bullet(30);
    updateBullets();
    expect(G.STATE).toBe('DEAD');
    expect(later.energy).toBe(0);
    expect(G.combo).toBe(0);
    expect(G.comboCooldown).toBe(0);
    expect(award).not.toHaveBeenCalled();
  });
});
