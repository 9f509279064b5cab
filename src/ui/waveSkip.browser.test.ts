/*
 * Drives the wave-skip strip on a mounted page together with the real menu, run start, pause and
 * game-over code. Before each test the shared state is reset, the page is mounted and the strip is
 * built hidden; `showMenu` or the 500 ms load timer then brings the cells up. Presses are
 * synthetic pointer events, so the strip's own counting and launch code runs, and the outcome is
 * read from `G`, `PL`, spies and the DOM. The clock is fake and moves only when a test advances
 * it, which makes the press windows exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, mountPage, visible } from './pageTestKit';
import { CONFIG } from '../config/config';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { STORAGE_KEYS } from '../core/storage';
import { pauseGameplay } from '../core/pause';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import { killPlayer } from '../entities/death';
import { registerMonsterRunHooks } from '../entities/runHooks';
import { seededRandom, setRandomSource } from '../helpers/random';
import { getWaveProfile } from '../config/waves';
import { registerRunStartWrapper, startGame } from '../main/runStart';
import { advanceTime } from '../main/hooks';
import { BGM } from '../audio/bgm';
import { initScreens, showMenu } from './screens';
import { showDeathScreen } from './gameOver';
import { resetVictoryFlow } from './victory';
import { resetToast, showToast } from './toast';
import { GRID, TARGET_WAVES, WAVE_SKIP_ID, hideWaveSkipCells, initWaveSkip, resetWaveSkip } from './waveSkip';

function cell(i: number): HTMLElement {
  const el = $(WAVE_SKIP_ID).children[i];
  if (!(el instanceof HTMLElement)) throw new Error(`cell ${i} missing`);
  return el;
}

/**
 * Dispatch is synchronous: when this returns, the presses are counted and a launch has already
 * happened. No fake time passes between the presses, so a batch never meets the 3 s reset.
 */
function press(i: number, times = 1): void {
  for (let n = 0; n < times; n++) {
    cell(i).dispatchEvent(
      new PointerEvent('pointerdown', { bubbles: true, cancelable: true, isPrimary: true }),
    );
  }
}

/** The element a touch at the middle of cell i's square would reach. */
function touchedAt(i: number): Element | null {
  // Hit testing ignores elements that are hidden or have `pointer-events: none`, so this shows
  // what really receives the touch. Cell 4, for example, is probed at x 27.5, y 247.5.
  return document.elementFromPoint(GRID / 2, GRID * i + GRID / 2);
}

/**
 * Counts the run start's reward and the launch's drops alike, since they share the same source;
 * expected totals must include both.
 */
function waveDrops(): number {
  return G.pickups.filter((p) => p.source === 'wave_reward').length;
}

/**
 * Indexed from 0, so wave w starts at `START[w - 1]`.
 */
const START = CONFIG.WAVES.START_ELAPSED_BY_WAVE;

beforeEach(() => {
  // Must precede `initWaveSkip`, whose 500 ms show timer would otherwise be scheduled on the real
  // clock.
  vi.useFakeTimers();
  setRandomSource(seededRandom(104));
  // A returning player: a name, and the new-player guide already seen (run start drops a reward).
  setKeyValueStore(
    createMemoryStore({ [STORAGE_KEYS.NEW_PLAYER_DRAG_GUIDE_SEEN]: 'true', [STORAGE_KEYS.NAME]: '"ACE"' }),
  );
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  resetVictoryFlow();
  resetToast();
  // Has to run before `initWaveSkip`: it cancels the show timer and drops the frame callback that
  // the init sets up.
  resetWaveSkip();
  mountPage();
  registerMonsterRunHooks({ showDeathScreen: () => showDeathScreen() });
  initScreens(document);
  initWaveSkip(document);
  // Play and a direct `startGame` rely on this hook to hide the cells; only a launch from a cell
  // also hides them itself.
  registerRunStartWrapper({ beforeRunStart: hideWaveSkipCells });
});

afterEach(() => {
  // Flushes what the test left queued while its hooks and store are still in place. Timers
  // scheduled by those callbacks are not run, so a self-renewing loop cannot keep this going
  // forever.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetWaveSkip();
  registerRunStartWrapper(null);
  registerMonsterRunHooks(null);
  setKeyValueStore(undefined);
  setRandomSource(null);
});

