/*
 * Covers the game-over card at three levels: whether its window is open, the values and geometry
 * it computes, and what reaches the canvas, both through the compositor and by drawing the card
 * directly. The tests steer it through the shared run state in G and PL, a fake clock and the
 * installed tables. Each test starts from a reset field and a new probe, which records the texts
 * drawn and gives back pixels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MONSTER_TYPES } from '../config/config';
import { buildMonsterRecord, findMonsterTypeByName } from '../entities/monsterFactory';
import { initBossFight, onMonsterKilled, resetBossState } from '../systems/boss';
import { _GO_MONSTER, _goTier, _goWaveTitle } from '../ui/gameOverData';
import { draw } from './compositor';
import {
  cameraCardLayout,
  cameraCardValues,
  drawCanvasGameOver,
  setCameraCardTables,
  shouldShowCameraModeDeathOverlay,
} from './cameraCard';
import { G, PL, makeProbe, resetField, type DrawProbe } from './drawTestKit';

let probe: DrawProbe;
let video: HTMLVideoElement | null = null;

/** The game-over tables, as boot installs them. */
function installTables(): void {
  setCameraCardTables({
    heroColor: (score) => _goTier(score).hero,
    waveTitle: (wave) => ({ title: _goWaveTitle(wave).title, sub: _goWaveTitle(wave).line }),
    monsterLabel: (type) => _GO_MONSTER[type] ?? null,
  });
}

/** Record mode with a live camera stream on the page's camera element (video mode). */
function videoMode(): void {
  const source = document.createElement('canvas');
  // Some browsers refuse to capture a canvas that has no context yet, so one is created first.
  source.getContext('2d');
  const stream = source.captureStream(1);
  // A test may call this twice; removing the earlier element keeps the id "camVideo" unique.
  video?.remove();
  video = document.createElement('video');
  video.id = 'camVideo';
  video.srcObject = stream;
  document.body.appendChild(video);
  G.enableVideoRecord = true;
  G.camStream = stream;
}

function texts(): string[] {
  return probe.texts.map((t) => t.text);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The card compares its deadline with Date.now(), so the clock is pinned and the deadlines below
  // are offsets from 1,000,000.
  vi.setSystemTime(1_000_000);
  resetField();
  probe = makeProbe();
  installTables();
});

afterEach(() => {
  video?.remove();
  video = null;
  // The tables are module state in the card's code and would otherwise outlast the test.
  setCameraCardTables(null);
  vi.useRealTimers();
});

describe('the card window', () => {
  // A deadline equal to the present time already counts as closed, and 0 means no window was
  // opened.
  it.each([
    [true, 'DEAD', 1_000_500, true],
    [true, 'DEAD', 1_000_000, false],
    [true, 'DEAD', 0, false],
    [false, 'DEAD', 1_000_500, false],
    [true, 'PLAYING', 1_000_500, false],
  ] as const)('record %s, %s, open until %d: %s', (record, state, until, shown) => {
    G.enableVideoRecord = record;
    G.STATE = state;
    G.cameraModeDeathOverlayUntil = until;
    expect(shouldShowCameraModeDeathOverlay()).toBe(shown);
  });

  it('the compositor draws it last while the window is open in video mode, and not once the camera is lost', () => {
    videoMode();
    G.STATE = 'DEAD';
    G.cameraModeDeathOverlayUntil = 1_001_200;
    // The band starts fading in 36 px above 0.34 of the height; 200 px below that mark it is about
    // 0.95 opaque, an alpha near 241.
    const bandY = 0.34 * 844 + 200;
    draw();
    expect(texts()).toContain('GAME OVER');
    expect(probe.px(195, bandY)[3]).toBeGreaterThan(200);
    expect(probe.depth).toBe(0);

    probe.clearTexts();
    // The deadline is still 1,200 ms ahead here, so only the lost stream can keep the card away.
    G.camStream = null;
    probe.ctx.clearRect(0, 0, 390, 844);
    draw();
    expect(texts()).not.toContain('GAME OVER');

    probe.clearTexts();
    videoMode();
    // With the camera back, the clock now stands exactly on the deadline, so only the closed
    // window can hide the card.
    vi.setSystemTime(1_001_200);
    probe.ctx.clearRect(0, 0, 390, 844);
    draw();
    expect(texts()).not.toContain('GAME OVER');
    expect(probe.px(195, bandY)[3]).toBe(0);
  });
});

