/**
 * The main loop: one call of `update` per display frame.
 *
 * Game logic counts gameplay frames (one per display frame that is not frozen) and moves
 * in px per frame, tuned for 60 fps. Effect timers count down by the frame factor
 * `ff` = frame time / 16.666 ms, with the frame time clamped to 32 ms.
 *
 * Frame order:
 *   A. every display frame: sizing, frame time, perf meter, stars, ff, rings, menu demo,
 *      then (PLAYING, alive) the freeze branches B or one gameplay frame C, the DEAD flash,
 *      the particle step, and finally the next frame request and the drawing.
 *   B. freezes (guide prompt, upgrade offer, hit-stop, legendary slow motion) draw and
 *      return at once: particles stand still; of the combo tiers only the ring grows.
 *   C. one gameplay frame, in its fixed order.
 */
import { CONFIG, tune } from '../config/config';
import { G, PL } from '../core/state';
import { updateCanvasHeight } from '../platform/viewport';
import { getDiff } from '../core/difficulty';
import { PTR, endDragOutsidePlay } from '../core/input';
import { onKillStreakTick, updateSurrounded } from '../core/killStreak';
import {
  isVideoMode,
  stepParticles,
  tickFloatingTexts,
  tickShake,
  tickShockwaveRings,
} from '../helpers/effects';
import { random } from '../helpers/random';
import { SFX } from '../audio/sfx';
import { BGM } from '../audio/bgm';
import { stepPerfMeter, updatePerfBenchmarkWindow } from './perf';
import { updateBullets } from './bulletPass';
import { runSpawnClocks } from './spawnClocks';
import { updateMonsters } from '../entities/monsterPass';
import { updateJunks } from '../entities/junk';
import { updatePickups, spawnWaveDrop } from '../systems/pickups';
import { activateWaveEvent, updateWaveEventRuntime } from '../systems/waves';
import { UPGRADE } from '../systems/upgradeOffer';
import { scaleFieldVelocities, tickReinforcedReserveRecharge, triggerEchoSlow } from '../systems/upgrades';
import { COMBO_THRESHOLD, isComboThresholdEnabled } from '../systems/comboTiers';
import { getEngulfRadius } from '../systems/scoring';
import { SPAWN_PACING } from '../systems/spawn';
import { recordWaveStartTelemetry } from '../systems/telemetry';
import { LEGENDARY } from '../systems/legendary';
import { updateMenuAttractMode } from './menuDemo';
import { isNewPlayerDragGuideActive, tickNewPlayerDragGuide, tickOpeningHook } from './guide';
import { draw } from '../render/compositor';

const FRAME_MS = 16.666;
const MAX_FRAME_MS = 32;

// ---------------------------------------------------------------- display-frame scheduling

/** The page's display-frame scheduler; tests and Node install a manual one. */
export interface FrameScheduler {
  request(cb: (ts: number) => void): number;
  cancel(id: number): void;
}

const noScheduler: FrameScheduler = { request: () => 0, cancel: () => {} };
let scheduler: FrameScheduler = noScheduler;

export function setFrameScheduler(next: FrameScheduler | null): void {
  scheduler = next ?? noScheduler;
}

/** Requests the next display frame from the installed scheduler. */
export function requestNextFrame(): void {
  G.frameId = scheduler.request(update);
}

/** Cancels the pending display-frame request (the automation stepper). */
export function cancelPendingFrame(): void {
  if (G.frameId !== null) scheduler.cancel(G.frameId);
  G.frameId = null;
}

function finishFrame(): void {
  requestNextFrame();
  draw();
}

// ---------------------------------------------------------------- vortex radius spring

/**
 * The vortex level timer (effect timer, frame factor): a combo of 2000 lifts level 0 to 1 and
 * keeps level 1 from running out; otherwise each run-out drops one level, restarting the timer
 * while a level is left. Shared by the run and the menu demo.
 */
export function stepVortexLevelTimer(ff: number): void {
  const levelDuration = tune(CONFIG.VORTEX.LEVEL_DURATION, 500);
  if (G.combo >= 2000 && PL.vortexLevel === 0) {
    PL.vortexLevel = 1;
    PL.vortexTimer = levelDuration;
  }
  if (PL.vortexTimer > 0) {
    PL.vortexTimer -= ff;
    if (PL.vortexTimer <= 0 && PL.vortexLevel > 0) {
      if (PL.vortexLevel === 1 && G.combo >= 2000) {
        PL.vortexTimer = levelDuration;
      } else {
        PL.vortexLevel -= 1;
        if (PL.vortexLevel > 0) PL.vortexTimer = levelDuration;
      }
    }
  }
}

function engulfTarget(): number {
  const v = Number(getEngulfRadius());
  return Number.isFinite(v) ? v : 0;
}

