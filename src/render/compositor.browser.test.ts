/*
 * Drives the frame compositor on a real canvas and checks what it leaves there: pixels, recorded
 * texts, open saves and the transform. Tests write straight into the shared state (`G`, `PL`, the
 * shake, the surrounded state), call `draw()` or a single layer, then read the result through
 * `probe`. Before each test the field is reset and a new probe is made. The preset, paint origin,
 * hooks and surrounded state outlive a test, so the groups that change them put them back in
 * `afterEach` or `finally`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildMonsterRecord, findMonsterTypeByName } from '../entities/monsterFactory';
import { clearShockwaveRings, getShake, getShockwaveRings, spawnShockwaveRing } from '../helpers/effects';
import { seededRandom } from '../helpers/random';
import { getSurrounded, resetSurrounded } from '../core/killStreak';
import { CONFIG, MONSTER_TYPES, setActiveGraphicsPreset } from '../config/config';
import { _drawAmbientParticles, draw, setRenderHooks, _withLegendaryReplayState } from './compositor';
import { G, PL, lum, makeProbe, resetField, type DrawProbe } from './drawTestKit';
import { paintStats, setPaintOrigin } from './paint';
import type { Monster } from '../core/records';

let probe: DrawProbe;

/**
 * `extra` is assigned last, so its fields win over those of the built record.
 */
function monster(name: string, x: number, y: number, extra: Partial<Monster> = {}): Monster {
  return Object.assign(buildMonsterRecord(findMonsterTypeByName(name), x, y), extra);
}

/** A busy field: every monster type, bullets, particles, pickups, texts and a ring. */
function busyField(rnd: () => number): void {
  const names = MONSTER_TYPES.map((t) => t.name);
  // Four columns 100 px apart and rows 120 px apart: index 6 stands at x = 30 + 2 * 100 = 230, y =
  // 150 + 120 = 270. Index 3 is the one corpse, and the elites are 0, 5, 10 and so on.
  G.monsters = names.map((n, i) =>
    monster(n, 30 + (i % 4) * 100, 150 + Math.floor(i / 4) * 120, {
      tick: Math.floor(rnd() * 400),
      elite: i % 5 === 0,
      corpse: i === 3,
      dead: i === 3,
      _vortexTelegraph: rnd(),
      _coreTelegraph: rnd(),
      _deepCoreTelegraph: rnd(),
      flash: i % 3 === 0 ? 2 : 0,
    }),
  );
  // The random values are drawn in field order from one shared sequence, so an extra `rnd()` call
  // anywhere here shifts everything after it, including the frame loop of the long run.
  G.bullets = Array.from({ length: 40 }, () => ({
    x: rnd() * 390,
    y: rnd() * 844,
    vx: 0,
    vy: 0,
    r: 4,
    age: 0,
    energy: 0,
  }));
  // Neighbours differ in colour, so the fill style changes at each particle; the `rgba` ones also
  // take the path where the colour's own alpha replaces the particle's.
  G.particles = Array.from({ length: 120 }, (_, i) => ({
    x: rnd() * 390,
    y: rnd() * 844,
    vx: 0,
    vy: 0,
    r: 2 + rnd() * 3,
    alpha: rnd(),
    color: i % 3 === 0 ? '#fff' : i % 3 === 1 ? '#ff4488' : 'rgba(100,200,255,0.5)',
    life: 0.02,
  }));
  G.floatingTexts = [
    {
      x: 10,
      y: 300,
      text: '+120',
      life: 40,
      maxLife: 60,
      vy: -0.7,
      driftX: 0,
      scale: 1,
      intensity: 3,
      rainbow: false,
      fontSize: 0,
    },
  ];
  spawnShockwaveRing(200, 400, { maxRadius: 100 });
}

beforeEach(() => {
  resetField();
  probe = makeProbe();
});

