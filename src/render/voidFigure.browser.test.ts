/**
 * The VOID's figure in the phases a player must read, each told by a pixel or a small region
 * of a real canvas: the open pull field, the collapse horizon, the exposed golden core and the
 * teleport; and the boss bar of the fight.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UI_THEME } from '../config/themes';
import { getBattleZoneBounds, resetLayoutMemory } from '../core/layout';
import { voidOrbitTarget } from '../entities/behaviours/void';
import { buildMonsterRecord, findMonsterTypeByName } from '../entities/monsterFactory';
import type { Monster } from '../core/records';
import { getBossState, initBossFight } from '../systems/boss';
import { G, PL, lum, makeProbe, resetField, type DrawProbe } from './drawTestKit';
import { drawHUD } from './hud';
import { MONSTER_DRAWERS } from './monsters';
import type { RenderTheme } from './types';

const DARK = UI_THEME.dark as RenderTheme;
let probe: DrawProbe;

function clear(): void {
  probe.ctx.setTransform(1, 0, 0, 1, 0, 0);
  probe.ctx.fillStyle = '#000';
  probe.ctx.fillRect(0, 0, G.W, G.H);
  probe.clearTexts();
}

/** An elite-sized VOID (r 28) on its orbit target at the given cycle tick. */
function voidAt(tick: number, extra: Partial<Monster> = {}): Monster {
  const at = { x: 0, y: 0 };
  voidOrbitTarget({ voidCycleTick: tick } as Monster, 48, at);
  const m = buildMonsterRecord(findMonsterTypeByName('VOID'), at.x, at.y);
  return Object.assign(m, { r: 28, voidCycleTick: tick, voidPhase: 'orbit', vx: 0, vy: 0 }, extra);
}

function draw(m: Monster): void {
  clear();
  MONSTER_DRAWERS.VOID!(m, DARK.monster);
  expect(probe.depth).toBe(0);
  expect(probe.isIdentity()).toBe(true);
}

/** The strongest blue along a ray from the centre to the left, over [from, to] px. */
function blueAlong(m: Monster, from: number, to: number): number {
  let best = 0;
  for (let d = from; d <= to; d += 1) best = Math.max(best, probe.px(m.x - d, m.y)[2]);
  return best;
}

/** Lit pixels (brightness above 40) on a grid within `radius` of the VOID's centre. */
function litAround(m: Monster, radius: number): number {
  let n = 0;
  for (let dx = -radius; dx <= radius; dx += 2)
    for (let dy = -radius; dy <= radius; dy += 2)
      if (dx * dx + dy * dy <= radius * radius && lum(probe.px(m.x + dx, m.y + dy)) > 40) n++;
  return n;
}

beforeEach(() => {
  resetField();
  resetLayoutMemory();
  probe = makeProbe();
});

