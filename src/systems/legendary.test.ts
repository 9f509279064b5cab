/*
 * Drives the legendary-moment system through its public calls and checks what comes out: the
 * frozen moments, the order of popup steps, the sting and the spoken title. A recording view
 * stands in for the page layer, and fake timers step the wall clock to exact milliseconds, so
 * whole popups play out at once. Tests put records into the shared G and PL state first, then call
 * check, since the field is frozen inside that call. The system keeps its run state at module
 * level, so it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';

// Vitest hoists this call above the imports, so the legendary module receives the same mock
// function that this suite inspects.
vi.mock('../audio/legendarySting', () => ({ playLegendarySting: vi.fn() }));

import { playLegendarySting } from '../audio/legendarySting';
import { VOICE } from '../audio/voice';
import { CONFIG } from '../config/config';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import type { Bullet, Monster } from '../core/records';
import {
  LEGENDARY,
  endLegendaryPopup,
  registerLegendaryPopupView,
  type FrozenMoment,
  type LegendaryPopupView,
} from './legendary';

const sting = vi.mocked(playLegendarySting);

/** A popup view that writes down every step it is asked for. */
function recordingView(): LegendaryPopupView & { steps: string[] } {
  // The step functions below close over this one array, so tests empty it with length = 0;
  // assigning a new array to view.steps would leave the steps going to the old one.
  const steps: string[] = [];
  return {
    steps,
    ensureBuilt: () => steps.push('build'),
    resetHidden: () => steps.push('hidden'),
    setLines: (title, sub) => steps.push(`lines ${title} / ${sub}`),
    enter: () => steps.push('enter'),
    fadeFlash: () => steps.push('flash-out'),
    fadeOut: () => steps.push('fade-out'),
  };
}

let view: ReturnType<typeof recordingView>;
let speak: MockInstance<(text: string) => void>;

/**
 * The public type promises only LegendaryMoment, so the cast opens up the frame, player, objects
 * and renderState fields. Each call returns a new list.
 */
function moments(): FrozenMoment[] {
  return LEGENDARY.getMoments() as FrozenMoment[];
}

/**
 * A popup sets its lines once when it starts, so these entries count the popups shown, in order.
 */
function shown(): string[] {
  return view.steps.filter((s) => s.startsWith('lines '));
}

/** A VOID whose captured bullets point back at it (a cycle inside the field). */
function voidWithCapturedBullets(): { boss: Monster; bullets: Bullet[] } {
  const boss = {
    name: 'VOID',
    color: '#aa00ff',
    x: 195.04,
    y: 300,
    r: 40,
    pattern: 'void',
    energy: 12.34,
    engulfLimit: 80,
    trail: [{ x: 1, y: 2 }],
  } as unknown as Monster & { _captured: Bullet[]; self: unknown };
  const bullets: Bullet[] = [0, 1, 2].map((i) => ({
    x: 10 * i,
    y: 20,
    vx: 0,
    vy: 0,
    r: 4,
    age: 11.6,
    energy: i,
    _voidOwner: boss,
    _capturedByVoid: true,
  }));
  // Closes the loop boss, _captured, bullet, _voidOwner, boss. The copier leaves out underscore
  // keys that hold a record but follows those that hold a list, so _captured is copied and the
  // loop breaks at _voidOwner.
  boss._captured = bullets;
  // This key has no underscore, so it is followed like any other field and only the depth limit
  // ends the cycle.
  boss.self = boss;
  return { boss, bullets };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  view = recordingView();
  registerLegendaryPopupView(view);
  // Runs after the view is registered, so the reset records a 'hidden' step; the next line clears
  // it to give tests an empty list.
  LEGENDARY.reset();
  view.steps.length = 0;
  sting.mockClear();
  speak = vi.spyOn(VOICE, 'speak');
});