describe('frame compositor', () => {
  // The field needs a playing or paused run, or the menu demo; the HUD needs the run itself. DEAD
  // would draw a field only with a camera picture or a stored replay, and this row sets up
  // neither.
  it.each([
    ['NAME', false, false, false],
    ['MENU', false, false, false],
    ['MENU', true, true, false],
    ['PLAYING', false, true, true],
    ['PAUSED', false, true, true],
    ['DEAD', false, false, false],
  ] as const)('in %s (demo %s) draws the field %s and the HUD %s', (state, demo, field, hud) => {
    G.STATE = state;
    G.menuAttractMode = demo;
    PL.x = 195;
    PL.y = 600;
    draw();
    // The core's white body sits on the dark background only when the field is drawn.
    expect(lum(probe.px(202, 600)) > 150).toBe(field);
    expect(probe.texts.some((t) => t.text === '000000')).toBe(hud);
    expect(probe.depth).toBe(0);
    expect(probe.isIdentity()).toBe(true);
  });

  it('paints the background over the whole canvas also while the shake shifts the frame', () => {
    G.STATE = 'PLAYING';
    PL.x = 195;
    PL.y = 600;
    // This is the object the compositor reads, so writing its fields moves the next frame.
    const shake = getShake();
    shake.x = 7.5;
    shake.y = -6.2;
    draw();
    // Shifted by (7.5, -6.2), a fill of just the canvas size would leave a strip bare on the left
    // and another at the bottom. (2, 420) lies in the first and (389, 843) in the second.
    for (const [x, y] of [
      [0, 0],
      [389, 843],
      [2, 420],
      [388, 2],
    ] as const) {
      expect(probe.px(x, y)).toEqual([8, 8, 8, 255]);
    }
    // The field moved with the shake.
    expect(lum(probe.px(202 + 7.5, 600 - 6.2))).toBeGreaterThan(200);
    // Both offsets are below the 0.01 limit, so this frame takes the path without a translate.
    shake.x = 0.005;
    shake.y = 0.005;
    draw();
    expect(probe.isIdentity()).toBe(true);
  });

  it('keeps save/restore balanced, the transform clean and nothing thrown over a long seeded run', () => {
    const rnd = seededRandom(77);
    busyField(rnd);
    const states = ['PLAYING', 'PAUSED', 'MENU', 'DEAD', 'NAME'] as const;
    for (let f = 0; f < 600; f++) {
      // Each of the five states gets 120 frames: frame 250 gives index 2, MENU.
      G.STATE = states[Math.floor(f / 120)]!;
      G.menuAttractMode = f % 2 === 0;
      // True for frames 201 to 239 (PAUSED) and 441 to 479 (DEAD), which switches the interface
      // theme in mid-state.
      G.enableVideoRecord = f % 240 > 200;
      G.elapsed = f;
      G.combo = Math.floor(rnd() * 3500);
      G.flashAlpha = rnd() < 0.1 ? 1 : 0;
      PL.shield = Math.floor(rnd() * 6);
      PL.vortexLevel = Math.floor(rnd() * 4);
      PL.invincibleShield = rnd() < 0.2;
      PL.slow = rnd() < 0.3;
      PL.superVortexPull = rnd() < 0.3;
      PL.superVortexPullTimer = 180;
      PL.voidVortexSpin = rnd() < 0.2 ? rnd() * 3 : 0;
      PL.trail.push({ x: PL.x + rnd() * 4, y: PL.y + rnd() * 4 });
      if (PL.trail.length > 22) PL.trail.shift();
      const shake = getShake();
      shake.x = (rnd() - 0.5) * 10;
      shake.y = (rnd() - 0.5) * 10;
      for (const m of G.monsters) m.tick++;
      expect(() => draw()).not.toThrow();
      expect(probe.depth).toBe(0);
      expect(probe.isIdentity()).toBe(true);
    }
  });

  it('draws the same state twice to the same pixels', () => {
    busyField(seededRandom(5));
    G.STATE = 'PLAYING';
    G.combo = 1600;
    PL.shield = 3;
    PL.vortexLevel = 2;
    // The first frames paint new shapes directly and make their sprites a few a frame (the two
    // agree to a level or two, see paint.browser.test.ts): compare settled frames.
    // Settled: three frames in a row made no sprite (a size asked for the first time is made
    // at its second ask).
    let quiet = 0;
    // One new sprite sets the count back to zero. The limit of 80 frames makes a cache that keeps
    // producing sprites fail the check below instead of looping forever.
    for (let i = 0; i < 80 && quiet < 3; i++) {
      const made = paintStats.made;
      draw();
      quiet = paintStats.made === made ? quiet + 1 : 0;
    }
    expect(quiet).toBe(3);
    const a = probe.snapshot();
    draw();
    expect(probe.snapshot()).toBe(a);
  });

  it('keeps what the earlier layers painted when a late layer throws, and cleans up after it', () => {
    G.STATE = 'PLAYING';
    PL.x = 195;
    PL.y = 600;
    spawnShockwaveRing(100, 200, { maxRadius: 100 });
    const ring = getShockwaveRings().at(-1)!;
    // The shockwave rings are drawn near the end of the frame, after the field and the HUD.
    Object.defineProperty(ring, 'alpha', {
      // The error is raised when the layer reads `alpha`, so it starts in the middle of drawing
      // the frame and not in the test's setup.
      get() {
        throw new Error('broken ring');
      },
    });
    // The compositor cleans up in `finally` blocks and does not catch, so the error must still
    // reach the caller.
    expect(() => draw()).toThrow('broken ring');
    expect(probe.px(5, 400)).toEqual([8, 8, 8, 255]); // the background
    expect(lum(probe.px(202, 600))).toBeGreaterThan(150); // the core's white body
    expect(probe.texts.some((t) => t.text === '000000')).toBe(true); // the HUD was drawn
    expect(probe.depth).toBe(0);
    expect(probe.isIdentity()).toBe(true);
    // The broken ring has to go first, or the next frame would throw on it again.
    clearShockwaveRings();
    expect(() => draw()).not.toThrow();
    expect(lum(probe.px(202, 600))).toBeGreaterThan(150);
  });

  it('leaves the white flash out while the menu demo runs', () => {
    // Outside video mode a flash of 1 is white at alpha 0.15: over a channel of 8 it adds about
    // 0.15 * 247 = 37, well above the 20 asked for below.
    G.flashAlpha = 1;
    G.STATE = 'MENU';
    G.menuAttractMode = true;
    draw();
    const demo = probe.px(5, 5);
    G.menuAttractMode = false;
    draw();
    expect(lum(probe.px(5, 5))).toBeGreaterThan(lum(demo) + 20);
  });

  it('draws shockwave rings in every state', () => {
    G.STATE = 'NAME';
    spawnShockwaveRing(195, 400, {
      startRadius: 50,
      maxRadius: 200,
      color: '#ffffff',
      alpha: 1,
      lineWidth: 4,
    });
    draw();
    // The topmost point of the circle: 400 - 50 = 350, in the middle of the 4 px line.
    expect(lum(probe.px(195, 350))).toBeGreaterThan(150);
  });
});

