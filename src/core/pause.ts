/**
 * Pause and resume. A run pauses from the pause button or whenever the app goes to the
 * background; only the player resumes it. The page overlays are reached through a small
 * view registry that boot fills with the screens' functions.
 */
import { G } from './state';
import { BGM } from '../audio/bgm';
import { clearMovementPointer } from './input';

export interface PauseView {
  /** Shows the pause panel exactly while STATE is "PAUSED". */
  syncPauseOverlay(): void;
  /** Shows the in-game pause button only while a run is playing with its HUD. */
  syncGameplayPauseButton(): void;
}

const noView: PauseView = { syncPauseOverlay() {}, syncGameplayPauseButton() {} };
let view: PauseView = noView;

export function registerPauseView(next: PauseView | null): void {
  view = next ?? noView;
}

export function syncPauseOverlay(): void {
  view.syncPauseOverlay();
}

export function syncGameplayPauseButton(): void {
  view.syncGameplayPauseButton();
}

/** What the systems above forget when a run pauses; boot fills it. */
let onPause: () => void = () => {};

export function registerPauseHook(hook: (() => void) | null): void {
  onPause = hook ?? (() => {});
}

export type SavedState = 'PLAYING';

/** The state saved by a pause ("PLAYING" while paused, null otherwise). */
let pausedStateBeforeHide: SavedState | null = null;
let pauseReason = '';

export function getPausedStateBeforeHide(): SavedState | null {
  return pausedStateBeforeHide;
}

export function getPauseReason(): string {
  return pauseReason;
}

function monotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

export function pauseGameplay(reason: string = 'Gameplay is paused.'): boolean {
  if (G.STATE !== 'PLAYING') return false;
  pausedStateBeforeHide = 'PLAYING';
  pauseReason = reason;
  G.STATE = 'PAUSED';
  clearMovementPointer();
  onPause();
  syncPauseOverlay();
  BGM.setGameplayPaused(true, reason);
  syncGameplayPauseButton();
  return true;
}

export function resumeGameplay(reason: string = ''): boolean {
  if (G.STATE !== 'PAUSED') return false;
  G.STATE = pausedStateBeforeHide ?? 'PLAYING';
  pausedStateBeforeHide = null;
  pauseReason = reason;
  G.lastTime = monotonicNow();
  syncPauseOverlay();
  BGM.setGameplayPaused(false, reason || 'resume');
  syncGameplayPauseButton();
  return true;
}

/** The app went to the background (visibility, page hide, native app pause or inactive). */
export function handleGameplayLifecyclePause(source: string): boolean {
  return pauseGameplay(`Gameplay paused because the app moved to the background. (${source})`);
}
