// The kill pipeline: a monster that reaches its engulf limit (or that the super vortex
// pull drags into the core) dies through `enterMonsterCorpseState`, which pays the kill
// out and fans it out to every system that reacts to kills, in one fixed order. The
// corpse then stays in the monster list and spirals into the core (`applyCorpsePull`).
//
// Runs inside the monster pass. Counters count monster updates; shakes and hit-stop go
// through the effect setters, which keep the larger running value.
import { playSfx } from '../audio';
import { tune, tuneOrZero } from '../config/config';
import { getSurrounded, registerKillForStreak } from '../core/killStreak';
import { G, PL, buildRunStats, countRunKill } from '../core/state';
import {
  pc,
  spawnFX,
  spawnStatusFloatingText,
  triggerDeepCoreFinishPriority,
  triggerGameplayHitStop,
  triggerShake,
} from '../helpers/effects';
import { random } from '../helpers/random';
import { onMonsterKilled } from '../systems/boss';
import { COMBO_THRESHOLD, isComboThresholdEnabled } from '../systems/comboTiers';
import { spawnMonsterDrop } from '../systems/drops';
import {
  addPickup,
  createPickupEntity,
  findOpenPickupPosition,
  findPickupType,
  getPickupRadius,
  isPickupFieldFull,
  resolveBonusPickupOverride,
} from '../systems/pickups';
import { addScore } from '../systems/scoring';
import { getSwirlPullCall } from '../systems/swirl';
import { recordComboPeakTelemetry, recordMonsterKillTelemetry } from '../systems/telemetry';
import { registerComboSynergy, triggerChainReaction } from '../systems/upgrades';
import { spawnEliteBurstFragments } from './elites';
import { triggerVoidJackpot } from './identity';
import { runHooks } from './runHooks';
import { applySwirlPullPhysics } from './steering';
import { tuningBlock, tuningFlag } from './tuning';
import type { Monster } from '../core/records';

/** Options of a kill; every field optional. */
export interface CorpseStateOptions {
  scoreMult?: number;
  fxColor?: string;
  fxCount?: number;
  fxPower?: number;
  fxColor2?: string;
  fxCount2?: number;
  fxPower2?: number;
  closeRangeBurst?: boolean;
  deepCoreFinish?: boolean;
  bonusCombo?: number;
  closeRangeFxCount?: number;
  closeRangeFxPower?: number;
  closeRangeShake?: number;
  closeRangeShakeDuration?: number;
  /** Frames of deep-core finish priority; 0 means none (only an absent value takes 18). */
  finishPriorityFrames?: number;
  /** Gameplay hit-stop frames of a deep core finish; 0 means none (only an absent value takes 3). */
  hitStopFrames?: number;
  skipDrop?: boolean;
}

// Numeric options are read like tuning values: `tune` (absent, 0 or not finite takes the
// default) and, where 0 is a real value, `tuneOrZero`.

interface RadiusClass {
  sound: 'killLarge' | 'killMedium' | 'killSmall';
  flash: number;
  shake: number;
  shakeFrames: number;
}

const LARGE: RadiusClass = { sound: 'killLarge', flash: 0.55, shake: 10, shakeFrames: 10 };
const MEDIUM: RadiusClass = { sound: 'killMedium', flash: 0.38, shake: 6, shakeFrames: 7 };
const SMALL: RadiusClass = { sound: 'killSmall', flash: 0.22, shake: 3, shakeFrames: 4 };

function radiusClassOf(r: number): RadiusClass {
  return r >= 18 ? LARGE : r >= 14 ? MEDIUM : SMALL;
}

/** The label under a core finish, followed by its bonus combo. */
const CORE_LABELS = {
  deep: { text: 'DEEP CORE +', life: 30, color: '#fff6cf', fontSize: 16, scale: 1.08 },
  plain: { text: 'CORE BREAK +', life: 28, color: '#ffe27a', fontSize: 14, scale: 1.0 },
} as const;

/** The score pop's look by rank ("big": a body radius of 16 or more); a core-finish pop is smaller. */
const SCORE_POPS = {
  elite: { life: 56, color: '#ffd84a', fontSize: 22, coreFontSize: 18, scale: 1.22, coreScale: 1.08 },
  big: { life: 42, color: '#ff8844', fontSize: 18, coreFontSize: 14, scale: 1.1, coreScale: 0.9 },
  small: { life: 42, color: '#ff5555', fontSize: 15, coreFontSize: 14, scale: 0.92, coreScale: 0.9 },
} as const;