describe('diagnostic overlay', () => {
  it('shows the meter only while SHOW_FPS is on', () => {
    const pd = CONFIG.PERF_DEBUG as unknown as { SHOW_FPS: boolean };
    // The source is installed while the flag is still off, so the first check shows that the flag
    // alone holds the meter back.
    setRenderHooks({
      getPerfDebugSnapshot: () => ({
        fps: 59.6,
        lowestFps: 41.2,
        frameMs: 16.74,
        particles: 120,
        monsters: 9,
        benchmarkEnabled: false,
      }),
    });
    try {
      draw();
      expect(probe.texts.some((t) => t.text.startsWith('FPS'))).toBe(false);
      pd.SHOW_FPS = true;
      draw();
      const lines = probe.texts.map((t) => t.text);
      // Rates are rounded to whole numbers (59.6 to 60, 41.2 to 41) and the frame time to one
      // decimal (16.74 to 16.7).
      expect(lines).toContain('FPS 60  RUN LOW 41  MS 16.7  P 120  M 9');
      expect(lines).toContain('BM OFF');
    } finally {
      pd.SHOW_FPS = false;
      // The key must be present with an undefined value: that clears the source, while a key left
      // out keeps the installed one.
      setRenderHooks({ getPerfDebugSnapshot: undefined });
    }
  });
});