/** One step of the vortex radius spring (scaled by the frame factor). */
export function updateVortexRadiusAnimation(ff = 1): void {
  const target = Math.max(0, PL.alive ? engulfTarget() : 0);
  const prevTarget = Number.isFinite(PL.vortexRadiusAnimTarget)
    ? PL.vortexRadiusAnimTarget
    : PL.vortexRadiusAnim || 0;
  const diff = target - prevTarget;
  if (Math.abs(diff) > 0.5) {
    PL.vortexRadiusPulse = Math.min(1, 0.5 + Math.abs(diff) / 22);
    PL.vortexRadiusPulseDir = diff >= 0 ? 1 : -1;
  }
  PL.vortexRadiusAnimTarget = target;
  const current = Math.max(0, PL.vortexRadiusAnim || 0);
  const velocity = PL.vortexRadiusVelocity || 0;
  const delta = target - current;
  const pulse = Math.max(0, PL.vortexRadiusPulse || 0);
  const step = typeof ff === 'number' && !Number.isNaN(ff) ? Math.min(2.2, Math.max(0.5, ff)) : 1;
  const stiffness = delta >= 0 ? 0.085 : 0.072;
  const damping = Math.max(0.7, 0.86 - 0.06 * pulse);
  let v = (velocity + delta * stiffness * step) * Math.pow(damping, step);
  let r = current + v * step;
  if (Math.abs(delta) < 0.18 && Math.abs(v) < 0.08) {
    r = target;
    v = 0;
  }
  PL.vortexRadiusAnim = Math.max(0, r);
  PL.vortexRadiusVelocity = v;
  if (!PL.alive && PL.vortexRadiusAnim < 0.5) {
    PL.vortexRadiusAnim = 0;
    PL.vortexRadiusVelocity = 0;
  }
  if (PL.vortexRadiusPulse > 0) PL.vortexRadiusPulse = Math.max(0, PL.vortexRadiusPulse - 0.045 * step);
}

/** Snaps the spring to a target (default: the current engulf radius). */
export function resetVortexRadiusAnimation(target?: number): void {
  const raw = target === undefined ? engulfTarget() : Number(target);
  const t = Math.max(0, Number.isFinite(raw) ? raw : 0);
  PL.vortexRadiusAnim = t;
  PL.vortexRadiusAnimTarget = t;
  PL.vortexRadiusVelocity = 0;
  PL.vortexRadiusPulse = 0;
  PL.vortexRadiusPulseDir = 1;
}

/** Adds the core's place to its trail, dropping the oldest points beyond the trail length. */
export function extendPlayerTrail(): void {
  PL.trail.push({ x: PL.x, y: PL.y });
  const trailMax = tune(CONFIG.PLAYER.TRAIL_MAX, 22);
  while (PL.trail.length > trailMax) PL.trail.shift();
}

// ---------------------------------------------------------------- timed powers

export function expireInvincibleShield(_options: Record<string, unknown> = {}): void {
  PL.invincibleShield = false;
  PL.shield = tune(CONFIG.PLAYER.SHIELD_REFILL_ON_EXPIRE, 5);
  SFX.invincibleShieldExpire();
}

export function endSuperVortexPull(options: { playExpireSfx?: boolean } = {}): void {
  PL.superVortexPull = false;
  PL.superVortexPullTimer = 0;
  PL.superVortexPullActive = false;
  for (const m of G.monsters) {
    if (m._origSpeed !== undefined) {
      m.speed = m._origSpeed;
      delete m._origSpeed;
    }
  }
  if (options.playExpireSfx === true) SFX.superVortexExpire();
}

/** The knockback integrator (scaled by the frame factor). */
export function applyPlayerKnockback(ff: number): void {
  if (PL.knockbackFrames <= 0 || (Math.abs(PL.knockbackVx) < 0.01 && Math.abs(PL.knockbackVy) < 0.01)) {
    PL.knockbackVx = 0;
    PL.knockbackVy = 0;
    PL.knockbackFrames = 0;
    return;
  }
  const dx = PL.knockbackVx * ff;
  const dy = PL.knockbackVy * ff;
  PL.x += dx;
  PL.y += dy;
  if (PTR.active) {
    G.playerStartX += dx;
    G.playerStartY += dy;
  }
  const decay = Math.pow(0.84, ff);
  PL.knockbackVx *= decay;
  PL.knockbackVy *= decay;
  PL.knockbackFrames = Math.max(0, PL.knockbackFrames - ff);
}

/** Slow time: the loop only ends it (and lets Echo Slow restart it once). */
function stepSlow(ff: number): void {
  const wasSlow = PL.slow;
  if (PL.slow && PL.slowTimer > 0) {
    PL.slowTimer -= ff;
    if (PL.slowTimer <= 0) PL.slow = false;
  } else if (PL.slow && PL.slowTimer <= 0) {
    PL.slow = false;
  }
  if (wasSlow && !PL.slow) {
    scaleFieldVelocities(tune(CONFIG.SLOW.VELOCITY_SCALE_CLEAR, 4));
    triggerEchoSlow();
  }
}

