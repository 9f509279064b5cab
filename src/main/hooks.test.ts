/*
 * Checks the automation hooks against a started run: how a millisecond span becomes whole frames,
 * what the JSON snapshot holds, and how the benchmark window opens, closes and keeps its worst
 * frame. The tests write straight into the shared state object G, call a hook, then read the
 * result back from G, the parsed text or the performance snapshot. G.elapsed counts gameplay
 * frames and G.lastTime counts milliseconds, so the two are asserted separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { UPGRADE } from '../systems/upgradeOffer';
import { MAX_STEPS_PER_CALL, STEP_MS, advanceTime, renderGameToText, stepsForMs } from './hooks';
import { startGame } from './runStart';
import { getPerfDebugSnapshot, stepPerfMeter, updatePerfBenchmarkWindow } from './perf';
import { CONFIG } from '../config/config';
import { useRunTestEnvironment } from '../test-fixtures';

useRunTestEnvironment(11, { returningPlayer: true });

describe('advanceTime', () => {
  // Spans round to the nearest frame, halves up: 25 ms is 1.5 steps and becomes 2. Zero, negative,
  // non-finite and non-number input still runs one step, and the string '100' is not parsed, so it
  // gives 1 rather than 6.
  it.each([
    [1000, 60],
    [0, 1],
    [25, 2],
    [100, 6],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [-50, 1],
    [undefined, 1],
    ['abc', 1],
    ['100', 1],
  ])('%s ms in an unfrozen run adds %i gameplay frames', (ms, frames) => {
    startGame();
    const before = G.elapsed;
    const text = advanceTime(ms);
    expect(G.elapsed - before).toBe(frames);
    expect(JSON.parse(text)).toMatchObject({ mode: 'PLAYING' });
  });

  it('bounds one call, however large the span', () => {
    expect(stepsForMs(1e12)).toBe(MAX_STEPS_PER_CALL);
    // The largest finite number hits the cap, whereas Infinity fails the finite check and yields a
    // single step.
    expect(stepsForMs(Number.MAX_VALUE)).toBe(MAX_STEPS_PER_CALL);
    G.lastTime = 0;
    advanceTime(1e15);
    // 36000 steps come to about 600000 ms; the tolerance absorbs rounding from that many repeated
    // additions.
    expect(G.lastTime).toBeCloseTo(MAX_STEPS_PER_CALL * STEP_MS, 3);
  });

  it('steps at exactly 1000/60 ms per frame', () => {
    G.lastTime = 500;
    advanceTime(50);
    expect(G.lastTime).toBeCloseTo(500 + 3 * STEP_MS, 9);
  });

  it('leaves elapsed alone while an upgrade offer freezes play', () => {
    startGame();
    vi.spyOn(UPGRADE, 'isActive').mockReturnValue(true);
    const before = G.elapsed;
    // 500 ms is 30 passes through the main loop, yet none may count as gameplay.
    advanceTime(500);
    expect(G.elapsed).toBe(before);
  });
});

describe('render_game_to_text', () => {
  it('writes every member in its order as compact JSON', () => {
    startGame();
    const text = renderGameToText();
    const snap = JSON.parse(text) as Record<string, unknown>;
    // Parsing and re-serializing gives the same string only if the text has no extra whitespace;
    // key order survives the round trip, so the key lists below also pin the order.
    expect(text).toBe(JSON.stringify(snap));
    expect(Object.keys(snap)).toEqual([
      'coordinateSystem',
      'mode',
      'score',
      'combo',
      'wave',
      'player',
      'comboThresholdProgress',
      'tutorial',
      'objects',
      'legendaryMoments',
    ]);
    expect(Object.keys(snap.player as object)).toEqual([
      'x',
      'y',
      'r',
      'shield',
      'reserveShield',
      'invincibleShield',
      'vortexLevel',
      'bonusChain',
      'bonusChainTimer',
      'slow',
      'alive',
    ]);
    expect(snap.comboThresholdProgress).toEqual({
      enabled: true,
      combo: 0,
      start: 0,
      value: 0,
      target: 10,
      nextThreshold: 10,
    });
    // The guide state falls back to null because JSON would drop an undefined member.
    expect(snap.tutorial).toEqual({ newPlayerDragGuide: null });
  });

  it('describes monsters, bullets, junk and pickups by their state', () => {
    G.monsters = [
      { x: 10.4, y: 20.6, r: 12, name: 'DRONE', pattern: 'ranger' },
      { x: 0, y: 0, r: 12, name: 'DRONE', pattern: 'ranger', dead: true, corpse: true },
    ] as never;
    G.bullets = [
      { x: 1, y: 2, r: 4.4, energy: 3 },
      { x: 1, y: 2, r: 4.4, energy: 0 },
    ] as never;
    // Covers the hp fallbacks: a missing maxHp copies hp, and a missing hp counts as 0. A missing
    // radius rounds to 0, and without a shape the type is 'junk'.
    G.junks = [
      { x: 5, y: 6, r: 14.6, hp: 2, maxHp: 3, shape: { kind: 'wreck', wings: 2 } },
      { x: 5, y: 6, r: 9, hp: 1 },
      { x: 5, y: 6 },
    ] as never;
    // A label takes precedence as the status; without one the type is repeated.
    G.pickups = [
      { x: 7, y: 8, r: 11, type: 'shield', label: 'SHIELD' },
      { x: 7, y: 8, r: 11, type: 'slow' },
    ] as never;
    const snap = JSON.parse(renderGameToText()) as {
      objects: Record<string, { x: number; y: number; r: number; type?: string; status: string }[]>;
    };
    expect(snap.objects.monsters).toEqual([
      { x: 10, y: 21, r: 12, type: 'DRONE', status: 'ranger' },
      { x: 0, y: 0, r: 12, type: 'DRONE', status: 'dead|corpse|ranger' },
    ]);
    expect(snap.objects.bullets!.map((b) => b.status)).toEqual(['charged:3', 'active']);
    expect(snap.objects.junks).toEqual([
      { x: 5, y: 6, r: 15, type: 'wreck', status: 'hp:2/3' },
      { x: 5, y: 6, r: 9, type: 'junk', status: 'hp:1/1' },
      { x: 5, y: 6, r: 0, type: 'junk', status: 'hp:0/0' },
    ]);
    expect(snap.objects.pickups).toEqual([
      { x: 7, y: 8, r: 11, type: 'shield', status: 'SHIELD' },
      { x: 7, y: 8, r: 11, type: 'slow', status: 'slow' },
    ]);
  });
});

describe('performance snapshot', () => {
  // This is the shared configuration object itself, so the flag must be switched off after each
  // test or it would leak into the next.
  const bench = (CONFIG as unknown as { PERF_DEBUG: { BENCHMARK: { ENABLED: boolean } } }).PERF_DEBUG
    .BENCHMARK;

  afterEach(() => {
    bench.ENABLED = false;
  });

  it('reads "OFF" with the shipped configuration', () => {
    expect(getPerfDebugSnapshot()).toMatchObject({ benchmarkEnabled: false, benchmarkStatus: 'OFF' });
  });

  it('opens the window at wave 8 plus 4 s for 30 s, once per run', () => {
    bench.ENABLED = true;
    startGame();
    const statusAt = (elapsed: number): string => {
      G.elapsed = elapsed;
      updatePerfBenchmarkWindow();
      return getPerfDebugSnapshot().benchmarkStatus;
    };
    // At 60 frames per second, 4 s is 240 frames and 30 s is 1800, so wave 8 begins at 21000 and
    // the window spans 21240 to 23040.
    expect(getPerfDebugSnapshot()).toMatchObject({
      benchmarkStartElapsed: 21240,
      benchmarkEndElapsed: 23040,
    });
    // Order matters, since each call moves the run's state on. The start frame is inside the
    // window and the end frame outside; going back to 21500 still reads DONE because a finished
    // window stays closed until the next run.
    expect([21239, 21240, 23039, 23040, 21500].map(statusAt)).toEqual([
      'READY',
      'ACTIVE',
      'ACTIVE',
      'DONE',
      'DONE',
    ]);
    startGame();
    expect(getPerfDebugSnapshot().benchmarkStatus).toBe('READY');
  });

  it('keeps the worst smoothed frame of the window with the list sizes of that moment', () => {
    bench.ENABLED = true;
    startGame();
    G.elapsed = 21240;
    updatePerfBenchmarkWindow();
    G.particles.push(
      ...Array.from({ length: 7 }, () => ({
        x: 0,
        y: 0,
        vx: 0,
        vy: 0,
        r: 1,
        alpha: 1,
        color: '#fff',
        life: 0.01,
      })),
    );
    for (let i = 0; i < 5; i++) stepPerfMeter(100);
    updatePerfBenchmarkWindow();
    // Emptying the list before a fast frame proves that the count of 7 was stored with the worst
    // frame, not read live.
    G.particles = [];
    stepPerfMeter(16);
    updatePerfBenchmarkWindow();
    const snap = getPerfDebugSnapshot();
    expect(snap.benchmarkWorstParticles).toBe(7);
    expect(snap.benchmarkWorstFrameMs).toBeGreaterThan(40);
    expect(snap.benchmarkLowestFps).toBeCloseTo(1000 / snap.benchmarkWorstFrameMs, 9);
  });
});
