/**
 * The field and player reset shared by run start and the menu demo: both begin from a clean
 * field and a fresh player; they differ only in the clock they start at and in the player's
 * place and start boost, which come in as options.
 */
import { G, PL, buildRunStats } from '../core/state';
import { getEngulfRadius } from '../systems/scoring';
import { resetVortexRadiusAnimation } from './loop';

/** Empties every run list and zeroes the run counters; `elapsed` and `lastWave` as given. */
export function resetRunGlobals(start: { elapsed: number; wave: () => number }): void {
  G.score = 0;
  G.elapsed = start.elapsed;
  G.lastBulletT = 0;
  G.flashAlpha = 0;
  G.bullets = [];
  G.particles = [];
  G.pickups = [];
  G.monsters = [];
  G.junks = [];
  G.combo = 0;
  G._bulletComboFrac = 0;
  G.comboCooldown = 0;
  G.maxComboThisRun = 0;
  G.lastAnnouncedCombo = 0;
  G.gameplayFrameDebt = 0;
  G.gameplayHitStopFrames = 0;
  G.deepCoreFinishPriorityFrames = 0;
  // Read after `elapsed` is set: the demo's wave follows from its start clock.
  G.lastWave = start.wave();
  // The published moments and the death replay; the moments themselves stay with the
  // legendary module until the next run start, so they last through the menu and its demo.
  G.legendaryMoments = [];
  G.legendaryReplayState = null;
  G.floatingTexts = [];
  G.itemRewardFlash = 0;
  G.waveMsg = '';
  G.waveMsgT = 0;
  G.waveMsgColor = '#fff';
  G.currentWaveEvent = '';
  G.spawnBurstCooldown = 0;
}

export interface PlayerStart {
  x: number;
  y: number;
  /** Trail points laid at the start place (0: an empty trail). */
  trailPoints: number;
  /** Effect timers (frame factor). */
  slowBonus: number;
  shield: number;
  vortexLevel: number;
  /** Effect timer (frame factor). */
  vortexTimer: number;
  /** The wave the run statistics start at. */
  statsWave: number;
}

/** Puts the player back alive at the start place with the given boost and every effect off. */
export function resetPlayerForRun(start: PlayerStart): void {
  PL.x = start.x;
  PL.y = start.y;
  PL.vx = 0;
  PL.vy = 0;
  PL.alive = true;
  PL.invincible = 0;
  PL.trail = [];
  for (let i = 0; i < start.trailPoints; i++) PL.trail.push({ x: PL.x, y: PL.y });
  PL.bonusChain = 0;
  PL.bonusChainTimer = 0;
  PL.knockbackVx = 0;
  PL.knockbackVy = 0;
  PL.knockbackFrames = 0;
  PL.voidVortexControlLock = 0;
  PL.voidVortexSpin = 0;
  PL.slowBonus = start.slowBonus;
  PL.shield = start.shield;
  PL.reserveShield = 0;
  PL.vortexLevel = start.vortexLevel;
  PL.vortexTimer = start.vortexTimer;
  PL.vortexEdgeTelegraphStrength = 0;
  PL.vortexEdgeTelegraphPulse = 0;
  PL.coreTelegraphStrength = 0;
  PL.coreTelegraphPulse = 0;
  PL.coreTelegraphTargets = 0;
  PL.coreTelegraphEntered = false;
  PL.coreTelegraphSoundCooldown = 0;
  PL.deepCoreTelegraphStrength = 0;
  PL.deepCoreTelegraphEntered = false;
  PL.deepCoreTelegraphSoundCooldown = 0;
  PL.invincibleShield = false;
  PL.invincibleTimer = 0;
  PL.superVortexPull = false;
  PL.superVortexPullTimer = 0;
  PL.superVortexPullActive = false;
  PL.slow = false;
  PL.slowTimer = 0;
  PL.waveKillCount = 0;
  PL.stats = buildRunStats(start.statsWave);
  // The radius spring starts at the new level's engulf radius.
  resetVortexRadiusAnimation(getEngulfRadius());
}