describe('what the card shows', () => {
  it.each([
    [1, 'NICE TRY', 'KEEP GOING'],
    [5, 'GOOD RUN', 'WAVE 4 CLEARED'],
    [11, 'INCREDIBLE RUN', 'WAVE 10 CLEARED'],
  ])('a death in wave %d shows %s with %s', (wave, title, subtitle) => {
    PL.stats.maxWave = wave;
    expect(cameraCardValues()).toMatchObject({ title, subtitle, clearedWave: wave - 1 });
  });

  // The highest wave stays 12 in both halves; only the boss victory state lifts the count from 11
  // to MAX_WAVE.
  it('after the last boss’s kill counts all twelve waves cleared, where a death in wave 12 counts 11', () => {
    PL.stats.maxWave = 12;
    expect(cameraCardValues()).toMatchObject({ subtitle: 'WAVE 11 CLEARED', clearedWave: 11 });
    const v = buildMonsterRecord(findMonsterTypeByName('VOID'), 195, 300);
    G.monsters = [v];
    initBossFight(v);
    try {
      onMonsterKilled(v);
      expect(cameraCardValues()).toMatchObject({
        title: 'INCREDIBLE RUN',
        subtitle: 'WAVE 12 CLEARED',
        clearedWave: 12,
      });
    } finally {
      // Runs even when an assertion fails, because cameraCardValues reads the victory from the
      // boss system and not from PL.
      resetBossState();
    }
  });

  it('shows the score to six digits, the best combo and the kill total, and lists kills highest first', () => {
    G.score = 4321;
    // The run's values must come out padded (4321 as 004321), prefixed (×212) and summed (1 + 100
    // + 0 = 101); the type with no kills gets no row.
    G.maxComboThisRun = 212;
    PL.stats.kills = { DRONE: 1, GHOST: 100, SNIPER: 0 };
    drawCanvasGameOver();
    expect(texts()).toEqual(
      expect.arrayContaining([
        'GAME OVER',
        '004321',
        '×212',
        '101',
        'SCORE',
        'COMBO',
        'KILLS',
        'Ghosts',
        'Drones',
      ]),
    );
    expect(texts().indexOf('Ghosts')).toBeLessThan(texts().indexOf('Drones'));
    expect(texts()).not.toContain('Snipers');
    expect(probe.depth).toBe(0);
  });

  it('lists equal counts in the order of first kills in the run', () => {
    // DRONE comes first in this record, so GHOST leading the rows shows that killOrder breaks the
    // tie.
    PL.stats.kills = { DRONE: 2, GHOST: 2, SNIPER: 0 };
    PL.stats.killOrder = ['GHOST', 'DRONE'];
    expect(cameraCardValues().rows.map((r) => r.type)).toEqual(['GHOST', 'DRONE']);
  });

  it('a single kill beside a hundred still gets a bar of at least 4 px', () => {
    PL.stats.kills = { GHOST: 100, DRONE: 1 };
    const widths: number[] = [];
    // Bound before the method is replaced, so the wrapper can record each width and still draw.
    const roundRect = probe.ctx.roundRect.bind(probe.ctx);
    probe.ctx.roundRect = (x: number, y: number, w: number, h: number, r?: number | DOMPointInit) => {
      widths.push(w);
      roundRect(x, y, w, h, r);
    };
    drawCanvasGameOver();
    // Track, bar, track, bar.
    expect(widths).toHaveLength(4);
    // On a 390 px canvas the track is about 139 px, so 1 of 100 kills would give 1.4 px without
    // the minimum.
    expect(widths[3]).toBe(4);
    expect(widths[1]).toBeCloseTo(widths[0]!);
  });

  it('a run without kills shows 0 under KILLS and no breakdown', () => {
    drawCanvasGameOver();
    // The stats column draws one "KILLS" and the breakdown heading a second, so the count tells
    // whether the breakdown was drawn.
    expect(texts().filter((t) => t === 'KILLS')).toHaveLength(1);
    expect(texts()).toContain('0');
  });

  it('kills of all twelve types list twelve rows', () => {
    // Counts start at 1 because a type with zero kills would not be listed.
    PL.stats.kills = Object.fromEntries(MONSTER_TYPES.map((t, i) => [t.name, i + 1]));
    expect(cameraCardValues().rows).toHaveLength(12);
    drawCanvasGameOver();
    expect(texts().filter((t) => t === 'KILLS')).toHaveLength(2);
  });

  // The panel is the width less 24, capped at 440; the title is 0.11 of the panel, capped at 46
  // (0.11 × 440 would be 48.4).
  it.each([
    [430, 406, 44.66],
    [464, 440, 46],
    [800, 440, 46],
  ])('on a canvas %d px wide the panel is %d px and the title %d px', (w, pw, t) => {
    const layout = cameraCardLayout(w, 844);
    expect(layout.pw).toBe(pw);
    expect(layout.t).toBeCloseTo(t, 5);
  });

  it('without the game-over tables it falls back to its own title and colour', () => {
    setCameraCardTables(null);
    // Wave 9 would earn another title from the tables; the fallback is the same for every wave.
    PL.stats.maxWave = 9;
    expect(cameraCardValues()).toMatchObject({ title: 'NICE TRY', subtitle: 'KEEP GOING', hero: '#ff8844' });
  });
});