describe('the wave-skip column', () => {
  it('is built hidden in the page wrapper: ten blank, transparent 55-px cells from the top-left corner', () => {
    const column = $(WAVE_SKIP_ID);
    expect(column.parentElement?.id).toBe('wrap');
    expect(visible(WAVE_SKIP_ID)).toBe(false);
    expect(column.children).toHaveLength(10);
    expect(column.textContent).toBe('');

    showMenu();
    expect(visible(WAVE_SKIP_ID)).toBe(true);
    const box = column.getBoundingClientRect();
    expect([box.left, box.top, box.width, box.height]).toEqual([0, 0, 55, 550]);
    TARGET_WAVES.forEach((wave, i) => {
      const r = cell(i).getBoundingClientRect();
      expect([r.left, r.top, r.width, r.height], `cell ${i}`).toEqual([0, 55 * i, 55, 55]);
      expect(cell(i).dataset.wave).toBe(String(wave));
      expect(getComputedStyle(cell(i)).opacity).toBe('0');
      expect(getComputedStyle(cell(i)).userSelect).toBe('none');
      // Invisible, yet over the menu it is the cell that a touch there reaches.
      expect(touchedAt(i)).toBe(cell(i));
    });
    // Beside the column, touches pass through to the page below.
    expect(getComputedStyle(column).pointerEvents).toBe('none');
    // The probe sits at y 555, 5 px below the last cell, which ends at 10 × 55 = 550.
    expect(column.contains(document.elementFromPoint(GRID / 2, GRID * 10 + 5))).toBe(false);
  });

  it('lies above every overlay but the toast', () => {
    showToast('hello');
    // A z-index of `auto` becomes NaN here and fails either comparison, so each layer needs an
    // explicit number.
    const z = (id: string): number => Number(getComputedStyle($(id)).zIndex);
    expect(z(WAVE_SKIP_ID)).toBe(50);
    for (const id of [
      'pauseHudBtn',
      'menuScreen',
      'gameoverScreen',
      'victoryScreen',
      'rankPanel',
      'nameModal',
      'pauseOverlay',
      'saveVideoModal',
    ])
      expect(z(id), id).toBeLessThan(50);
    expect(z('_toast')).toBeGreaterThan(50);
  });

  it.each([
    ['NAME', true],
    ['MENU', true],
    ['PLAYING', false],
  ] as const)('500 ms after load, in STATE "%s", shows itself: %s', (state, shown) => {
    // The state is set directly, without opening a screen, so only the timer's own check of
    // `G.STATE` decides whether the cells show.
    G.STATE = state;
    vi.advanceTimersByTime(499);
    expect(visible(WAVE_SKIP_ID)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(visible(WAVE_SKIP_ID)).toBe(shown);
  });
});

describe('shown with the menu, hidden from every run start', () => {
  it.each([
    ['Play', () => $('playBtn').click()],
    ['a direct run start', () => startGame()],
    ['a launch from a cell', () => press(4, 5)],
  ])('%s hides the cells through play, pause and the game over; the menu shows them again', (_, start) => {
    showMenu();
    expect(visible(WAVE_SKIP_ID)).toBe(true);
    start();
    expect(G.STATE).toBe('PLAYING');
    expect(visible(WAVE_SKIP_ID)).toBe(false);
    // At the left edge of the field a touch reaches the play field, not a cell.
    expect(touchedAt(0)?.closest(`#${WAVE_SKIP_ID}`)).toBeNull();

    pauseGameplay('Gameplay is paused.');
    expect(visible(WAVE_SKIP_ID)).toBe(false);
    $('pauseResumeBtn').click();
    // A launched run holds a shield of 5, so both protections are cleared to let a single bullet
    // kill.
    PL.invincible = 0;
    PL.shield = 0;
    killPlayer({ source: 'bullet', actorType: 'BULLET' });
    vi.advanceTimersByTime(800);
    expect(visible('gameoverScreen')).toBe(true);
    expect(visible(WAVE_SKIP_ID)).toBe(false);

    $('shareCloseBtn').click();
    expect(G.STATE).toBe('MENU');
    expect(visible(WAVE_SKIP_ID)).toBe(true);
  });
});

describe('launching a wave', () => {
  beforeEach(() => {
    showMenu();
  });

  // Waves 8 and 9 sit on either side of the second-drop limit. Waves 3 and 4 keep their own music
  // number, while 8, 9 and 12 are capped at 5.
  it.each([
    [0, 3, 1],
    [1, 4, 1],
    [5, 8, 1],
    [6, 9, 2],
    [9, 12, 2],
  ])('five presses on cell %i start a run at wave %i with %i launch drop(s)', (i, wave, launchDrops) => {
    const log = vi.spyOn(console, 'log');
    const setWave = vi.spyOn(BGM, 'setWave');
    press(i, 5);

    expect(G.STATE).toBe('PLAYING');
    expect(visible('menuScreen')).toBe(false);
    expect(visible(WAVE_SKIP_ID)).toBe(false);
    const start = START[wave - 1] ?? NaN;
    // With a start of 3000 for wave 3, the launch leaves the clock at 3001 and `lastWave` at 2;
    // the single frame advanced below makes them 3002 and 3.
    expect(G.elapsed).toBe(start + 1);
    expect(G.lastWave).toBe(wave - 1);
    expect(G.score).toBe(0);
    expect(PL.shield).toBe(5);
    // The run start's own reward pickup, then the launch's.
    expect(waveDrops()).toBe(1 + launchDrops);
    expect(setWave).toHaveBeenLastCalledWith(Math.min(wave, 5));
    expect(log).toHaveBeenCalledWith(`[DEBUG] Wave skip → Wave ${wave} (elapsed=${start + 1})`);
    // The launch sets the music wave twice, at once and again on the next display frame. Clearing
    // the spy lets the second call be seen by itself.
    setWave.mockClear();
    vi.advanceTimersToNextFrame();
    expect(setWave).toHaveBeenCalledWith(Math.min(wave, 5));

    // The next gameplay frame finds the wave risen to the target and runs its change there,
    // with that wave's own drop.
    const before = new Set(G.pickups);
    advanceTime(1000 / 60);
    expect(G.lastWave).toBe(wave);
    expect(G.elapsed).toBe(start + 2);
    // Comparing against the earlier set leaves only pickups added by that frame; the list match
    // also fixes their number at one.
    const added = G.pickups.filter((p) => !before.has(p) && p.source === 'wave_reward');
    expect(added.map((p) => p.type)).toEqual([getWaveProfile(wave)?.reward?.overrideType]);
  });

  // The four presses expire at 3000 ms, so the press at 3500 ms counts as 1, three more make 4,
  // and the last makes 5 and launches wave 3.
  it('four presses, then a fifth 3.5 s later, start nothing: the count restarts at that press', () => {
    press(0, 4);
    vi.advanceTimersByTime(3500);
    press(0);
    expect(G.STATE).toBe('MENU');
    press(0, 3);
    expect(G.STATE).toBe('MENU');
    press(0);
    expect(G.STATE).toBe('PLAYING');
    expect(G.lastWave).toBe(2);
  });

  // Five presses spread over two cells launch nothing. Cell 1 then goes from 2 to 3 to 5 over 5800
  // ms, because each press restarts its 3 s window.
  it('presses each within 3 s keep counting; a cell counts only its own presses', () => {
    press(0, 3);
    press(1, 2);
    expect(G.STATE).toBe('MENU');
    vi.advanceTimersByTime(2900);
    press(1);
    vi.advanceTimersByTime(2900);
    press(1, 2);
    expect(G.STATE).toBe('PLAYING');
    expect(G.lastWave).toBe(3);
  });

  it('a launch resets the count: the next five presses are needed again', () => {
    press(2, 5);
    expect(G.lastWave).toBe(4);
    // No fake time passes between the rounds, so the timeout cannot have cleared the count; the
    // launch itself must have done it.
    showMenu();
    press(2, 4);
    expect(G.STATE).toBe('MENU');
    press(2);
    expect(G.STATE).toBe('PLAYING');
  });

  it('a press has no default action, yet still reaches the page-level listeners', () => {
    const seen: PointerEvent[] = [];
    const listen = (ev: PointerEvent): void => {
      seen.push(ev);
    };
    window.addEventListener('pointerdown', listen);
    try {
      press(3);
    } finally {
      // Removed even if the press throws, since the window outlives this test and would carry the
      // listener into later ones.
      window.removeEventListener('pointerdown', listen);
    }
    expect(seen).toHaveLength(1);
    expect(seen[0]?.defaultPrevented).toBe(true);
  });

  it('in record mode starts a recorded-look run without waiting for the camera or recording', () => {
    ($('recordToggle') as HTMLInputElement).checked = true;
    press(0, 5);
    expect(G.STATE).toBe('PLAYING');
    expect(G.enableVideoRecord).toBe(true);
    expect(G.isRecording).toBe(false);
    expect($('wrap').classList.contains('record-bg')).toBe(true);
  });
});

describe('a launch from the name entry', () => {
  it('shows the cells over the name entry and starts the run with the name entry left open', () => {
    expect(G.STATE).toBe('NAME');
    expect(visible('nameModal')).toBe(true);
    // `showMenu` is not called here, so the cells can only come from the load timer, which also
    // accepts the NAME state.
    vi.advanceTimersByTime(500);
    expect(touchedAt(0)).toBe(cell(0));
    press(0, 5);
    expect(G.STATE).toBe('PLAYING');
    expect(G.lastWave).toBe(2);
    expect(visible('nameModal')).toBe(true);
    expect(visible(WAVE_SKIP_ID)).toBe(false);
  });
});