afterEach(() => {
  // Must come before the real timers return, because the pending popup timers were made by the
  // fake clock and are cancelled through it.
  LEGENDARY.reset();
  registerLegendaryPopupView(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('milestones', () => {
  it('199 -> 201 freezes the 200 moment with combo 201, shows DEVOUR and speaks 320 ms after the sting', () => {
    G.combo = 199;
    LEGENDARY.check(199);
    expect(moments()).toEqual([]);

    G.combo = 201;
    LEGENDARY.check(201);
    const [m] = moments();
    expect(m).toMatchObject({ threshold: 200, title: 'DEVOUR', combo: 201 });
    expect(view.steps).toEqual(['build', 'hidden', 'lines DEVOUR / x200 COMBO', 'enter']);
    expect(sting).toHaveBeenCalledTimes(1);

    // One millisecond short of the 320 ms speech delay, so the pair of advances pins the exact
    // moment.
    vi.advanceTimersByTime(319);
    expect(speak).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(speak).toHaveBeenCalledWith('DEVOUR');
    expect(G.legendaryMoments.map((x) => x.threshold)).toEqual([200]);
  });

  it('climbing back over 200 in the same run takes no second moment and shows no second popup', () => {
    LEGENDARY.check(210);
    // Long enough for the popup to end at 2600 ms, so a second one would show at once and not sit
    // hidden in the queue.
    vi.advanceTimersByTime(5000);
    LEGENDARY.check(3);
    LEGENDARY.check(230);
    vi.advanceTimersByTime(5000);
    expect(moments().map((m) => [m.threshold, m.combo])).toEqual([[200, 210]]);
    expect(shown()).toHaveLength(1);
    expect(sting).toHaveBeenCalledTimes(1);
  });

  it('holds, fades and ends the popup on wall-clock time; a milestone reached meanwhile waits its turn', () => {
    LEGENDARY.check(200);
    vi.advanceTimersByTime(60);
    expect(view.steps.at(-1)).toBe('flash-out');
    LEGENDARY.check(500);
    // Frozen at once, shown later.
    expect(moments().map((m) => m.threshold)).toEqual([200, 500]);
    expect(shown()).toEqual(['lines DEVOUR / x200 COMBO']);
    // Brings the total to 2000 ms, the hold time, when the fade-out starts. The popup is over at
    // 2000 + 500 + 100 = 2600 ms, and that same timer starts the waiting one.
    vi.advanceTimersByTime(2000 - 60);
    expect(view.steps.at(-1)).toBe('fade-out');
    vi.advanceTimersByTime(599);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['lines DEVOUR / x200 COMBO', 'lines RAMPAGE / x500 COMBO']);
    vi.advanceTimersByTime(320);
    expect(speak.mock.calls.map((c) => c[0])).toEqual(['DEVOUR', 'RAMPAGE']);
  });

  it('one gain past several milestones freezes them all on the same field and shows the lowest first', () => {
    // 1600 passes 200, 500, 1000 and 1500 but not 2000. One check freezes every milestone reached,
    // yet starts or queues a single popup.
    LEGENDARY.check(1600);
    expect(moments().map((m) => [m.threshold, m.combo])).toEqual([
      [200, 1600],
      [500, 1600],
      [1000, 1600],
      [1500, 1600],
    ]);
    expect(shown()).toEqual(['lines DEVOUR / x200 COMBO']);
  });

  it('DOMINATING plays the sting with no spoken word', () => {
    for (const c of [200, 500, 1000]) {
      LEGENDARY.check(c);
      // Lets each popup run out, so the next milestone shows directly and does not queue.
      vi.advanceTimersByTime(2600);
    }
    speak.mockClear();
    sting.mockClear();
    LEGENDARY.check(1500);
    vi.advanceTimersByTime(2600);
    expect(shown().at(-1)).toBe('lines DOMINATING / x1500 COMBO');
    expect(sting).toHaveBeenCalledTimes(1);
    expect(speak).not.toHaveBeenCalled();
  });

  it('seven milestones and the boss make eight, the boss the highest', () => {
    // No time passes here: the first popup stays up and the others queue, but the moments are
    // frozen regardless.
    for (const c of [200, 500, 1000, 1500, 2000, 2500, 3000]) LEGENDARY.check(c);
    expect(
      LEGENDARY.recordCustomMoment({
        threshold: 100000,
        title: 'VOID SLAYER',
        combo: 3100,
        wave: 12,
        score: 9,
      }),
    ).toBe(true);
    const list = moments();
    expect(list).toHaveLength(8);
    expect(list.at(-1)).toMatchObject({ threshold: 100000, title: 'VOID SLAYER', combo: 3100, wave: 12 });
    expect(G.legendaryMoments).toHaveLength(8);
    // The same threshold is taken once.
    expect(LEGENDARY.recordCustomMoment({ threshold: 100000 })).toBe(false);
  });

  it('with the boss moment held, the seventh milestone drops the lowest, leaving seven', () => {
    LEGENDARY.recordCustomMoment({ threshold: 100000, title: 'VOID SLAYER' });
    // Milestone moments are capped at the number of milestones, and the boss moment counts towards
    // it. Adding 3000 makes eight, so the lowest, 200, goes.
    for (const c of [200, 500, 1000, 1500, 2000, 2500, 3000]) LEGENDARY.check(c);
    expect(moments().map((m) => m.threshold)).toEqual([500, 1000, 1500, 2000, 2500, 3000, 100000]);
  });

  // A missing or non-numeric threshold becomes 1 and a negative one is raised to 1; an empty title
  // falls back to the threshold's own.
  it.each([
    [{}, { threshold: 1, title: '1 COMBO', combo: 42, score: 777 }],
    [
      { threshold: -5, title: '' },
      { threshold: 1, title: '1 COMBO' },
    ],
    [{ threshold: 'x' as unknown as number }, { threshold: 1 }],
    [
      { threshold: 750, combo: 9 },
      { threshold: 750, title: '750 COMBO', combo: 9 },
    ],
  ])('a custom moment from %j holds %j', (options, expected) => {
    G.combo = 42;
    G.score = 777;
    expect(LEGENDARY.recordCustomMoment(options)).toBe(true);
    expect(moments()[0]).toMatchObject(expected);
  });

  it('a new run removes a showing popup at once, and neither the waiting milestone nor the spoken word follows', () => {
    LEGENDARY.check(200);
    LEGENDARY.check(500);
    view.steps.length = 0;
    LEGENDARY.reset();
    expect(view.steps).toEqual(['hidden']);
    expect(moments()).toEqual([]);
    expect(G.legendaryMoments).toEqual([]);
    // Outlasts both popups, so any timer that survived the reset would show up here.
    vi.advanceTimersByTime(10000);
    expect(shown()).toEqual([]);
    expect(speak).not.toHaveBeenCalled();
    // The next run starts afresh.
    LEGENDARY.check(200);
    expect(shown()).toEqual(['lines DEVOUR / x200 COMBO']);
  });

  it('the menu ends a showing popup at once, with its timers and the waiting milestone, and keeps the moments', () => {
    LEGENDARY.check(200);
    LEGENDARY.check(500);
    view.steps.length = 0;
    endLegendaryPopup();
    vi.advanceTimersByTime(10000);
    expect(view.steps).toEqual(['hidden']);
    expect(speak).not.toHaveBeenCalled();
    expect(moments().map((m) => m.title)).toEqual(['DEVOUR', 'RAMPAGE']);
    expect(G.legendaryMoments.map((m) => m.title)).toEqual(['DEVOUR', 'RAMPAGE']);
  });

  it('switched off, no milestone is frozen or shown, while a custom moment still is', () => {
    const popup = CONFIG.UI.LEGENDARY_POPUP as { ENABLED: boolean };
    popup.ENABLED = false;
    try {
      LEGENDARY.check(3000);
      LEGENDARY.trigger(200);
      expect(moments()).toEqual([]);
      expect(view.steps).toEqual([]);
      expect(LEGENDARY.recordCustomMoment({ threshold: 100000 })).toBe(true);
    } finally {
      // The setting lives in the shared CONFIG object and is read on each call, so it must be put
      // back even when an expectation fails.
      popup.ENABLED = true;
    }
  });

  it('plays on at full speed while a popup shows', () => {
    LEGENDARY.check(200);
    expect(LEGENDARY.getGameplayScale()).toBe(1);
  });
});

describe('the frozen field', () => {
  it('copies bullets that hold their VOID without copying the VOID into them, and survives the cycle', () => {
    const { boss, bullets } = voidWithCapturedBullets();
    G.monsters = [boss];
    G.bullets = bullets;
    expect(() => LEGENDARY.check(200)).not.toThrow();
    const [m] = moments();
    const rs = m!.renderState as { monsters: Record<string, unknown>[]; bullets: Record<string, unknown>[] };
    expect(rs.bullets).toHaveLength(3);
    // _voidOwner holds a record and is dropped; _capturedByVoid is a plain boolean, so it stays
    // despite the underscore.
    for (const b of rs.bullets) {
      expect(b).not.toHaveProperty('_voidOwner');
      expect(b._capturedByVoid).toBe(true);
    }
    expect(rs.monsters).toHaveLength(1);
    // A bounded copy: no cycle survives (this would throw on one).
    expect(() => JSON.stringify(m)).not.toThrow();
    // Nothing is shared with the live field.
    expect(rs.monsters[0]).not.toBe(boss);
    expect(rs.monsters[0]!.trail).not.toBe((boss as unknown as { trail: unknown }).trail);
    (boss as unknown as { trail: { x: number }[] }).trail[0]!.x = 99;
    expect((rs.monsters[0]!.trail as { x: number }[])[0]!.x).toBe(1);
    // Age 11.6 rounds to 12, and energy 0 reads as 'active' where 1 and 2 read as charged.
    expect(m!.objects.bullets.map((b) => b.status)).toEqual([
      'active | age 12',
      'charged 1 | age 12',
      'charged 2 | age 12',
    ]);
    expect(m!.objects.monsters[0]).toMatchObject({
      id: 'm0',
      type: 'VOID',
      x: 195,
      status: 'void | energy 12.3/80',
    });
  });

  it('summarizes the player and the four lists as the text snapshot reads them', () => {
    // Timers count 60 to the second and round up, so 61 gives 2s; positions round to tenths,
    // 100.26 to 100.3.
    Object.assign(PL, { x: 100.26, y: 200, shield: 3, vortexLevel: 2, slow: true, slowTimer: 61 });
    // The pull flag alone is enough for the summary to report a super vortex.
    PL.superVortexPull = true;
    G.junks = [
      { x: 1, y: 2, r: 3, shape: { kind: 'wreck', wings: 2 }, hp: 2, maxHp: 3, alpha: 0.86 },
      { x: 1, y: 2, r: 3, hp: 1 },
    ] as unknown as typeof G.junks;
    G.pickups = [
      { type: 'slow', icon: '⏳', color: '#ffd84a', label: 'SLOW', x: 5, y: 6, r: 14, life: 61, pulse: 0 },
    ];
    G.elapsed = 3456;
    LEGENDARY.check(200);
    const [m] = moments();
    expect(m!.frame).toBe(3456);
    expect(m!.player).toMatchObject({
      x: 100.3,
      status: 'shield 3 | vortex lv2 | slow 2s | super vortex',
      superVortex: true,
    });
    expect(m!.objects.junks.map((j) => [j.id, j.type, j.color, j.status])).toEqual([
      ['j0', 'WRECK', '#888888', 'hp 2/3 | alpha 0.9'],
      ['j1', 'ROCK', '#888888', 'hp 1/1'],
    ]);
    expect(m!.objects.pickups[0]).toMatchObject({
      id: 'p0',
      type: 'slow',
      icon: '⏳',
      status: 'SLOW | 2s left',
    });
    const rs = m!.renderState as { player: Record<string, unknown>; elapsed: number; combo: number };
    // Every listed key is assigned even when its value is undefined, so the count holds whatever
    // the player state contains.
    expect(Object.keys(rs.player)).toHaveLength(15);
    expect(rs.player.alive).toBe(true);
    expect([rs.elapsed, rs.combo]).toEqual([3456, 200]);
  });

  it('a record the snapshot cannot read never throws into the frame', () => {
    const broken = {};
    Object.defineProperty(broken, 'x', {
      enumerable: true,
      // The summary reads x first, so the throw happens while freezing. The catch inside check
      // turns it into a warning, before any popup starts.
      get() {
        throw new Error('boom');
      },
    });
    G.monsters = [broken as Monster];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => LEGENDARY.check(200)).not.toThrow();
  });

  it('hands out copies: changing what getMoments gave leaves the run moments as they were', () => {
    G.bullets = [{ x: 1, y: 1, vx: 0, vy: 0, r: 4, age: 0, energy: 0 }];
    LEGENDARY.check(200);
    const first = moments()[0]!;
    // Changes one value at each copied level: the moment, its player and an object row.
    first.title = 'CHANGED';
    first.player.status = 'changed';
    first.objects.bullets[0]!.status = 'changed';
    const again = moments()[0]!;
    expect([again.title, again.player.status, again.objects.bullets[0]!.status]).toEqual([
      'DEVOUR',
      'normal',
      'active | age 0',
    ]);
  });
});
