/*
 * Feeds made-up viewport readings and insets to the layout code and checks what lands in `G`, on a
 * canvas double and in the band getters. The sizing tests go through the apply functions, which
 * remember the last metrics, so that memory is wiped before each test. The band tests skip sizing
 * and write `G` directly, since the getters compute from those fields on each call. `G` is
 * restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  applyInitialSizing,
  applyViewportMetrics,
  getBattleZoneBounds,
  getHudBottom,
  getLayoutMetricsKey,
  getReserveShieldHudLayout,
  getVerticalZones,
  isAndroidTabletLayout,
  resetLayoutMemory,
  type LayoutTarget,
  type ViewportMetrics,
} from './layout';
import { G, resetGlobalsAtLoad } from './state';

/**
 * The tablet check looks for "android" in the agent in any letter case; this one lacks it, the
 * next one has it.
 */
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36';

/** A canvas double that counts size assignments, and the body class it was given. */
function fakeTarget() {
  // The starting 300x150 differs from the sizes used in the tests, so a first sizing has to write
  // both dimensions.
  let w = 300;
  let h = 150;
  const writes = { width: 0, height: 0 };
  const state = { tabletClass: false, writes };
  const target: LayoutTarget = {
    canvas: {
      get width() {
        return w;
      },
      set width(v: number) {
        // Counts each assignment, equal values included, because assigning a canvas dimension
        // clears the canvas even when the number stays the same.
        writes.width++;
        w = v;
      },
      get height() {
        return h;
      },
      set height(v: number) {
        writes.height++;
        h = v;
      },
    },
    setTabletClass: (on) => {
      state.tabletClass = on;
    },
  };
  return { target, state, size: () => [w, h] };
}

function metrics(width: number, height: number, extra: Partial<ViewportMetrics> = {}): ViewportMetrics {
  return { width, height, insetTop: 0, insetBottom: 0, userAgent: IPHONE, ...extra };
}

// A key left by an earlier test would make the same viewport look unchanged, and the new canvas
// double would never be sized.
beforeEach(() => resetLayoutMemory());
afterEach(() => resetGlobalsAtLoad());

describe('canvas sizing', () => {
  // Below 768 the width is capped at 430, so 700 becomes 430 even on Android; from 768 on it is
  // kept. Odd sizes then lose one pixel: 801x1281 becomes 800x1280.
  it.each([
    ['phone 390x844', metrics(390, 844), [390, 844], false],
    ['phone 480 wide', metrics(480, 900), [430, 900], false],
    ['odd 391x845', metrics(391, 845), [390, 844], false],
    ['tablet 800 wide, Android', metrics(800, 1280, { userAgent: ANDROID }), [800, 1280], true],
    ['tablet 800 wide, not Android', metrics(800, 1280), [800, 1280], false],
    ['odd tablet 801x1281, Android', metrics(801, 1281, { userAgent: ANDROID }), [800, 1280], true],
    ['Android phone 700 wide', metrics(700, 1200, { userAgent: ANDROID }), [430, 1200], false],
  ])('%s', (_label, m, [w, h], tablet) => {
    const { target, state, size } = fakeTarget();
    applyViewportMetrics(m, target);
    expect([G.W, G.H]).toEqual([w, h]);
    expect(size()).toEqual([w, h]);
    expect(state.tabletClass).toBe(tablet);
    expect(isAndroidTabletLayout()).toBe(tablet);
  });

  it('at load the canvas takes the target width and the height not yet made even', () => {
    const { target, state } = fakeTarget();
    // Both numbers are odd on purpose: evening them out would show as 800x844.
    applyInitialSizing(metrics(801, 845, { userAgent: ANDROID }), target);
    expect([G.W, G.H]).toEqual([801, 845]);
    expect(state.tabletClass).toBe(true);
  });

  it('an unchanged viewport re-assigns nothing but the insets; forced, it still never re-assigns an equal size', () => {
    const { target, state } = fakeTarget();
    expect(applyViewportMetrics(metrics(390, 844), target)).toBe(true);
    expect(state.writes).toEqual({ width: 1, height: 1 });
    expect(applyViewportMetrics(metrics(390, 844), target)).toBe(false);
    expect(state.writes).toEqual({ width: 1, height: 1 });
    // Forcing applies the sizing and returns true, yet the canvas already has this size and is not
    // written.
    expect(applyViewportMetrics(metrics(390, 844), target, true)).toBe(true);
    expect(state.writes).toEqual({ width: 1, height: 1 });
    G.safeAreaTop = 0;
    // The inset is part of the key, so this call does apply a sizing; the canvas size is equal,
    // which keeps the counts at 1.
    applyViewportMetrics(metrics(390, 844, { insetTop: 47 }), target);
    expect(G.safeAreaTop).toBe(47);
    expect(state.writes).toEqual({ width: 1, height: 1 });
  });

  it('remembers the key of the last applied sizing: viewport, insets, canvas size, tablet flag', () => {
    const { target } = fakeTarget();
    expect(getLayoutMetricsKey()).toBe('');
    applyViewportMetrics(metrics(391, 845, { insetTop: 47, insetBottom: 34 }), target);
    // The key holds the raw viewport (391:845) beside the evened canvas size (390:844), with the
    // tablet flag last.
    expect(getLayoutMetricsKey()).toBe('391:845:47:34:390:844:0');
    applyViewportMetrics(metrics(801, 1281, { userAgent: ANDROID }), target);
    expect(getLayoutMetricsKey()).toBe('801:1281:0:0:800:1280:1');
  });

  it('touches the tablet class only when a sizing applies (not on every frame)', () => {
    const calls: boolean[] = [];
    const target: LayoutTarget = { canvas: null, setTabletClass: (on) => calls.push(on) };
    applyViewportMetrics(metrics(800, 1280, { userAgent: ANDROID }), target);
    applyViewportMetrics(metrics(800, 1280, { userAgent: ANDROID }), target);
    applyViewportMetrics(metrics(390, 844, { userAgent: ANDROID }), target);
    applyViewportMetrics(metrics(390, 844, { userAgent: ANDROID }), target, true);
    // The second call repeats the key and is skipped; the fourth repeats it too but is forced,
    // which gives the last `false`.
    expect(calls).toEqual([true, false, false]);
  });

  it('only the dimension that changed is assigned', () => {
    const { target, state } = fakeTarget();
    applyViewportMetrics(metrics(390, 844), target);
    applyViewportMetrics(metrics(390, 700), target);
    // Height goes 150, 844, 700 and is written twice; width goes 300, 390 and then stays.
    expect(state.writes).toEqual({ width: 1, height: 2 });
  });

  it.each([
    [-3, 0],
    [NaN, 0],
    [46.6, 47],
  ])('an inset of %s is stored as %s', (raw, stored) => {
    const { target } = fakeTarget();
    applyViewportMetrics(metrics(390, 844, { insetTop: raw, insetBottom: raw }), target);
    expect(G.safeAreaTop).toBe(stored);
    expect(G.safeAreaBottom).toBe(stored);
  });
});