describe('the VOID figure', () => {
  it('shows its open pull field in orbit, brighter with more satellites, and none while exposed', () => {
    const rf = Math.max(72, Math.min(240, G.W / 2 - 36, getBattleZoneBounds(46).height / 2 - 20));
    const rim = (m: Monster): number => blueAlong(m, 0.85 * rf, 1.2 * (rf + PL.r / 2));
    draw(voidAt(120, { _voidSatellites: 18 }));
    const full = rim(voidAt(120));
    draw(voidAt(120, { _voidSatellites: 0 }));
    const bare = rim(voidAt(120));
    draw(voidAt(120, { _voidSatellites: 18, voidExposeTimer: 30 }));
    const closed = rim(voidAt(120));
    expect(full).toBeGreaterThan(150);
    expect(full).toBeGreaterThan(bare + 60);
    expect(bare).toBeGreaterThan(closed + 30);
    expect(closed).toBeLessThan(20);
  });

  it('shows the collapse horizon once the collapsing VOID has settled, hidden by the wind-up', () => {
    // v = 256: c = 0.5, the horizon at r (2.5 - c) = 2 r, stroked 5 px wide.
    const horizon = (m: Monster): number => blueAlong(m, 2 * m.r - 2, 2 * m.r + 2);
    const m = voidAt(256, { voidPhase: 'collapse' });
    draw(m);
    expect(horizon(m)).toBeGreaterThan(150);
    m.vx = 3; // still sliding: not open yet
    draw(m);
    expect(horizon(m)).toBeLessThan(60);
    m.vx = 0;
    m.voidTeleportWindup = 4;
    draw(m);
    expect(horizon(m)).toBeLessThan(60);
  });

  it('shows a golden core while exposed, a violet one otherwise', () => {
    const m = voidAt(10, { voidExposeTimer: 40 });
    draw(m);
    const gold = probe.px(m.x + 0.6 * m.r, m.y);
    expect(gold[0]).toBeGreaterThan(150);
    expect(gold[0]).toBeGreaterThan(gold[2] + 80);
    m.voidExposeTimer = 0;
    draw(m);
    const violet = probe.px(m.x + 0.3 * m.r, m.y);
    expect(violet[2]).toBeGreaterThan(violet[0]);
  });

  it('shrinks away in the teleport wind-up and spreads its nova ring after the jump', () => {
    const m = voidAt(150, { voidExposeTimer: 50 });
    draw(m);
    const whole = litAround(m, 2.5 * m.r);
    Object.assign(m, { voidCycleTick: 287, voidPhase: 'collapse', voidTeleportWindup: 1 });
    draw(m);
    // The body at 8 % of its size and 4 % opacity; only the last of the contracting ring shows.
    expect(litAround(m, 2.5 * m.r)).toBeLessThan(whole / 8);
    Object.assign(m, { voidCycleTick: 292, voidPhase: 'nova', voidTeleportWindup: 0, voidTeleportFx: 20 });
    draw(m);
    // s = 0.2: the nova ring at r (1 + 8 s) = 2.6 r.
    expect(blueAlong(m, 2.6 * m.r - 2, 2.6 * m.r + 2)).toBeGreaterThan(120);
  });

  it('draws the four arrival spokes from the first frame after the jump', () => {
    const m = voidAt(288, { voidPhase: 'nova', voidTeleportFx: 24, voidExposeTimer: 68 });
    draw(m);
    // The strongest blue across a line through 1.4 r at angle a (the nova ring lies at r).
    const across = (a: number): number => {
      let best = 0;
      for (let t = -2; t <= 2; t += 0.5) {
        const x = m.x + Math.cos(a) * 1.4 * m.r - Math.sin(a) * t;
        const y = m.y + Math.sin(a) * 1.4 * m.r + Math.cos(a) * t;
        best = Math.max(best, probe.px(x, y)[2]);
      }
      return best;
    };
    const first = 0.14 * 288 + Math.PI / 2;
    for (let j = 0; j < 4; j++) {
      expect(across(first + (j * Math.PI) / 2)).toBeGreaterThan(15);
      expect(across(first + (j * Math.PI) / 2 + Math.PI / 4)).toBeLessThan(5);
    }
  });

  it('draws the decoy rings of the boss’s third phase at their field points', () => {
    const m = voidAt(280, { voidPhase: 'collapse', voidTeleportWindup: 8, _voidDecoyFx: 24 });
    m._voidDecoyPoints = [
      { x: 80, y: 200 },
      { x: 300, y: 220 },
    ];
    draw(m);
    // Ring radius r (1.2 + 0.9 (1 - a)) = 1.2 r at a = 1.
    expect(probe.px(80 + 1.2 * m.r, 200)[0]).toBeGreaterThan(60);
    expect(lum(probe.px(300 + 1.2 * m.r, 220))).toBeGreaterThan(60);
  });
});

describe('the boss bar', () => {
  const texts = (): string[] => probe.texts.map((t) => t.text);

  beforeEach(() => {
    G.STATE = 'PLAYING';
    const v = voidAt(10);
    v.engulfLimit = 488;
    G.monsters = [v];
    initBossFight(v);
  });

  it.each([
    [0, 1, 0, '⬛ VOID AWAKENING', '100%'],
    [0.4, 2, 0, '⬛ CORRUPTION', '60%'],
    [0.7, 3, 0, '⬛ FINAL FORM', '30%'],
    [0.7, 3, 20, '⬛ EXPOSED CORE', '30%'],
  ])(
    'at %f of its pool spent in phase %i (exposed %i) reads %s, %s',
    (spent, phase, exposed, caption, pct) => {
      const s = getBossState()!;
      s.phase = phase as 1 | 2 | 3;
      s.monster.energy = spent * s.maxHp;
      s.monster.voidExposeTimer = exposed;
      clear();
      drawHUD(DARK);
      expect(texts()).toContain(caption);
      expect(texts()).toContain(pct);
    },
  );

  it('at 60 % of health its fill ends on the first notch, and it is gone once the death is handled', () => {
    const s = getBossState()!;
    s.monster.energy = 0.4 * s.maxHp;
    clear();
    drawHUD(DARK);
    const barW = Math.min(0.72 * G.W, 360);
    const left = G.W / 2 - barW / 2;
    const top = G.H - G.safeAreaBottom - 90;
    const notch = left + 0.6 * barW;
    const inside = probe.px(notch - 4, top + 6);
    const beyond = probe.px(notch + 4, top + 6);
    expect(inside[0]).toBeGreaterThan(beyond[0] + 80);
    s.monster.deathHandled = true;
    clear();
    drawHUD(DARK);
    expect(texts().some((t) => t.startsWith('⬛'))).toBe(false);
  });
});
