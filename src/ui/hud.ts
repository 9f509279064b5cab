/**
 * The two tests that decide whether the gameplay HUD and the in-game pause button may show.
 */
import { G } from '../core/state';
import { byId } from './dom';
import { isVictoryFlowActive } from './victory';

/** True during the victory flow and while the victory or game-over screen shows. */
export function shouldHideGameplayHud(): boolean {
  if (isVictoryFlowActive()) return true;
  const victory = byId('victoryScreen');
  if (victory && !victory.classList.contains('hidden')) return true;
  const gameOver = byId('gameoverScreen');
  return !!gameOver && gameOver.classList.contains('show');
}

/** Shows the pause button only while STATE is "PLAYING" and the HUD is not hidden. */
export function syncGameplayPauseButton(): void {
  const btn = byId('pauseHudBtn');
  if (!btn) return;
  btn.classList.toggle('hidden', !(G.STATE === 'PLAYING' && !shouldHideGameplayHud()));
}
