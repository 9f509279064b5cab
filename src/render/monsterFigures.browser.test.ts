/*
 * Checks monster drawers by painting one figure on a black canvas and reading pixels back, where a
 * check passes if colour turns up at a radius and angle worked out from the monster's geometry.
 * The tests share one probe, replaced before each test, and the global field state, which is reset
 * at the same time. A typical test builds a record with a few state fields overridden, draws it
 * through the figure helper, then samples points around the fixed centre. Radii are written as
 * formulas of the monster's radius, so a change to a drawer's proportions has to be carried over
 * here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONFIG } from '../config/config';
import { UI_THEME } from '../config/themes';
import { drawVoidPullIndicator } from '../entities/identity';
import { buildMonsterRecord, findMonsterTypeByName } from '../entities/monsterFactory';
import type { Monster } from '../core/records';
import { random, seededRandom, setRandomSource } from '../helpers/random';
import { G, lum, makeProbe, resetField, type DrawProbe } from './drawTestKit';
import { MONSTER_DRAWERS } from './monsters';
import type { RenderTheme } from './types';

const MC = (UI_THEME.dark as RenderTheme).monster;
const X = 195;
const Y = 300;

let probe: DrawProbe;

function clear(): void {
  // The fill must cover the whole field, so any transform still set on the context is dropped
  // first; otherwise the rectangle would be shifted or scaled and old pixels could survive.
  probe.ctx.setTransform(1, 0, 0, 1, 0, 0);
  probe.ctx.fillStyle = '#000';
  probe.ctx.fillRect(0, 0, G.W, G.H);
}

function monster(name: string, extra: Partial<Monster> = {}): Monster {
  // The extras are merged last, so a test can override even the fixed angle and tick. Those two
  // are pinned so that a figure depending on them looks the same on each run.
  return Object.assign(buildMonsterRecord(findMonsterTypeByName(name), X, Y), { angle: 0, tick: 10 }, extra);
}

/** Draws only the figure of the monster's type (no base layer), on a black field. */
function figure(m: Monster): void {
  clear();
  MONSTER_DRAWERS[m.name]!(m, MC);
  // Each drawer must leave the context as it found it: saves matched by restores and the transform
  // back at identity. A leak would displace whatever is drawn next.
  expect(probe.depth).toBe(0);
  expect(probe.isIdentity()).toBe(true);
}

/** The pixel at distance d from the centre, at angle a (clockwise from the right). */
function at(d: number, a: number): [number, number, number, number] {
  // Canvas y grows downward, so PI / 2 reads below the centre and -PI / 2 above it.
  return probe.px(X + Math.cos(a) * d, Y + Math.sin(a) * d);
}

/** Lit pixels (brightness above `min`) on the circle of radius d about the centre. */
function litOnCircle(d: number, min = 60, samples = 72): number {
  let n = 0;
  // With the default 72 samples this looks every 5 degrees, so a full unbroken ring counts 72 and
  // a dashed one fewer.
  for (let i = 0; i < samples; i++) if (lum(at(d, (i / samples) * Math.PI * 2)) > min) n++;
  return n;
}

beforeEach(() => {
  resetField();
  probe = makeProbe();
  G.elapsed = 0;
});

// The random source is module-wide, so a seeded one left in place would carry over into later
// tests.
afterEach(() => setRandomSource(null));

