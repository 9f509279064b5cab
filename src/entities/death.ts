// The player's death and the continue. `killPlayer` is the only place where a run dies;
// `continueAfterRevive` rebuilds a playable field around the player when the death
// screen's continue is taken. At most `REVIVES_PER_RUN` continues per run.
//
// `invincible` is an effect timer (counted down by the frame factor by the main loop).
import { BGM, playSfx } from '../audio';
import { getDiff } from '../core/difficulty';
import { syncGameplayPauseButton } from '../core/pause';
import { COL, G, PL, isMenuAttractActive } from '../core/state';
import { pc, spawnFX, triggerShake } from '../helpers/effects';
import { tryUseReserveShield } from '../systems/playerInput';
import { triggerPanicNova } from '../systems/upgrades';
import { COMBO_THRESHOLD, isComboThresholdEnabled } from '../systems/comboTiers';
import { getVoidBossVictoryState } from '../systems/boss';
import { getEngulfRadius } from '../systems/scoring';
import {
  finishTelemetryRun,
  recordPlayerDeathTelemetry,
  recordReviveUsedTelemetry,
} from '../systems/telemetry';
import { runHooks } from './runHooks';
import { tune } from '../config/config';
import { tuningBlock } from './tuning';
import type { DeathCause } from '../core/records';

/** Milliseconds from a death to its death screen. */
const DEATH_SCREEN_DELAY_MS = 800;

/** Push direction for a monster that stands exactly on the player's centre at a continue. */
const FALLBACK_PUSH_X = 0;
const FALLBACK_PUSH_Y = -1;

/**
 * Continues allowed per run: the whole part of REVIVES_PER_RUN. An absent, zero or
 * non-numeric value counts as 1; a negative one allows none. The death screen reads it
 * through this same function.
 */
export function getReviveLimitPerRun(): number {
  const v = tuningBlock('MONETIZATION')?.REVIVES_PER_RUN;
  if (typeof v !== 'number' || !Number.isFinite(v) || v === 0) return 1;
  return Math.max(0, Math.trunc(v));
}

/**
 * True from the last boss's defeat until the next run or the menu: the run is won, so no hit
 * on the core costs anything and no death can follow it under the victory screens.
 */
export function isRunWon(): boolean {
  return getVoidBossVictoryState()?.active === true;
}

/**
 * What follows a hit that took a shield (a bullet, a body, the VOID's core): the hit sound
 * while shields remain; when the last one broke, the break sound, a shake, Panic Nova and,
 * with more than one in reserve, a refill from the reserve.
 */
export function answerShieldLoss(): void {
  if (PL.shield > 0) {
    playSfx('shieldHit');
    return;
  }
  playSfx('shieldBreak');
  triggerShake(6, 8);
  triggerPanicNova();
  if (PL.reserveShield > 1) tryUseReserveShield();
}

/**
 * Ends the run (or restarts the menu demo). Ignored during invincibility, a continue, once
 * dead, and once the run is won.
 */
export function killPlayer(cause?: DeathCause | null): void {
  // 1. A run dies once per fatal frame, and never after its victory.
  if (PL.invincible > 0 || G.reviveInProgress || !PL.alive || isRunWon()) return;
  // 2. The menu demo restarts instead.
  if (isMenuAttractActive()) {
    runHooks().prepareMenuAttractMode();
    return;
  }
  // 3-8. The death itself.
  PL.alive = false;
  G.STATE = 'DEAD';
  syncGameplayPauseButton();
  runHooks().resetVortexRadiusAnimation(0);
  BGM.stop();
  spawnFX(PL.x, PL.y, '#ffffff', pc(20), 5);
  spawnFX(PL.x, PL.y, COL.accent, pc(16), 4);
  playSfx('death');
  playSfx('gameOverEpic');
  G.flashAlpha = 1;
  // 9. Combo tiers fire again after a continue.
  if (isComboThresholdEnabled()) COMBO_THRESHOLD.reset();
  // 10. The continue offer.
  G.reviveOfferPending = G.reviveCountThisRun < getReviveLimitPerRun();
  // 11. The death log.
  const logged: DeathCause = cause ?? { source: 'unknown' };
  recordPlayerDeathTelemetry(logged);
  // 12. Without a continue the run's log ends now.
  if (!G.reviveOfferPending) {
    finishTelemetryRun({
      deathReason: cause?.source ?? 'unknown',
      actorType: cause?.actorType ?? null,
      eventActiveAtDeath: G.currentWaveEvent || null,
      waveReached: PL.stats?.maxWave || getDiff().wave || 1,
    });
  }
  // 13. The death screen follows.
  setTimeout(() => {
    runHooks().showDeathScreen();
  }, DEATH_SCREEN_DELAY_MS);
}

/** Resumes the run after a taken continue: protection restored, the core's surroundings cleared. */
export function continueAfterRevive(): void {
  const M = tuningBlock('MONETIZATION');
  // 1.
  PL.alive = true;
  G.STATE = 'PLAYING';
  syncGameplayPauseButton();
  G.flashAlpha = 0.2;
  // 2.
  PL.invincible = Math.max(PL.invincible, tune(M?.REVIVE_INVINCIBLE_FRAMES, 120));
  // 3.
  G.combo = 0;
  G.comboCooldown = 0;
  COMBO_THRESHOLD.reset();
  // 4.
  PL.shield = Math.max(PL.shield, 3);
  PL.vortexLevel = Math.max(PL.vortexLevel, 1);
  PL.vortexTimer = Math.max(PL.vortexTimer, tune(tuningBlock('VORTEX')?.LEVEL_DURATION, 500));
  // 5.
  runHooks().resetVortexRadiusAnimation(getEngulfRadius());
  // 6.
  PL.voidVortexControlLock = 0;
  PL.voidVortexSpin = 0;
  // 7.
  recordReviveUsedTelemetry();
  // 8. Bullets at the clear radius or nearer vanish.
  const clearR = tune(M?.REVIVE_CLEAR_RADIUS, 150);
  const clear2 = clearR * clearR;
  G.bullets = G.bullets.filter((b) => {
    const dx = b.x - PL.x;
    const dy = b.y - PL.y;
    return dx * dx + dy * dy > clear2;
  });
  // 9. Monsters near the core are set down outside the push radius, inside the screen.
  const pushR = tune(M?.REVIVE_PUSH_RADIUS, 160);
  const pushD = tune(M?.REVIVE_PUSH_DISTANCE, 210);
  for (const m of G.monsters) {
    const dx = m.x - PL.x;
    const dy = m.y - PL.y;
    const d2 = dx * dx + dy * dy;
    if (d2 >= pushR * pushR) continue;
    const d = Math.sqrt(d2);
    const ux = d > 0 ? dx / d : FALLBACK_PUSH_X;
    const uy = d > 0 ? dy / d : FALLBACK_PUSH_Y;
    m.x = clampInside(PL.x + ux * pushD, m.r, G.W);
    m.y = clampInside(PL.y + uy * pushD, m.r, G.H);
    m.vx = ux * Math.max(Math.abs(m.vx), 1.2);
    m.vy = uy * Math.max(Math.abs(m.vy), 1.2);
  }
}

/** A coordinate kept inside the screen by the body's radius. */
function clampInside(v: number, r: number, size: number): number {
  const lo = Math.min(r, size / 2);
  const hi = Math.max(size - r, size / 2);
  return v < lo ? lo : v > hi ? hi : v;
}