function addFlash(v: number): void {
  G.flashAlpha = Math.min(1, G.flashAlpha + v);
}

/** The kill pipeline. Does nothing for a monster whose death was already handled. */
export function enterMonsterCorpseState(m: Monster, options: CorpseStateOptions = {}): void {
  // 1. Guard.
  if (m.deathHandled) return;
  m.deathHandled = true;
  m.dead = true;
  m.corpse = true;

  const perf = tuningBlock('PERF_DEBUG');
  const noShake = tuningFlag(perf, 'DISABLE_KILL_SHAKE');
  const scoreMult = tune(options.scoreMult, 1);
  const points = (m.pts || 50) * scoreMult;
  const r = m.r || 12;
  const core = options.closeRangeBurst === true;
  const deep = core && options.deepCoreFinish === true;

  // 2. Death bursts.
  spawnFX(m.x, m.y, options.fxColor || m.color, pc(tune(options.fxCount, 15)), tune(options.fxPower, 4));
  if (options.fxColor2)
    spawnFX(m.x, m.y, options.fxColor2, pc(tune(options.fxCount2, 8)), tune(options.fxPower2, 6));

  // 3. Score.
  addScore(points);

  // 4-6. Sound, flash and shake by size.
  const cls = radiusClassOf(m.r);
  if (!tuningFlag(perf, 'DISABLE_KILL_SFX')) playSfx(cls.sound);
  addFlash(cls.flash);
  if (!noShake) triggerShake(cls.shake, cls.shakeFrames);

  // 7. Core finish.
  let bonus = 0;
  if (core) {
    if (deep) triggerDeepCoreFinishPriority(tuneOrZero(options.finishPriorityFrames, 18));
    bonus = Math.max(0, Math.round(options.bonusCombo ?? 0) || 0);
    if (bonus > 0) {
      // Not `raiseCombo`: a kill's bonus runs no legendary check; the next combo gain does.
      const old = G.combo;
      G.combo += bonus;
      registerComboSynergy(old, G.combo, m.x, m.y);
      if (G.combo > G.maxComboThisRun) {
        G.maxComboThisRun = G.combo;
        recordComboPeakTelemetry(G.combo);
      }
      if (isComboThresholdEnabled()) COMBO_THRESHOLD.check(G.combo, m.x, m.y);
      G.comboCooldown = Math.max(G.comboCooldown, 180);
    }
    addFlash(0.24);
    if (!noShake) {
      triggerShake(
        Math.max(8, tune(options.closeRangeShake, 10)),
        Math.max(8, tune(options.closeRangeShakeDuration, 10)),
      );
    }
    spawnFX(m.x, m.y, '#ffd84a', pc(tune(options.closeRangeFxCount, 16)), tune(options.closeRangeFxPower, 6));
    spawnFX(m.x, m.y, '#ffffff', pc(10), 4);
    const label = deep ? CORE_LABELS.deep : CORE_LABELS.plain;
    spawnStatusFloatingText(m.x, m.y + r + 22, `${label.text}${bonus}`, {
      driftX: 0,
      life: label.life,
      vy: -0.12,
      color: label.color,
      fontSize: label.fontSize,
      strokeWidth: 3,
      scale: label.scale,
    });
    if (deep) {
      triggerGameplayHitStop(tuneOrZero(options.hitStopFrames, 3));
      if (!noShake) {
        triggerShake(
          Math.max(12, tune(options.closeRangeShake, 12)),
          Math.max(10, tune(options.closeRangeShakeDuration, 12)),
        );
      }
      addFlash(0.12);
    }
  }

  // 8. Kill count.
  if (!PL.stats) PL.stats = buildRunStats();
  countRunKill(PL.stats, m.name);

  // 9. Telemetry (the score already includes this kill).
  recordMonsterKillTelemetry({
    actorType: m.name || undefined,
    pointsAwarded: points,
    method: deep ? 'deep_core_finish' : core ? 'core_finish' : 'corpse_state',
    elite: m.elite === true,
  });

  // 10. Drop (before the wave kill count and the streak see this kill).
  if (!options.skipDrop) spawnMonsterDrop(m.x, m.y, m.elite === true);

  // 11. Score pop.
  spawnScorePop(m, points, r, core);

  // 12. First kill of the run.
  runHooks().triggerFirstKillCelebration(m, points);

  // 13. Boss-minion pickup.
  if (m._isBossMinion && m._bossMinion_dropType) spawnBossMinionPickup(m);

  // 14. Surrounded relief burst.
  const sur = getSurrounded();
  if (sur.active && sur.reliefWindow > 0) spawnReliefBurst(sur.count, noShake);

  // 15. Chain reaction.
  if (!tuningFlag(perf, 'DISABLE_KILL_CHAIN_REACTION')) triggerChainReaction(m.x, m.y, m);

  // 16. Wave kill count.
  PL.waveKillCount += 1;

  // 17. VOID jackpot.
  triggerVoidJackpot(m);

  // 18. Kill streak.
  if (!tuningFlag(perf, 'DISABLE_KILL_STREAK_PROCESSING')) registerKillForStreak(m.x, m.y);

  // 19. Elite BURST split.
  spawnEliteBurstFragments(m);

  // 20. Corpse entry motion.
  m.vx *= 0.5;
  m.vy *= 0.5;
  const sp2 = m.vx * m.vx + m.vy * m.vy;
  if (sp2 > 3.8 * 3.8) {
    const k = 3.8 / Math.sqrt(sp2);
    m.vx *= k;
    m.vy *= k;
  }
  if (m.engulfLimit) m.energy = m.engulfLimit;
  else m.energy = m.energy || 0;
  delete m._junkDodge;

  // 21. The last boss's kill is handled now, in its own frame: the victory holds from here,
  // so nothing later in this frame can turn the won fight into a death.
  onMonsterKilled(m);
}