describe('PRISM (r 17: plates from 25.6 to 34.9 px, Ro 34.9)', () => {
  const Ro = 2.055 * 17;

  /** The brightest pixel of the plate band about the angle a (its lit face lies near 26 px). */
  function brightest(a: number): [number, number, number, number] {
    let best: [number, number, number, number] = [0, 0, 0, 0];
    // Eight radii by four angle offsets give 32 samples; taking the brightest tolerates small
    // shifts of the lit face and antialiased edges.
    for (let d = 25.5; d <= 29; d += 0.5)
      for (const da of [-0.1, -0.06, 0.06, 0.1]) {
        const p = at(d, a + da);
        if (lum(p) > lum(best)) best = p;
      }
    return best;
  }

  it('in orbit shows three teal plates and five lit ammunition pips toward the player', () => {
    figure(monster('PRISM'));
    const plate = brightest(0);
    expect(plate[1]).toBeGreaterThan(120);
    expect(plate[1]).toBeGreaterThan(plate[0] + 60);
    // The other two plates, and between plates (at 60°) the shell is open.
    expect(brightest((2 * Math.PI) / 3)[1]).toBeGreaterThan(120);
    expect(brightest((4 * Math.PI) / 3)[1]).toBeGreaterThan(120);
    expect(lum(brightest(Math.PI / 3 + 0.2))).toBeLessThan(plate[1] - 60);
    expect(at(Ro + 9, 0)[1]).toBeGreaterThan(150);
  });

  it('dims the pips of the shots already fired in a burst', () => {
    figure(monster('PRISM', { prismBurst: 3 }));
    // Pips 0 and 1 lit, 2 to 4 spent; pip 2 points at the player (angle 0).
    expect(at(Ro + 9, 0)[1]).toBeLessThan(100);
    expect(at(Ro + 9, -0.35 * Math.PI)[1]).toBeGreaterThan(150);
  });

  it('while charging draws an orange ring filling clockwise from the top', () => {
    figure(monster('PRISM', { prismCombat: 'charge', prismCharge: 45 }));
    // Clockwise from the top, the right side is a quarter turn and the left three quarters. At
    // charge 45 the ring must have passed the first and not yet reached the second.
    const right = at(1.18 * Ro, 0);
    expect(right[0]).toBeGreaterThan(180);
    expect(right[2]).toBeLessThan(80);
    expect(lum(at(1.18 * Ro, Math.PI))).toBeLessThan(60);
  });

  it('while sweeping draws three orange beams along its sweep angle', () => {
    figure(monster('PRISM', { prismCombat: 'sweep', prismSweepAngle: Math.PI / 2 }));
    // Beams 120 degrees apart from a sweep angle of 90 lie at 90, 210 and 330 degrees. The dark
    // sample at 270 falls midway between the last two.
    for (const a of [Math.PI / 2, Math.PI / 2 + (2 * Math.PI) / 3]) {
      const beam = at(60, a);
      expect(beam[0]).toBeGreaterThan(150);
      expect(beam[0]).toBeGreaterThan(beam[2] + 80);
    }
    expect(lum(at(60, -Math.PI / 2))).toBeLessThan(40);
  });

  it.each([
    { timer: 36, lit: true },
    { timer: 0, lit: false },
  ])('with the core opened for $timer more frames shows its countdown arc: $lit', ({ timer, lit }) => {
    figure(monster('PRISM', { prismExposeTimer: timer }));
    // Three quarters of a turn from the top: the bottom is on the arc.
    const p = at(1.36 * Ro, Math.PI / 2);
    expect(p[0] > 150 && p[1] > 120 && p[2] < 130).toBe(lit);
  });

  it('shows the repulse pulse as an orange ring moving out', () => {
    figure(monster('PRISM', { prismRepelPulse: 9 }));
    // Halfway along a travel of 4.2 radii: 34.9 + 35.7 = about 70.6 px straight up. The second
    // drawing, without the pulse, shows that the light there comes from the ring.
    expect(at(Ro + 4.2 * 17 * 0.5, -Math.PI / 2)[0]).toBeGreaterThan(50);
    figure(monster('PRISM'));
    expect(at(Ro + 4.2 * 17 * 0.5, -Math.PI / 2)[0]).toBeLessThan(10);
  });

  it('in phase 2 turns orange and wears no plates', () => {
    figure(monster('PRISM', { prismBodyPhase: 'phase2', prismCooldown: 20 }));
    const body = probe.px(X + 5, Y + 3);
    expect(body[0]).toBeGreaterThan(body[1] + 40);
    expect(brightest(0)[1]).toBeLessThan(100);
  });
});

describe('HELIX (r 18)', () => {
  it.each([
    { aim: Math.PI / 2, flash: 0 },
    { aim: Math.PI, flash: 0 },
    { aim: Math.PI / 2, flash: 5 },
  ])('points its barrel and muzzle along its firing angle $aim (flash $flash)', ({ aim, flash }) => {
    // The body angle stays 0 while helixAngle varies, so a drawer that aimed by the wrong field
    // would miss the sampled muzzle, 32 px out.
    figure(monster('HELIX', { angle: 0, helixAngle: aim, flash }));
    const muzzle = at(1.78 * 18, aim);
    expect(muzzle[0]).toBeGreaterThan(200);
    expect(muzzle[2]).toBeGreaterThan(200);
    if (flash > 0) expect(muzzle[1]).toBeGreaterThan(230);
    else expect(muzzle[1]).toBeLessThan(muzzle[0] - 40);
    // Nothing at the muzzle distance the other way.
    expect(lum(at(1.78 * 18, aim + Math.PI))).toBeLessThan(40);
  });

  it('rounds the outer corners of its barrel like every other corner of its strokes', () => {
    // A wide outline: a mitred corner would reach 4 px out along both axes, a round one 4 px in all.
    MONSTER_DRAWERS.HELIX!(monster('HELIX', { angle: 0, helixAngle: 0 }), { ...MC, outlineW: 8 });
    const end = 1.78 * 18;
    const side = 0.11 * 18;
    for (const sign of [1, -1]) {
      // Half the outline is 4 px. A point 2 px out on both axes is 2.8 px from the corner, inside
      // a round join; one 3.5 px out is 4.9 px away, which only a mitre would cover.
      expect(lum(probe.px(X + end + 2, Y + sign * (side + 2)))).toBeGreaterThan(60);
      expect(lum(probe.px(X + end + 3.5, Y + sign * (side + 3.5)))).toBeLessThan(20);
    }
  });
});

