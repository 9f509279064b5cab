/**
 * The wave-skip strip, a development aid: ten invisible square cells down the left edge of
 * the page. Five quick presses on one cell start a run directly at that cell's wave (3 to
 * 12), with the wave's start time, wave change and wave drops in place. The cells show with
 * the menu (and over the first-launch name entry) and disappear at every run start; nothing
 * on screen marks them.
 *
 * The menu (`showMenu`) ends by showing the cells and the run start (`startGame`) begins by
 * hiding them, through the hook that boot registers, so every caller of either gets both.
 * `initWaveSkip` builds the column once at load; nothing runs at import.
 */
import { CONFIG } from '../config/config';
import { G } from '../core/state';
import { startGame } from '../main/runStart';
import { GAME_AUDIO } from '../audio/gameAudio';
import { BGM } from '../audio/bgm';
import { spawnWaveDrop } from '../systems/pickups';
import { byId, hide, unhide } from './dom';

export const WAVE_SKIP_ID = '_dbgWaveBtns';
/** Cell size in CSS pixels: the size of the canvas background's grid squares. */
export const GRID = 55;
/** Cell i (0 at the top) launches wave 3 + i. */
export const TARGET_WAVES: readonly number[] = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
export const REQUIRED_TAPS = 5;
/** A cell's press count returns to 0 this long after its latest press. */
export const TAP_RESET_MS = 3000;
/** After load the cells show by themselves in the menu or the name entry. */
export const WAVE_SKIP_SHOW_DELAY_MS = 500;
/** Above this wave a launch places a second wave drop. */
const SECOND_DROP_ABOVE_WAVE = 8;
/** The highest wave whose own music the player has. */
const TOP_MUSIC_WAVE = 5;

/** The first gameplay frame of waves 1-12 as shipped (each wave's threshold in seconds × 60). */
const SHIPPED_START_ELAPSED = [0, 1200, 3000, 5400, 8400, 12000, 16200, 21000, 26400, 32400, 39000, 46200];

/** The first gameplay frame of each target wave, from the waves table (entry i is wave i + 1). */
const WAVE_ELAPSED: ReadonlyMap<number, number> = new Map(
  TARGET_WAVES.map((wave) => {
    const v = CONFIG.WAVES?.START_ELAPSED_BY_WAVE?.[wave - 1];
    const shipped = SHIPPED_START_ELAPSED[wave - 1] ?? 0;
    return [wave, typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : shipped];
  }),
);

/** Per cell: presses counted so far and the pending reset of that count (wall-clock timers). */
const pressCounts: number[] = TARGET_WAVES.map(() => 0);
const resetTimers: (ReturnType<typeof setTimeout> | null)[] = TARGET_WAVES.map(() => null);

/** The next display frame of the page the strip was built in. */
let requestFrame: ((cb: () => void) => void) | null = null;
let showTimer: ReturnType<typeof setTimeout> | null = null;

/** The first gameplay frame of a target wave; undefined for a wave no cell launches. */
export function getWaveSkipStartElapsed(wave: number): number | undefined {
  return WAVE_ELAPSED.get(wave);
}

export function showWaveSkipCells(): void {
  unhide(byId(WAVE_SKIP_ID));
}

export function hideWaveSkipCells(): void {
  hide(byId(WAVE_SKIP_ID));
}

function clearResetTimer(i: number): void {
  const t = resetTimers[i];
  if (t !== null && t !== undefined) clearTimeout(t);
  resetTimers[i] = null;
}

/** One press (pointer down) on cell i. */
function onCellPress(i: number, ev: Event): void {
  // No default action; the press still travels on to the page's own listeners (audio unlock).
  ev.preventDefault();
  clearResetTimer(i);
  const count = (pressCounts[i] ?? 0) + 1;
  pressCounts[i] = count;
  resetTimers[i] = setTimeout(() => {
    resetTimers[i] = null;
    pressCounts[i] = 0;
  }, TAP_RESET_MS);
  if (count < REQUIRED_TAPS) return;
  pressCounts[i] = 0;
  clearResetTimer(i);
  const wave = TARGET_WAVES[i];
  if (wave !== undefined) _launchWave(wave);
}

/**
 * Starts a run at a wave: an ordinary run start (no camera wait, no recording start), then
 * the clock moved one frame past the wave's first frame with the last wave one below, so the
 * next gameplay frame runs that wave's change (profile, event, offer, drop) itself.
 */
export function _launchWave(wave: number): void {
  const start = WAVE_ELAPSED.get(wave);
  if (start === undefined) return;
  // A launch from the name entry leaves the name entry open above the run.
  hide(byId('menuScreen'));
  hideWaveSkipCells();
  startGame();
  try {
    GAME_AUDIO.init();
  } catch {
    // no audio: the run goes on silently
  }
  G.elapsed = start + 1;
  G.lastWave = wave - 1;
  const musicWave = Math.min(wave, TOP_MUSIC_WAVE);
  BGM.setWave(musicWave);
  requestFrame?.(() => BGM.setWave(musicWave));
  spawnWaveDrop();
  if (wave > SECOND_DROP_ABOVE_WAVE) spawnWaveDrop();
  console.log('[DEBUG] Wave skip → Wave ' + String(wave) + ' (elapsed=' + String(G.elapsed) + ')');
}

/** Builds the column in the page wrapper (hidden), or finds the one already built there. */
function buildColumn(doc: Document): HTMLElement | null {
  const existing = doc.getElementById(WAVE_SKIP_ID);
  if (existing) return existing;
  const parent = doc.getElementById('wrap') ?? doc.body;
  if (!parent) return null;
  const column = doc.createElement('div');
  column.id = WAVE_SKIP_ID;
  column.className = 'hidden';
  column.setAttribute('aria-hidden', 'true');
  TARGET_WAVES.forEach((wave, i) => {
    const cell = doc.createElement('div');
    cell.className = 'wave-skip-cell';
    cell.dataset.wave = String(wave);
    cell.addEventListener('pointerdown', (ev) => onCellPress(i, ev));
    column.appendChild(cell);
  });
  parent.appendChild(column);
  return column;
}

/**
 * Builds the strip at load (after the screens are wired) and, 500 ms later, shows it when
 * the page is in the menu or the name entry.
 */
export function initWaveSkip(doc: Document): void {
  buildColumn(doc);
  const win = doc.defaultView;
  requestFrame = win ? (cb) => void win.requestAnimationFrame(() => cb()) : null;
  if (showTimer !== null) clearTimeout(showTimer);
  showTimer = setTimeout(() => {
    showTimer = null;
    if (G.STATE === 'MENU' || G.STATE === 'NAME') showWaveSkipCells();
  }, WAVE_SKIP_SHOW_DELAY_MS);
}

/** Forgets the press counts and timers (tests). */
export function resetWaveSkip(): void {
  TARGET_WAVES.forEach((_, i) => {
    clearResetTimer(i);
    pressCounts[i] = 0;
  });
  if (showTimer !== null) clearTimeout(showTimer);
  showTimer = null;
  requestFrame = null;
}