/** The super vortex pull (its timer counts gameplay frames). */
function stepSuperVortexPull(): void {
  if (!PL.superVortexPull) return;
  if (!PL.superVortexPullActive) {
    PL.superVortexPullActive = true;
    const cap = tune(CONFIG.SUPER_VORTEX_PULL.MAX_MONSTER_SPEED, 1.2);
    for (const m of G.monsters) {
      m._origSpeed = m.speed;
      m.speed = Math.min(m.speed, cap);
    }
  }
  PL.superVortexPullTimer -= 1;
  if (PL.superVortexPullTimer <= 0) endSuperVortexPull({ playExpireSfx: false });
}

// ---------------------------------------------------------------- wave change

function waveChange(wave: number): void {
  G.lastWave = wave;
  PL.waveKillCount = 0;
  activateWaveEvent(wave);
  recordWaveStartTelemetry(wave, G.currentWaveEvent || null, G.elapsed);
  UPGRADE.offer()
    .then((picked) => {
      if (picked) console.log('[UPGRADE] picked:', picked.id);
    })
    .catch((err: unknown) => console.warn('[UPGRADE] offer failed', err));
  spawnWaveDrop();
}

// ---------------------------------------------------------------- ring sparkles

function addRingSparkle(): void {
  const L = PL.vortexLevel || 0;
  if (G.elapsed % (L > 0 ? 2 : 4) !== 0) return;
  const a = random() * Math.PI * 2;
  const rad = PL.vortexRadiusAnim;
  G.particles.push({
    x: PL.x + Math.cos(a) * rad,
    y: PL.y + Math.sin(a) * rad,
    vx: (random() * 2 - 1) * 0.75,
    vy: (random() * 2 - 1) * 0.75,
    r: 0.8 + random() * 1.2,
    alpha: L > 0 ? 0.3 + 0.15 * L : 0.35,
    color: L >= 3 ? 'rgba(255,50,50,0.7)' : L >= 1 ? 'rgba(200,100,255,0.6)' : 'rgba(255,255,255,0.4)',
    life: 0.015 + random() * 0.015,
    home: 'player',
    pull: (L > 0 ? 0.08 + 0.04 * L : 0.06) + random() * 0.06,
    swirl: (L > 0 ? 0.2 + 0.2 * L : 0.3) + random() * 0.2,
  });
}

// ---------------------------------------------------------------- C. one gameplay frame

function gameplayFrame(ff: number): void {
  // The run's frame count, the difficulty, the wave change.
  G.elapsed += 1;
  if (G.spawnBurstCooldown > 0) G.spawnBurstCooldown -= 1;
  const d = getDiff();
  if (d.wave > PL.stats.maxWave) PL.stats.maxWave = d.wave;
  if (d.wave > G.lastWave) waveChange(d.wave);

  // Wave runtime, opening hook. (A run cleared by the last boss stops the spawn clocks
  // inside runSpawnClocks.)
  updateWaveEventRuntime(G.elapsed, d.wave);
  if (!isNewPlayerDragGuideActive()) tickOpeningHook(d);

  // Knockback and the VOID tumble.
  applyPlayerKnockback(ff);
  if (PL.voidVortexControlLock > 0) {
    PL.voidVortexControlLock = Math.max(0, PL.voidVortexControlLock - ff);
    PL.voidVortexSpin += 0.18 * ff;
    PTR.active = false;
  } else if (Math.abs(PL.voidVortexSpin) > 0.001) {
    PL.voidVortexSpin *= Math.pow(0.86, ff);
    if (Math.abs(PL.voidVortexSpin) < 0.01) PL.voidVortexSpin = 0;
  }

  // Keep the music going.
  if (!G.enableVideoRecord) BGM.setWave(Math.min(d.wave, 5));

  // Clamp the core and extend its trail.
  clampPlayerToScreen();
  extendPlayerTrail();

  // Invincibility frames and the invincible shield (ff timers).
  if (PL.invincible > 0) PL.invincible = Math.max(0, PL.invincible - ff);
  if (PL.invincibleShield) {
    if (PL.invincibleTimer > 0) PL.invincibleTimer -= ff;
    else expireInvincibleShield({});
  }

  // Slow, reserve recharge.
  stepSlow(ff);
  tickReinforcedReserveRecharge(ff);

  // The vortex level timer (ff).
  stepVortexLevelTimer(ff);

  // Bonus chain, reward flash, deep-core priority (ff timers).
  if (PL.bonusChainTimer > 0) {
    PL.bonusChainTimer = Math.max(0, PL.bonusChainTimer - ff);
    if (PL.bonusChainTimer === 0) PL.bonusChain = 0;
  }
  G.itemRewardFlash = Math.max(0, G.itemRewardFlash - ff);
  G.deepCoreFinishPriorityFrames = Math.max(0, G.deepCoreFinishPriorityFrames - ff);

  // Floating texts, the ring spring.
  tickFloatingTexts(ff);
  updateVortexRadiusAnimation(ff);

  // Combo keep-alive (gameplay frames); the combo tiers' ring and timed effect run down in
  // every gameplay frame, so a broken combo cannot hold BLACKHOLE's factor.
  if (G.comboCooldown > 0) G.comboCooldown -= 1;
  else G.combo = 0;
  if (isComboThresholdEnabled()) COMBO_THRESHOLD.tick(ff);

  // Ring sparkles.
  if (!isVideoMode()) addRingSparkle();

  // Spawn clocks, super vortex pull.
  runSpawnClocks(d);
  stepSuperVortexPull();

  // Bullets, monsters, pickups, junk.
  updateBullets();
  updateMonsters();
  updatePickups();
  updateJunks();

  // Surrounded alarm, streak, wave message, flash, shake.
  updateSurrounded();
  onKillStreakTick(ff);
  if (G.waveMsgT > 0) G.waveMsgT -= 1;
  if (G.flashAlpha > 0) G.flashAlpha -= 0.05;
  tickShake(ff);
}

