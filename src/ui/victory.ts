/**
 * The victory screen after the last boss, and the victory flow it opens: from the screen's
 * opening until the menu or a new run the flow is active, STATE stays "PLAYING" and the HUD
 * and the pause button stay hidden. The screen wakes its continue button after a wait and
 * hands over to the run summary (the game-over screen without a continue) by itself.
 */
import { G, PL } from '../core/state';
import { playSfx } from '../audio/sfx';
import { speakLater } from '../helpers/effects';
import { byId, hideScreen, hide, setButtonEnabled, setText, showScreen, isButtonEnabled } from './dom';
import { pad6 } from '../helpers/math';
import { syncGameplayPauseButton } from './hud';
import { showDeathScreen } from './gameOver';

/** What the last-boss kill hands to the victory screen; each missing field has a default. */
export interface VictoryDetails {
  wave?: number;
  score?: number;
  combo?: number;
  /** The screen moves on to the run summary by itself after this long (ms). */
  durationMs?: number;
  /** The continue button stays asleep this long (ms). */
  continueDelayMs?: number;
  /** Subtitle; may hold line breaks. */
  subtext?: string;
  note?: string;
}

export const VICTORY_DEFAULT_CONTINUE_DELAY_MS = 1000;
export const VICTORY_DEFAULT_DURATION_MS = 2600;
export const VICTORY_SPEECH_DELAY_MS = 250;
export const VICTORY_DEFAULT_SUBTEXT = 'The singularity broke.\nThe field is yours.';
export const VICTORY_DEFAULT_NOTE = 'The void is gone. Your run will be recorded in the hall of echoes.';

type Timer = ReturnType<typeof setTimeout>;

/** The victory flow's screen state, alive for the life of the page. */
const flow = {
  victoryFlowActive: false,
  victoryFlowTimer: null as Timer | null,
  victoryContinueEnableTimer: null as Timer | null,
  /** Wall-clock ms before which the continue button takes no taps; 0 = no wait. */
  victoryContinueEnabledAt: 0,
};

export function isVictoryFlowActive(): boolean {
  return flow.victoryFlowActive;
}

export function setVictoryFlowActive(on: boolean): void {
  flow.victoryFlowActive = on;
}

function wallNow(): number {
  return Date.now();
}

function positive(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

function finite(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

export function setVictoryContinueEnabled(enabled: boolean): void {
  byId('victoryScreen')?.classList.toggle('awaiting-continue', !enabled);
  setButtonEnabled(byId('victoryContinueBtn'), enabled);
}

function cancelContinueEnableTimer(): void {
  if (flow.victoryContinueEnableTimer !== null) clearTimeout(flow.victoryContinueEnableTimer);
  flow.victoryContinueEnableTimer = null;
}

function cancelFlowTimer(): void {
  if (flow.victoryFlowTimer !== null) clearTimeout(flow.victoryFlowTimer);
  flow.victoryFlowTimer = null;
}

/** Hides the victory screen and wakes its button; leaves the flow and its hand-over timer. */
export function hideVictoryScreen(): void {
  cancelContinueEnableTimer();
  flow.victoryContinueEnabledAt = 0;
  setVictoryContinueEnabled(true);
  hideScreen(byId('victoryScreen'));
  syncGameplayPauseButton();
}

/** Clears every victory timer and hides the screen (the menu's and run start's reset). */
export function clearVictoryFlowTiming(): void {
  cancelFlowTimer();
  cancelContinueEnableTimer();
  flow.victoryContinueEnabledAt = 0;
  setVictoryContinueEnabled(true);
  hideScreen(byId('victoryScreen'));
}

export function showVictoryScreen(details: VictoryDetails = {}): void {
  flow.victoryFlowActive = true;
  G.reviveOfferPending = false;
  G.reviveInProgress = false;

  hide(byId('menuScreen'));
  hideScreen(byId('gameoverScreen'));

  const wave = positive(details.wave) ?? positive(playerMaxWave()) ?? 12;
  const score = finite(details.score) ?? G.score;
  const combo = finite(details.combo) ?? G.maxComboThisRun;

  setText('victoryScore', pad6(score));
  setText('victoryCombo', String(combo));
  setText('victoryWave', String(wave));
  setText(
    'victorySub',
    typeof details.subtext === 'string' && details.subtext ? details.subtext : VICTORY_DEFAULT_SUBTEXT,
  );
  setText(
    'victoryNote',
    typeof details.note === 'string' && details.note ? details.note : VICTORY_DEFAULT_NOTE,
  );

  showScreen(byId('victoryScreen'));
  syncGameplayPauseButton();

  const wait = positive(details.continueDelayMs) ?? VICTORY_DEFAULT_CONTINUE_DELAY_MS;
  flow.victoryContinueEnabledAt = wallNow() + wait;
  setVictoryContinueEnabled(false);
  cancelContinueEnableTimer();
  flow.victoryContinueEnableTimer = setTimeout(() => {
    flow.victoryContinueEnableTimer = null;
    setVictoryContinueEnabled(true);
  }, wait);

  playSfx('gameOverEpic');
  setTimeout(() => speakLater('Void collapsed... Victory'), VICTORY_SPEECH_DELAY_MS);

  cancelFlowTimer();
  flow.victoryFlowTimer = setTimeout(
    () => {
      flow.victoryFlowTimer = null;
      proceedFromVictoryToGameOver();
    },
    positive(details.durationMs) ?? VICTORY_DEFAULT_DURATION_MS,
  );
}

/** Moves from the victory screen to the run summary. */
export function proceedFromVictoryToGameOver(): void {
  if (!flow.victoryFlowActive) return;
  if (wallNow() < flow.victoryContinueEnabledAt) return;
  cancelFlowTimer();
  hideVictoryScreen();
  G.reviveOfferPending = false;
  G.reviveInProgress = false;
  showDeathScreen(G.maxComboThisRun);
}

/** The victory continue button ("VIEW RUN SUMMARY"). */
export function onVictoryContinueTap(): void {
  if (!isButtonEnabled(byId('victoryContinueBtn'))) return;
  playSfx('tap');
  proceedFromVictoryToGameOver();
}

function playerMaxWave(): number | undefined {
  const w = PL.stats?.maxWave;
  return typeof w === 'number' ? w : undefined;
}

/** Forgets the flow (tests). */
export function resetVictoryFlow(): void {
  clearVictoryFlowTiming();
  flow.victoryFlowActive = false;
}