describe('death replay', () => {
  it('draws the stored moment in place of the live field and puts every live value back', () => {
    G.STATE = 'DEAD';
    PL.alive = false;
    PL.x = 100;
    PL.y = 700;
    // Kept for an identity check: the replay must put back the very same array, not an equal copy,
    // or other holders of the list would lose touch with it.
    const liveMonsters = G.monsters;
    // A large white dot far from the replayed core and monster, so a bright pixel at (300, 300)
    // can come only from the live list.
    const liveParticles = [{ x: 300, y: 300, vx: 0, vy: 0, r: 10, alpha: 1, color: '#ffffff', life: 0.01 }];
    G.particles = liveParticles;
    G.legendaryReplayState = {
      elapsed: 500,
      combo: 2100,
      player: { x: 195, y: 200, alive: true, shield: 2 },
      monsters: [monster('ORBITER', 60, 400)],
      particles: [],
    };
    draw();
    expect(lum(probe.px(202, 200))).toBeGreaterThan(100); // the replayed core
    expect(lum(probe.px(300, 300))).toBeLessThan(40); // live particles are not drawn
    expect(PL.x).toBe(100);
    expect(PL.alive).toBe(false);
    expect(G.monsters).toBe(liveMonsters);
    expect(G.particles).toBe(liveParticles);
    expect(G.combo).toBe(0);

    // Without a replay DEAD still skips the field but paints the live particles.
    G.legendaryReplayState = null;
    draw();
    expect(lum(probe.px(300, 300))).toBeGreaterThan(200); // without a replay they are
  });

  it('puts the live field back when the drawing fails', () => {
    const live = G.bullets;
    PL.x = 42;
    expect(() =>
      _withLegendaryReplayState({ player: { x: 1 }, bullets: [{ x: 0, y: 0, r: 4 }] }, () => {
        // Proves the swap had happened before the failure. If this check failed, its own message
        // would replace 'fail' and the outer check would fail too.
        expect(PL.x).toBe(1);
        throw new Error('fail');
      }),
    ).toThrow('fail');
    expect(PL.x).toBe(42);
    expect(G.bullets).toBe(live);
  });
});

describe('particles', () => {
  afterEach(() => setActiveGraphicsPreset('HIGH'));

  /** Dots of three colours, runs of one colour broken by another, faint, tiny and spent ones. */
  const DOTS = [
    { x: 40, y: 60, r: 4, alpha: 1, color: '#ffffff' },
    { x: 80, y: 60, r: 4, alpha: 0.5, color: '#ffffff' },
    // A dot painted as a square of its area, two pixels wide.
    { x: 120, y: 60, r: 2 / Math.sqrt(Math.PI), alpha: 1, color: '#ff4488' },
    { x: 160, y: 60, r: 3, alpha: 0.8, color: '#ff4488' },
    { x: 200, y: 60, r: 4, alpha: 1, color: '#ffffff' },
    { x: 240, y: 60, r: 4, alpha: 0.3, color: 'rgba(100,200,255,0.5)' },
    { x: 280, y: 60, r: 4, alpha: 0, color: '#ffffff' },
  ];

  function paintDots(preset: 'HIGH' | 'MEDIUM' | 'LOW'): [number, number, number, number][] {
    setActiveGraphicsPreset(preset);
    // The layer is called alone on black, so no background, star or vignette mixes into the
    // sampled colours.
    probe.ctx.fillStyle = '#000';
    probe.ctx.fillRect(0, 0, 390, 844);
    G.particles = DOTS.map((d) => ({ ...d, vx: 0, vy: 0, life: 0.5 }));
    _drawAmbientParticles(false);
    // The layer sets the global alpha per dot; left changed, it would fade whatever is drawn next.
    expect(probe.ctx.globalAlpha).toBe(1);
    return DOTS.map((d) => probe.px(d.x, d.y));
  }

  it.each(['MEDIUM', 'LOW'] as const)(
    'paints every dot in its colour and alpha on %s as on HIGH',
    (preset) => {
      const high = paintDots('HIGH');
      expect(lum(high[0]!)).toBeGreaterThan(240);
      expect(high[2]![0]).toBeGreaterThan(high[2]![1] + 60);
      // The spent dot is skipped, so its place stays pure black.
      expect(lum(high[6]!)).toBe(0);
      const low = paintDots(preset);
      low.forEach((px, i) => {
        // Only red, green and blue of the centre pixel are compared, so a square in place of a
        // disc may differ at the rim.
        for (let k = 0; k < 3; k++)
          expect(Math.abs(px[k]! - high[i]![k]!), `dot ${i}`).toBeLessThanOrEqual(10);
      });
    },
  );
});