function spawnScorePop(m: Monster, points: number, r: number, core: boolean): void {
  const style = m.elite ? SCORE_POPS.elite : r >= 16 ? SCORE_POPS.big : SCORE_POPS.small;
  spawnStatusFloatingText(m.x, m.y - r - (core ? 42 : 10), `+${Math.round(points)}`, {
    life: style.life,
    vy: -0.55,
    driftX: (random() * 2 - 1) * 0.15,
    color: style.color,
    fontSize: core ? style.coreFontSize : style.fontSize,
    strokeWidth: 3,
    scale: core ? style.coreScale : style.scale,
  });
}

function spawnBossMinionPickup(m: Monster): void {
  const dropType = m._bossMinion_dropType;
  if (!dropType) return;
  const type = findPickupType(resolveBonusPickupOverride(dropType));
  if (!type || isPickupFieldFull()) return;
  const pr = getPickupRadius();
  const pos = findOpenPickupPosition(
    { x: m.x, y: m.y },
    { minGap: pr * 3.1, maxAttempts: 18, ringStep: pr * 1.6 },
  );
  const pickup = createPickupEntity(type, pos.x, pos.y);
  if (!addPickup(pickup)) return;
  spawnFX(pickup.x, pickup.y, '#ffd84a', pc(14), 5);
}

function spawnReliefBurst(c: number, noShake: boolean): void {
  const n = Math.min(pc(24 + 4 * c), 48);
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    const s = 5 + random() * 7 + 0.5 * c;
    G.particles.push({
      x: PL.x,
      y: PL.y,
      vx: Math.cos(a) * s,
      vy: Math.sin(a) * s,
      r: 2 + random() * 3,
      alpha: 1,
      color: i % 2 === 0 ? '#ff4400' : '#ffaa00',
      life: 0.018 + random() * 0.02,
    });
  }
  if (!noShake) triggerShake(Math.min(16, 6 + 1.5 * c), Math.min(14, 5 + c));
  addFlash(0.18 + 0.04 * c);
}

/** Moves a corpse one frame toward the core; returns whether it stays in the list. */
export function applyCorpsePull(m: Monster): boolean {
  const call = getSwirlPullCall('CORPSE', PL.x, PL.y);
  call.collapseRadius = PL.r + m.r + (call.collapseRadius ?? 0);
  const d = applySwirlPullPhysics(m, call);
  m.x += m.vx;
  m.y += m.vy;
  m.angle += 0.03;
  if (d < PL.r + m.r) {
    spawnFX(m.x, m.y, '#ff4400', pc(6), 3);
    return false;
  }
  if (m.x < -100 || m.x > G.W + 100 || m.y < -100 || m.y > G.H + 100) return false;
  return true;
}