describe('MIMIC (r 13)', () => {
  it('stalks with a crosshair reaching past its body', () => {
    figure(monster('MIMIC', { mimicPhase: 'stalk', mimicTick: 0 }));
    let n = 0;
    for (let d = 15; d <= 19; d++) {
      const p = probe.px(X + d, Y);
      if (p[2] > 15 && p[2] > p[0] + 5) n++;
    }
    expect(n).toBeGreaterThan(2);
  });

  it('mirrors with a bright dashed ring', () => {
    const t = 100;
    figure(monster('MIMIC', { mimicPhase: 'mirror', mimicTick: t }));
    // At tick 100 the ring's radius is 20 + 3 * sin(25), about 19.6 px. The upper bound of 70
    // rules out a solid ring, the lower one a nearly empty circle.
    const lit = litOnCircle(13 + 7 + 3 * Math.sin(0.25 * t));
    expect(lit).toBeGreaterThan(20);
    expect(lit).toBeLessThan(70);
  });

  it('assaults as a red body with a countdown arc half full at cycle tick 180', () => {
    const t = 180;
    figure(monster('MIMIC', { mimicPhase: 'assault', mimicTick: t }));
    const body = probe.px(X + 6, Y);
    expect(body[0]).toBeGreaterThan(180);
    expect(body[1]).toBeLessThan(90);
    // The arc runs 6 px outside the pulsing ring: 20 + 3 * sin(45) + 6, about 28.6 px. Half full
    // from the top clockwise lights the right side and leaves the left dark.
    const R = 13 + 7 + 3 * Math.sin(0.25 * t) + 6;
    expect(at(R, 0)[0]).toBeGreaterThan(120);
    expect(lum(at(R, Math.PI))).toBeLessThan(40);
  });

  it('retreats as a faint violet body', () => {
    figure(monster('MIMIC', { mimicPhase: 'retreat', mimicTick: 202 }));
    const body = probe.px(X + 6, Y);
    expect(body[2]).toBeGreaterThan(body[0] + 8);
    expect(body[1]).toBeLessThan(body[0]);
  });

  it("draws its retreat glitch from its own random source, never the game's", () => {
    const m = monster('MIMIC', { mimicPhase: 'retreat', mimicTick: 200 });
    setRandomSource(seededRandom(99));
    const shots = new Set<string>();
    for (let i = 0; i < 20; i++) {
      figure(m);
      shots.add(probe.snapshot());
    }
    // It did jitter (different frames), yet the game's source is where it was.
    expect(shots.size).toBeGreaterThan(1);
    // A second generator with the same seed replays the sequence from its start, so three equal
    // draws prove the 20 frames consumed none of the game's numbers.
    const fresh = seededRandom(99);
    expect([random(), random(), random()]).toEqual([fresh(), fresh(), fresh()]);
  });
});

describe('BURST', () => {
  it('stops growing at a full energy share however far past its limit the energy goes', () => {
    const full = monster('BURST');
    full.energy = full.engulfLimit;
    // The glow's sprite is made on its second ask: draw once so both pictures use it.
    figure(full);
    figure(full);
    const atFull = probe.snapshot();
    figure(Object.assign(monster('BURST'), { energy: 3 * full.engulfLimit }));
    expect(probe.snapshot()).toBe(atFull);
    // Half energy must give a different picture; without this check, a figure that ignored energy
    // altogether would pass.
    figure(Object.assign(monster('BURST'), { energy: 0.5 * full.engulfLimit }));
    expect(probe.snapshot()).not.toBe(atFull);
  });
});

describe('the VOID pull indicator', () => {
  function field(m: Monster): number {
    clear();
    drawVoidPullIndicator(probe.ctx, m);
    expect(probe.depth).toBe(0);
    const p = probe.px(X + 100, Y);
    // Blue minus red is 0 on the black field and positive under violet, so a result of exactly 0
    // means no tint 100 px from the centre.
    return p[2] - p[0];
  }

  it('shows a violet field round a live VOID only', () => {
    expect(field(monster('VOID'))).toBeGreaterThan(10);
    expect(field(monster('VOID', { dead: true, corpse: true }))).toBe(0);
    expect(field(monster('PRISM'))).toBe(0);
  });

  it('is switched off with the full-screen overlays', () => {
    const perf = CONFIG.PERF_DEBUG as unknown as Record<string, boolean>;
    perf.DISABLE_FULLSCREEN_VIGNETTE_AND_VOID_OVERLAYS = true;
    try {
      expect(field(monster('VOID'))).toBe(0);
    } finally {
      // The flag sits in the shared config, so it is restored even when the expectation throws;
      // otherwise later tests would run with the overlays off.
      perf.DISABLE_FULLSCREEN_VIGNETTE_AND_VOID_OVERLAYS = false;
    }
  });
});