describe('particles on whole pixels', () => {
  afterEach(() => {
    setActiveGraphicsPreset('HIGH');
    setPaintOrigin(0, 0);
  });

  /** Summed brightness (in whole white pixels) and the pixels partly lit, about (100, 200). */
  function squareAt(preset: 'MEDIUM' | 'LOW', side: number): { lit: number; partial: number } {
    setActiveGraphicsPreset(preset);
    probe.ctx.setTransform(1, 0, 0, 1, 0, 0);
    probe.ctx.fillStyle = '#000';
    probe.ctx.fillRect(0, 0, 390, 844);
    // Under a shake between pixels, the dot itself between pixels.
    probe.ctx.translate(0.3, 0.6);
    // Must match the translate above, as in a real frame: snapping needs to know where the shifted
    // origin falls between pixels.
    setPaintOrigin(0.3, 0.6);
    // The radius is chosen so that a square of the disc's area has exactly the wanted side: √π *
    // side / √π.
    G.particles = [
      {
        x: 100.4,
        y: 200.3,
        vx: 0,
        vy: 0,
        r: side / Math.sqrt(Math.PI),
        alpha: 1,
        color: '#ffffff',
        life: 0.5,
      },
    ];
    _drawAmbientParticles(false);
    probe.ctx.setTransform(1, 0, 0, 1, 0, 0);
    // With the shift the dot's centre is (100.7, 200.9), so this 12 px window holds all of it with
    // room to spare.
    const data = probe.ctx.getImageData(94, 194, 12, 12).data;
    let lit = 0;
    let partial = 0;
    for (let i = 0; i < data.length; i += 4) {
      // White on black has equal channels, so red alone gives the coverage.
      lit += data[i]! / 255;
      if (data[i]! > 8 && data[i]! < 247) partial++;
    }
    return { lit, partial };
  }

  it.each([
    ['LOW', 3, true],
    ['LOW', 2.4, true],
    ['MEDIUM', 3, false],
  ] as const)('on %s a square dot %f px wide lands on whole pixels: %s', (preset, side, whole) => {
    const { lit, partial } = squareAt(preset, side);
    if (whole) {
      // A side of 2.4 rounds to 2 and lights exactly 4 pixels, not 5.76.
      expect(partial).toBe(0);
      expect(lit).toBeCloseTo(Math.round(side) ** 2, 1);
    } else {
      expect(partial).toBeGreaterThan(0);
      expect(lit).toBeCloseTo(side * side, 0);
    }
  });

  it('keeps a dot under a pixel and a half wide to its own size on LOW', () => {
    // The true area is 1.2² = 1.44. Rounding to one whole pixel would give 1 and to two would give
    // 4, both outside the bounds.
    const { lit } = squareAt('LOW', 1.2);
    expect(lit).toBeGreaterThan(1.2);
    expect(lit).toBeLessThan(1.7);
  });
});

describe('stars', () => {
  it('paints each star at its own brightness, spent ones not at all', () => {
    G.STATE = 'PLAYING';
    PL.x = 40;
    PL.y = 800;
    // 0 must leave the background as it is, and 1.4 must be clamped to full white.
    const alphas = [1, 0.33, 0.2, 0.08, 0, 1.4];
    // Two pixels wide, on whole pixels.
    G.stars = alphas.map((a, i) => ({ x: 60 + 50 * i, y: 420, r: 2 / Math.sqrt(Math.PI), a, s: 0 }));
    draw();
    // Sampled between the grid lines (x 55 and 110, y 440 and 495), so it is the plain fill.
    const bg = lum(probe.px(60, 460));
    const seen = alphas.map((_, i) => lum(probe.px(60 + 50 * i, 420)));
    // Ordinary blending of white: over 8, an alpha of 0.2 gives 8 + 247 * 0.2 = 57.4.
    const expected = alphas.map((a) => bg + (255 - bg) * Math.min(1, a));
    seen.forEach((v, i) => expect(Math.abs(v - expected[i]!), `star ${i}`).toBeLessThanOrEqual(6));
  });
});