describe('layout bands', () => {
  function size(h: number, top = 0, bottom = 0): void {
    G.W = 390;
    G.H = h;
    G.safeAreaTop = top;
    G.safeAreaBottom = bottom;
  }

  // HUD: max(60, 32) + 34 = 94. The battle zone starts 14 below it at 108 and ends at 844 * 2 / 3
  // = 562.67; each vertical zone is 844 / 4 = 211.
  it('without insets on 844: HUD 94, battle zone 108..562.67, four zones of 211', () => {
    size(844);
    expect(getHudBottom()).toBe(94);
    const b = getBattleZoneBounds(0);
    expect(b.top).toBe(108);
    expect(b.bottom).toBeCloseTo(562.67, 2);
    expect(b.height).toBeCloseTo(454.67, 2);
    const zones = getVerticalZones();
    expect(zones.map((z) => z.index)).toEqual([1, 2, 3, 4]);
    expect(zones.every((z) => z.height === 211)).toBe(true);
    expect(zones[3]?.bottom).toBe(844);
  });

  // The inset lifts the HUD base to 32 + 47 = 79, and 34 more give 113. The button's x is 390 less
  // 5% of the width (19.5) and 28.
  it('a top inset of 47 ends the HUD band at 113; the reserve button sits above the bottom inset', () => {
    size(844, 47, 34);
    expect(getHudBottom()).toBe(113);
    expect(getReserveShieldHudLayout()).toEqual({ x: 390 - 19.5 - 28, y: 844 - 34 - 50, r: 18 });
  });

  it('an inset larger than half the zone still gives top <= bottom and a height of at least 1', () => {
    size(844);
    // The limits cross here: the top would be 400 and the bottom 562.67 - 400 = 162.67, so they
    // are swapped to 162.67..400.
    const b = getBattleZoneBounds(400);
    expect(b.top).toBeLessThanOrEqual(b.bottom);
    expect(b.height).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['insets larger than the canvas', 600, 400, 600],
    ['a bottom inset larger than the canvas', 844, 0, 2000],
    ['a top inset larger than the canvas', 844, 2000, 0],
  ])('%s never give a band of negative height', (_label, h, top, bottom) => {
    // With 600, 400, 600 the band is held to 400..401, so each of the four zones is 0.25 high and
    // the HUD ends at 400.
    size(h, top, bottom);
    for (const z of getVerticalZones()) expect(z.height).toBeGreaterThan(0);
    const hud = getHudBottom();
    expect(hud).toBeGreaterThanOrEqual(0);
    expect(hud).toBeLessThan(h);
    const b = getBattleZoneBounds(24);
    expect(b.height).toBeGreaterThanOrEqual(1);
    expect(b.top).toBeLessThanOrEqual(b.bottom);
    // With a bottom inset of 2000 the band is 0..1, which puts the button at 1 - 50 = -49.
    expect(getReserveShieldHudLayout().y).toBeGreaterThan(-50);
  });
});