// ---------------------------------------------------------------- B. freezes

/** Keeps the core's centre inside the screen, a core radius from every edge. */
function clampPlayerToScreen(): void {
  const r = PL.r;
  PL.x = Math.min(G.W - r, Math.max(r, PL.x));
  PL.y = Math.min(G.H - r, Math.max(r, PL.y));
}

/** True when this display frame is frozen (the freeze's own work has run). */
function frozenFrame(ff: number): boolean {
  if (tickNewPlayerDragGuide(ff)) {
    // The guide's prompt holds play still, yet the drag still steers: the core stays on screen.
    clampPlayerToScreen();
    return true;
  }
  if (UPGRADE.isOfferPauseActive() || UPGRADE.isActive() || UPGRADE.isClosingPauseActive()) {
    UPGRADE.tick();
    if (isComboThresholdEnabled()) COMBO_THRESHOLD.tickFrozen(ff);
    SPAWN_PACING.tick();
    return true;
  }
  if (G.gameplayHitStopFrames > 0) {
    G.gameplayHitStopFrames -= 1;
    if (isComboThresholdEnabled()) COMBO_THRESHOLD.tickFrozen(ff);
    return true;
  }
  const rawScale = Number(LEGENDARY.getGameplayScale());
  const scale = Number.isFinite(rawScale) ? rawScale : 1;
  if (scale < 0.999) {
    G.gameplayFrameDebt += scale;
    if (G.gameplayFrameDebt < 1) return true;
    G.gameplayFrameDebt -= 1;
    return false;
  }
  G.gameplayFrameDebt = 0;
  return false;
}

// ---------------------------------------------------------------- A. the display frame

function stepStars(): void {
  const stars = G.stars;
  const h = G.H;
  for (let i = 0; i < stars.length; i++) {
    const s = stars[i]!;
    s.y += s.s;
    if (s.y > h) {
      s.y = 0;
      s.x = random() * G.W;
    }
  }
}

/**
 * One display frame; `ts` is the frame callback's time stamp in ms. Every path ends by
 * requesting the next frame and drawing, also when a step of the frame throws: the error
 * still reaches the page, but one faulty frame cannot stop the loop for good.
 */
export function update(ts: number): void {
  try {
    stepDisplayFrame(ts);
  } finally {
    finishFrame();
  }
}

/** The frame's state work (a freeze returns before the DEAD flash and particles). */
function stepDisplayFrame(ts: number): void {
  // Canvas size, frame time, performance meter.
  updateCanvasHeight();
  const raw = Math.max(0.001, ts - G.lastTime);
  const frameMs = Math.min(raw, MAX_FRAME_MS);
  G.lastTime = ts;
  stepPerfMeter(raw);
  updatePerfBenchmarkWindow();

  // Stars, frame factor, rings, drag end, menu demo.
  stepStars();
  const ff = frameMs / FRAME_MS;
  tickShockwaveRings(ff);
  endDragOutsidePlay();
  if (G.STATE === 'MENU' && G.menuAttractMode) updateMenuAttractMode(ff);

  // Freezes or one gameplay frame.
  if (G.STATE === 'PLAYING' && PL.alive) {
    if (frozenFrame(ff)) return;
    gameplayFrame(ff);
  }

  // The death flash fades; particles move.
  if (G.STATE === 'DEAD' && G.flashAlpha > 0) G.flashAlpha -= 0.04;
  stepParticles();
}