describe('surrounded vignette', () => {
  afterEach(() => {
    setActiveGraphicsPreset('HIGH');
    resetSurrounded();
  });

  /** The frame's pixels with the vignette at `va0` (0: none) and its pulse at `phase`. */
  function frameWith(va0: number, phase: number): Uint8ClampedArray {
    // The shared object the compositor reads; at strength 0 the layer returns before painting.
    const s = getSurrounded();
    s.vignetteAlpha = va0;
    s.pulsePhase = phase;
    draw();
    return probe.ctx.getImageData(0, 0, 390, 844).data;
  }

  /** The frame without the vignette with the red wash of strength `va` painted over it directly. */
  function washedBy(plain: Uint8ClampedArray, va: number): Uint8ClampedArray {
    const c = document.createElement('canvas');
    c.width = 390;
    c.height = 844;
    const ctx = c.getContext('2d')!;
    // `ImageData` uses the array it is given, so a copy keeps `plain` intact for later
    // comparisons.
    ctx.putImageData(new ImageData(new Uint8ClampedArray(plain), 390, 844), 0, 0);
    // Radii, stops and colours repeat those of the compositor's vignette; a change there has to be
    // made here as well.
    const g = ctx.createRadialGradient(195, 422, 0.18 * 844, 195, 422, 0.75 * 844);
    g.addColorStop(0, 'rgba(0,0,0,0)');
    g.addColorStop(0.6, `rgba(160,0,0,${(0.35 * va).toFixed(3)})`);
    g.addColorStop(1, `rgba(200,0,0,${(0.72 * va).toFixed(3)})`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 390, 844);
    return ctx.getImageData(0, 0, 390, 844).data;
  }

  function largestDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
    let most = 0;
    for (let i = 0; i < a.length; i++) most = Math.max(most, Math.abs(a[i]! - b[i]!));
    return most;
  }

  // At strength 0.4 and phase 0.7 the pulse is near its peak, so va is about 0.4, or 3.2 eighths,
  // drawn as 3. At 0.05 and phase 0 va is 0.0375, or 0.3 eighths, which rounds to 0 and keeps its
  // own strength.
  it.each([
    // preset, strength, pulse phase, largest difference from the wash painted directly
    ['HIGH', 1, 0, 2],
    ['HIGH', 0.4, 0.7, 2],
    // Below half detail the strength goes in eighths: at most a sixteenth of the edge's red off.
    ['LOW', 1, 0, 14],
    ['LOW', 0.4, 0.7, 14],
    ['LOW', 0.9, 2.1, 14],
    // Fading out, below half an eighth: its own strength.
    ['LOW', 0.05, 0, 2],
  ] as const)(
    'on %s at strength %f (pulse %f) reddens the edges as the wash itself does, the middle untouched',
    (preset, va0, phase, tolerance) => {
      setActiveGraphicsPreset(preset);
      G.STATE = 'PLAYING';
      PL.x = 40;
      PL.y = 800;
      G.elapsed = 100;
      // Player, elapsed time and preset are fixed before this frame, so the vignette is all that
      // separates it from the next one.
      const plain = frameWith(0, 0);
      // The same pulse as in the compositor: it swings between half and the whole of `va0`.
      const va = va0 * (0.75 + 0.25 * Math.sin(2.2 * phase));
      const seen = frameWith(va0, phase);
      expect(largestDifference(seen, washedBy(plain, va))).toBeLessThanOrEqual(tolerance);
      // The corner is clearly redder than without the wash; the middle is as it was.
      const at = (d: Uint8ClampedArray, x: number, y: number): number[] =>
        Array.from(d.subarray((y * 390 + x) * 4, (y * 390 + x) * 4 + 4));
      // The corner is about 465 px from the centre, some 0.65 along the gradient, where the wash
      // adds roughly 60 * va of red.
      expect(at(seen, 2, 2)[0]! - at(plain, 2, 2)[0]!).toBeGreaterThan(40 * va);
      // The middle lies inside the inner radius of about 152 px, where the wash is fully
      // transparent.
      expect(at(seen, 195, 422)).toEqual(at(plain, 195, 422));
      expect(probe.ctx.globalAlpha).toBe(1);
    },
  );

  it('on LOW follows the pulse frame by frame within an eighth of strength', () => {
    setActiveGraphicsPreset('LOW');
    G.STATE = 'PLAYING';
    PL.x = 40;
    PL.y = 800;
    const plain = frameWith(0, 0);
    const reds: number[] = [];
    // The phase reaches 3.12, and 2.2 * 3.12 = 6.86 exceeds 2π, so the run covers more than one
    // whole pulse. The strength moves between 0.4 and 0.8, which takes it through steps 3 to 6.
    for (let f = 0; f < 40; f++) {
      const phase = f * 0.08;
      const seen = frameWith(0.8, phase);
      const va = 0.8 * (0.75 + 0.25 * Math.sin(2.2 * phase));
      expect(largestDifference(seen, washedBy(plain, va)), `frame ${f}`).toBeLessThanOrEqual(14);
      reds.push(seen[(2 * 390 + 2) * 4]!);
    }
    // The pulse still shows: the corner's red rises and falls.
    expect(Math.max(...reds) - Math.min(...reds)).toBeGreaterThan(20);
  });
});
