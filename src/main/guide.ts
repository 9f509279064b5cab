// least body: filled in by the new-player guide (first-run drag guide, opening hook,
// first-kill celebration). Until then no guide runs, the opening hook does nothing and the
// first kill is only remembered.
import type { Difficulty } from '../core/difficulty';
import type { Monster } from '../entities/types';

export interface NewPlayerDragGuideView {
  active: true;
  x: number;
  y: number;
  r: number;
  pulse: number;
  lines: string[];
}

let firstKillCelebrated = false;

export function shouldRunNewPlayerDragGuide(): boolean {
  return false;
}

/** Starts the guide when it should run; true when a guide now runs. */
export function activateNewPlayerDragGuide(): boolean {
  return false;
}

/** One guide frame; true asks the main loop to freeze this frame. */
export function tickNewPlayerDragGuide(_ff: number): boolean {
  return false;
}

export function getNewPlayerDragGuideState(): NewPlayerDragGuideView | null {
  return null;
}

export function clearNewPlayerDragGuide(_options: { markSeen?: boolean } = {}): void {}

export function isNewPlayerDragGuideActive(): boolean {
  return false;
}

export function clearNonGuideMonstersDuringNewPlayerGuide(): void {}

export function resetOpeningHookState(): void {}

export function tickOpeningHook(_d: Difficulty): void {}

export function resetFirstKillCelebration(): void {
  firstKillCelebrated = false;
}

export function triggerFirstKillCelebration(_m: Monster, _points = 0): void {
  if (firstKillCelebrated) return;
  firstKillCelebrated = true;
}
