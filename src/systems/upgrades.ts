/**
 * The run's upgrades: the pool of fourteen rows, applying a row by id, and the effect hooks
 * that other systems call at fixed moments (a kill, a shield hit, a fatal hit, each frame a
 * bullet spends in the ring, each combo gain, the end of slow time, each gameplay frame).
 *
 * Every hook does nothing unless its upgrade is owned, so callers call them
 * unconditionally. Upgrades live on the player record as underscore flags; they last the
 * whole run (a continue keeps them) and `clearUpgradeFlags` removes them at run start and
 * on the way to the menu.
 *
 * Tuning numbers are read from their CONFIG block at each call; a key that is missing, 0
 * or not a number takes its shipped value, so none of them can be switched off by 0.
 *
 * Clocks: `_reinforcedChargeTimer` is an effect timer fed by the frame factor; the slow
 * timer set by Echo Slow is an effect timer too (the main loop counts it down by ff).
 */
import {
  COL,
  G,
  PL,
  PLAYER_UPGRADE_FLAG_KEYS,
  SLOW_DURATION,
  SHIELD_MAX,
  isMenuAttractActive,
  type Player,
} from '../core/state';
import { addReserveShield, getReserveShieldMax } from './playerInput';
import { getReserveShieldHudLayout } from '../core/layout';
import { isLiveMonster, type Bullet, type Monster } from '../core/records';
import { tune } from '../config/config';
import { tuningBlock } from '../entities/tuning';
import { pc, spawnFX, triggerShake } from '../helpers/effects';
import { random } from '../helpers/random';
import { COMBO_THRESHOLD, isComboThresholdEnabled } from './comboTiers';
import { LEGENDARY } from './legendary';
import { spawnScoreMilestonePickup } from './pickups';
import { addScore } from './scoring';
import { recordComboPeakTelemetry } from './telemetry';

// ---------------------------------------------------------------- tuning reads

type Table = Record<string, unknown>;

function color(block: Table | null, key: string, fallback: string): string {
  const v = block ? block[key] : undefined;
  return typeof v === 'string' && v.length > 0 ? v : fallback;
}

/** SCORE.MILESTONE_STEP, 20000. */
function getMilestoneStep(): number {
  return tune(tuningBlock('SCORE')?.MILESTONE_STEP, 20000);
}

// ---------------------------------------------------------------- the pool

/** One row of the upgrade pool. */
export interface UpgradeDefinition {
  id: string;
  icon: string;
  name: string;
  desc: string;
  color: string;
  /** Picks allowed per run; missing counts as 1. */
  maxStack?: number;
  /** Writes the row's flags into a player record. */
  apply(p: Player): void;
}

/** Player fields that stay through the upgrade reset: Echo Slow's used mark (a fresh slow
 * pickup clears it) and the combo tiers' factors (the tiers' own reset removes them). */
const KEPT_BY_UPGRADE_RESET: ReadonlySet<string> = new Set([
  '_echoSlowUsed',
  '_comboOverdriveMult',
  '_comboSupernovaMult',
]);

/** The upgrade flags a pick may write (all removed by `clearUpgradeFlags`). */
export const UPGRADE_FLAG_KEYS: readonly (keyof Player)[] = PLAYER_UPGRADE_FLAG_KEYS.filter(
  (key) => !KEPT_BY_UPGRADE_RESET.has(key),
);

function factorOr1(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 1;
}

function countOr0(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0;
}

export const UPGRADE_POOL: readonly UpgradeDefinition[] = Object.freeze([
  {
    id: 'hungry_vortex',
    icon: '🌀',
    name: 'Hungry Vortex',
    desc: 'Engulf radius +8% permanently',
    color: '#cc44ff',
    maxStack: 3,
    apply: (p: Player) => {
      p._engulfRadiusMult = factorOr1(p._engulfRadiusMult) * 1.08;
    },
  },
  {
    id: 'void_stomach',
    icon: '⚫',
    name: 'Void Stomach',
    desc: 'Engulfed bullets restore 1 combo charge (every 25)',
    color: '#8800ff',
    maxStack: 1,
    apply: (p: Player) => {
      p._voidStomach = true;
    },
  },
  {
    id: 'overcharge',
    icon: '⚡',
    name: 'Overcharge',
    desc: 'Bullets engulfed 10+ times explode & score x3',
    color: '#ffaa00',
    maxStack: 1,
    apply: (p: Player) => {
      p._overcharge = true;
    },
  },
  {
    id: 'chain_reaction',
    icon: '💥',
    name: 'Chain Reaction',
    desc: 'Monster death deals damage to nearby enemies',
    color: '#ff4400',
    maxStack: 2,
    apply: (p: Player) => {
      p._chainReaction = countOr0(p._chainReaction) + 1;
    },
  },
  {
    id: 'momentum',
    icon: '🔥',
    name: 'Momentum',
    desc: 'Combo >17: engulf radius +20% bonus',
    color: '#ff6600',
    maxStack: 1,
    apply: (p: Player) => {
      p._momentum = true;
    },
  },
  {
    id: 'last_stand',
    icon: '🩸',
    name: 'Last Stand',
    desc: 'At 0 shields: engulf damage x2',
    color: '#cc0000',
    maxStack: 1,
    apply: (p: Player) => {
      p._lastStand = true;
    },
  },
  {
    id: 'echo_vortex',
    icon: '🌪',
    name: 'Echo Vortex',
    desc: 'Every 25 combo: emit a damaging vortex pulse',
    color: '#bb66ff',
    maxStack: 1,
    apply: (p: Player) => {
      p._echoVortex = true;
    },
  },
  {
    id: 'reactive_armor',
    icon: '🛡',
    name: 'Reactive Armor',
    desc: 'Shield hit → emit shockwave that damages nearby monsters',
    color: '#44aaff',
    maxStack: 1,
    apply: (p: Player) => {
      p._reactiveArmor = true;
    },
  },
  {
    id: 'reinforced',
    icon: '🔩',
    name: 'Reinforced',
    desc: 'Auto recharge reserve shield over time (up to 5)',
    color: '#6699ff',
    maxStack: 2,
    apply: (p: Player) => {
      p._reinforced = countOr0(p._reinforced) + 1;
      p._reinforcedChargeTimer = 0;
    },
  },
  {
    id: 'panic_nova',
    icon: '💣',
    name: 'Panic Nova',
    desc: 'Shield break unleashes a clutch vacuum nova burst',
    color: '#ff5577',
    maxStack: 1,
    apply: (p: Player) => {
      p._panicNova = true;
    },
  },
  {
    id: 'time_thief',
    icon: '⏳',
    name: 'Time Thief',
    desc: 'Slow duration +25% permanently',
    color: '#ffd84a',
    maxStack: 2,
    apply: (p: Player) => {
      p._slowDurationMult = factorOr1(p._slowDurationMult) * 1.25;
    },
  },
  {
    id: 'echo_slow',
    icon: '🔁',
    name: 'Echo Slow',
    desc: 'Slow automatically re-activates once at half duration',
    color: '#ffcc00',
    maxStack: 1,
    apply: (p: Player) => {
      p._echoSlow = true;
    },
  },
  {
    id: 'jackpot_magnet',
    icon: '💎',
    name: 'Jackpot Magnet',
    desc: 'Auto engulf any bonus pickup on screen',
    color: '#44ff88',
    maxStack: 1,
    apply: (p: Player) => {
      p._jackpotMagnet = true;
    },
  },
  {
    id: 'supply_chain',
    icon: '📦',
    name: 'Supply Chain',
    desc: 'Every 20000 score: drop 1 reward pickup',
    color: '#ff9a3c',
    maxStack: 1,
    apply: (p: Player) => {
      const step = getMilestoneStep();
      p._scoreDropUpgrade = true;
      p._scoreDropNextTarget = (Math.floor(G.score / step) + 1) * step;
    },
  },
] satisfies UpgradeDefinition[]);

/** Picks of each row in this run, by id. */
const ownedStacks = new Map<string, number>();

export function findUpgradeById(id: string): UpgradeDefinition | null {
  for (const row of UPGRADE_POOL) if (row.id === id) return row;
  return null;
}

export function getUpgradeMaxStack(row: UpgradeDefinition): number {
  const v = row.maxStack;
  return typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.floor(v) : 1;
}

/** How many times the row has been picked in this run. */
export function getOwnedUpgradeStacks(id: string): number {
  return ownedStacks.get(id) ?? 0;
}

/** Every row's picks in this run, by id (rows never picked are absent). */
export function getOwnedUpgradeStackMap(): ReadonlyMap<string, number> {
  return ownedStacks;
}

/** Rows that can still be picked (below their stack limit), in pool order. */
export function getAvailableUpgrades(): UpgradeDefinition[] {
  return UPGRADE_POOL.filter((row) => getOwnedUpgradeStacks(row.id) < getUpgradeMaxStack(row));
}

/**
 * Applies one pick of the row with this id to the player and counts the stack. Returns the
 * row, or null for an unknown id or a row already at its stack limit (nothing changes).
 */
export function applyUpgradeById(id: string): UpgradeDefinition | null {
  const row = findUpgradeById(id);
  if (!row) return null;
  const owned = getOwnedUpgradeStacks(id);
  if (owned >= getUpgradeMaxStack(row)) return null;
  row.apply(PL);
  ownedStacks.set(id, owned + 1);
  return row;
}

/** Forgets the owned stacks and removes every upgrade flag (run start, the way to the menu). */
export function clearUpgradeFlags(): void {
  ownedStacks.clear();
  for (const key of UPGRADE_FLAG_KEYS) delete PL[key];
}

// ---------------------------------------------------------------- shared steps

export interface BurstDamageOptions {
  knockback?: number;
  color?: string;
  flash?: number;
  fxCount?: number;
  fxPower?: number;
}

/**
 * Burst damage: every live monster within `radius` of (x, y) gains `damage` engulf energy,
 * flash at least `flash`, an optional push away from the centre and a small burst.
 * Returns the number of monsters hit.
 */
export function damageMonstersInBurst(
  x: number,
  y: number,
  radius: number,
  damage: number,
  options: BurstDamageOptions = {},
): number {
  const knockback = options.knockback ?? 0;
  const fxColor = options.color ?? '#ffffff';
  const flash = options.flash ?? 8;
  const fxCount = options.fxCount ?? 4;
  const fxPower = options.fxPower ?? 3;
  const r2 = radius * radius;
  let hits = 0;
  for (const m of G.monsters) {
    if (!isLiveMonster(m)) continue;
    const dx = m.x - x;
    const dy = m.y - y;
    const d2 = dx * dx + dy * dy;
    if (d2 > r2) continue;
    m.energy += damage;
    m.flash = Math.max(m.flash || 0, flash);
    const d = Math.sqrt(d2);
    if (knockback > 0 && d > 0.001) {
      m.vx += (dx / d) * knockback;
      m.vy += (dy / d) * knockback;
    }
    spawnFX(m.x, m.y, fxColor, pc(fxCount), fxPower);
    hits++;
  }
  return hits;
}

/** Pulls the bullets within `radius` of (x, y) toward it and raises their energy. */
function pullBulletsToward(x: number, y: number, radius: number, pull: number, minEnergy: number): void {
  const r2 = radius * radius;
  for (const b of G.bullets) {
    const dx = x - b.x;
    const dy = y - b.y;
    const d2 = dx * dx + dy * dy;
    if (d2 > r2) continue;
    const d = Math.sqrt(d2);
    if (d <= 0.001) continue;
    b.vx += (dx / d) * pull;
    b.vy += (dy / d) * pull;
    b.energy = Math.max(b.energy || 0, minEnergy);
  }
}

/**
 * The steps after a combo gain (an upgrade hook, an engulf frame, a bullet in the ring):
 * the run best, the synergy pulses, the legendary check (outside the menu demo) and the
 * combo tiers.
 */
export function finalizeUpgradeComboGain(prevCombo: number, x: number = PL.x, y: number = PL.y): void {
  if (G.combo > G.maxComboThisRun) {
    G.maxComboThisRun = G.combo;
    recordComboPeakTelemetry(G.combo);
  }
  registerComboSynergy(prevCombo, G.combo, x, y);
  if (!isMenuAttractActive() && G.combo === G.maxComboThisRun) LEGENDARY.check(G.combo);
  if (isComboThresholdEnabled()) COMBO_THRESHOLD.check(G.combo, x, y);
}

// ---------------------------------------------------------------- Supply Chain

/**
 * The score-milestone check of Supply Chain, run by the score rule after each award.
 * The stored target is re-read at every step and only ever raised, and it is stored
 * before the reward is granted: a nested award made while granting (it comes back through
 * the score rule) sees the raised target and cannot pay the same milestone again.
 */
export function processUpgradeScoreMilestones(scoreBefore: number, scoreAfter: number): void {
  if (!PL._scoreDropUpgrade) return;
  const step = getMilestoneStep();
  for (;;) {
    const stored = PL._scoreDropNextTarget;
    const target =
      typeof stored === 'number' && Number.isFinite(stored) && stored > 0
        ? stored
        : (Math.floor(scoreBefore / step) + 1) * step;
    if (scoreAfter < target) {
      if (PL._scoreDropNextTarget !== target) PL._scoreDropNextTarget = target;
      return;
    }
    PL._scoreDropNextTarget = target + step;
    spawnScoreMilestonePickup();
  }
}

// ---------------------------------------------------------------- kill path

/** Chain Reaction: damages the other live monsters near a kill. */
export function triggerChainReaction(x: number, y: number, killed: Monster | null = null): void {
  const stacks = countOr0(PL._chainReaction);
  if (stacks <= 0) return;
  const c = tuningBlock('CHAIN_REACTION');
  const radius = tune(c?.BASE_RADIUS, 80) + (stacks - 1) * tune(c?.RADIUS_PER_STACK, 30);
  const damage = tune(c?.DAMAGE_PER_STACK, 15) * stacks;
  const flash = tune(c?.HIT_FLASH, 8);
  const hitColor = color(c, 'HIT_FX_COLOR', '#ff4400');
  const hitCount = tune(c?.HIT_FX_COUNT, 5);
  const hitPower = tune(c?.HIT_FX_POWER, 3);
  const r2 = radius * radius;
  for (const m of G.monsters) {
    if (m === killed || !isLiveMonster(m)) continue;
    const dx = m.x - x;
    const dy = m.y - y;
    if (dx * dx + dy * dy >= r2) continue;
    m.energy += damage;
    m.flash = flash;
    spawnFX(m.x, m.y, hitColor, pc(hitCount), hitPower);
  }
  spawnFX(
    x,
    y,
    color(c, 'BURST_PRIMARY_COLOR', '#ff6600'),
    pc(tune(c?.BURST_PRIMARY_COUNT, 12)),
    tune(c?.BURST_PRIMARY_POWER, 5),
  );
  spawnFX(
    x,
    y,
    color(c, 'BURST_SECONDARY_COLOR', '#ffaa00'),
    pc(tune(c?.BURST_SECONDARY_COUNT, 8)),
    tune(c?.BURST_SECONDARY_POWER, 3),
  );
}

// ---------------------------------------------------------------- hit paths

/** Reactive Armor: a shockwave when a bullet hit or a VOID core clash costs a shield point. */
export function triggerReactiveArmor(): void {
  if (!PL._reactiveArmor) return;
  const c = tuningBlock('REACTIVE_ARMOR');
  const radius = tune(c?.RADIUS, 120);
  const damage = tune(c?.DAMAGE, 20);
  const flash = tune(c?.HIT_FLASH, 10);
  const knockback = tune(c?.KNOCKBACK, 3);
  const r2 = radius * radius;
  for (const m of G.monsters) {
    if (!isLiveMonster(m)) continue;
    const dx = m.x - PL.x;
    const dy = m.y - PL.y;
    const d2 = dx * dx + dy * dy;
    if (d2 >= r2) continue;
    const d = Math.max(1, Math.sqrt(d2));
    m.energy += damage;
    m.flash = flash;
    m.vx += (knockback * dx) / d;
    m.vy += (knockback * dy) / d;
  }
  const n = pc(tune(c?.RING_PARTICLE_COUNT, 16));
  const start = tune(c?.RING_START_RADIUS, 20);
  const speed = tune(c?.RING_SPEED, 4);
  const rBase = tune(c?.RING_PARTICLE_RADIUS_BASE, 2);
  const rRandom = tune(c?.RING_PARTICLE_RADIUS_RANDOM, 2);
  const alpha = tune(c?.RING_PARTICLE_ALPHA, 0.9);
  const lifeBase = tune(c?.RING_PARTICLE_LIFE_BASE, 0.03);
  const lifeRandom = tune(c?.RING_PARTICLE_LIFE_RANDOM, 0.02);
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    G.particles.push({
      x: PL.x + ca * start,
      y: PL.y + sa * start,
      vx: ca * speed,
      vy: sa * speed,
      r: rBase + random() * rRandom,
      alpha,
      color: COL.shield,
      life: lifeBase + random() * lifeRandom,
    });
  }
}

/** Panic Nova: a vacuum nova each time a hit breaks the last shield. */
export function triggerPanicNova(): void {
  if (!PL._panicNova) return;
  const c = tuningBlock('PANIC_NOVA');
  triggerShake(tune(c?.SHAKE_INTENSITY, 10), tune(c?.SHAKE_DURATION, 12));
  const radius = tune(c?.RADIUS, 132);
  damageMonstersInBurst(PL.x, PL.y, radius, tune(c?.DAMAGE, 18), {
    color: color(c, 'HIT_FX_COLOR', '#ff5577'),
    fxCount: tune(c?.HIT_FX_COUNT, 7),
    fxPower: tune(c?.HIT_FX_POWER, 4),
    flash: tune(c?.HIT_FLASH, 9),
    knockback: tune(c?.HIT_KNOCKBACK, 3.4),
  });
  pullBulletsToward(PL.x, PL.y, radius, tune(c?.BULLET_PULL, 1.05), tune(c?.BULLET_ENERGY, 6));
  const prev = G.combo;
  G.combo += tune(c?.BONUS_COMBO, 2);
  G.comboCooldown = Math.max(G.comboCooldown, tune(c?.COMBO_COOLDOWN_MIN, 90));
  finalizeUpgradeComboGain(prev, PL.x, PL.y);
  spawnFX(
    PL.x,
    PL.y,
    color(c, 'BURST_PRIMARY_COLOR', '#ff3355'),
    pc(tune(c?.BURST_PRIMARY_COUNT, 24)),
    tune(c?.BURST_PRIMARY_POWER, 6),
  );
  spawnFX(
    PL.x,
    PL.y,
    color(c, 'BURST_SECONDARY_COLOR', '#ffffff'),
    pc(tune(c?.BURST_SECONDARY_COUNT, 14)),
    tune(c?.BURST_SECONDARY_POWER, 4),
  );
}

/** Last Stand is active: owned, alive, no invincible shield and no shield left. */
export function isLastStandActive(): boolean {
  return !!PL._lastStand && PL.alive && !PL.invincibleShield && !(PL.shield > 0);
}

/** The upgrade factor on engulf damage: 2 while Last Stand is active, else 1. */
export function getUpgradeEngulfDamageMultiplier(): number {
  return isLastStandActive() ? 2 : 1;
}

/** The fatal hit with Last Stand active: two bursts. It never prevents the death. */
export function consumeLastStandOnHit(): boolean {
  if (!isLastStandActive()) return false;
  spawnFX(PL.x, PL.y, '#ff3355', pc(14), 5);
  spawnFX(PL.x, PL.y, '#000000', pc(10), 4);
  return true;
}

// ---------------------------------------------------------------- combo path

/** Echo Vortex: one damaging pulse for every multiple of 25 that a combo gain passes. */
export function registerComboSynergy(
  prevCombo: number,
  nextCombo: number,
  x: number = PL.x,
  y: number = PL.y,
): void {
  if (!PL._echoVortex) return;
  const c = tuningBlock('ECHO_VORTEX');
  const step = tune(c?.COMBO_STEP, 25);
  const p = Math.floor(prevCombo / step);
  const q = Math.floor(nextCombo / step);
  if (!(q > p)) return;
  const baseRadius = tune(c?.BASE_RADIUS, 96);
  const perTier = tune(c?.RADIUS_PER_TIER, 12);
  const tierCap = tune(c?.RADIUS_TIER_CAP, 4);
  const baseDamage = tune(c?.BASE_DAMAGE, 10);
  const damagePerTier = tune(c?.DAMAGE_PER_TIER, 2);
  const hitColor = color(c, 'HIT_FX_COLOR', '#bb66ff');
  const hitCountBase = tune(c?.HIT_FX_COUNT_BASE, 6);
  const hitCountCap = tune(c?.HIT_FX_COUNT_TIER_CAP, 6);
  const hitPower = tune(c?.HIT_FX_POWER, 4);
  const flash = tune(c?.HIT_FLASH, 10);
  const knockback = tune(c?.HIT_KNOCKBACK, 2.2);
  const pull = tune(c?.BULLET_PULL, 0.7);
  const energyBase = tune(c?.BULLET_ENERGY_BASE, 1);
  const energyDivisor = tune(c?.BULLET_ENERGY_TIER_DIVISOR, 2);
  for (let k = p + 1; k <= q; k++) {
    const radius = baseRadius + perTier * Math.min(tierCap, k);
    const damage = baseDamage + damagePerTier * k;
    damageMonstersInBurst(x, y, radius, damage, {
      color: hitColor,
      fxCount: hitCountBase + Math.min(hitCountCap, k),
      fxPower: hitPower,
      flash,
      knockback,
    });
    pullBulletsToward(x, y, radius, pull, energyBase + Math.floor(k / energyDivisor));
    spawnFX(
      x,
      y,
      color(c, 'BURST_PRIMARY_COLOR', '#ffffff'),
      pc(tune(c?.BURST_PRIMARY_COUNT, 10)),
      tune(c?.BURST_PRIMARY_POWER, 4),
    );
    spawnFX(
      x,
      y,
      color(c, 'BURST_SECONDARY_COLOR', '#bb66ff'),
      pc(tune(c?.BURST_SECONDARY_COUNT_BASE, 16) + tune(c?.BURST_SECONDARY_COUNT_PER_TIER, 2) * k),
      tune(c?.BURST_SECONDARY_POWER, 5),
    );
  }
}

// ---------------------------------------------------------------- bullet path

/** Bullet frames in the ring per Void Stomach combo. */
export const VOID_STOMACH_STEP = 25;

/** Void Stomach: every 25th bullet frame in the ring adds one combo. */
export function applyVoidStomachCharge(): boolean {
  if (!PL._voidStomach) return false;
  const count = countOr0(PL._voidStomachEngulfed) + 1;
  if (count < VOID_STOMACH_STEP) {
    PL._voidStomachEngulfed = count;
    return false;
  }
  PL._voidStomachEngulfed = 0;
  const prev = G.combo;
  G.combo += 1;
  G.comboCooldown = Math.max(G.comboCooldown, 90);
  finalizeUpgradeComboGain(prev, PL.x, PL.y);
  spawnFX(PL.x, PL.y, '#8800ff', pc(6), 3);
  return true;
}

function normalBulletPoints(): number {
  const points = tuningBlock('POINTS') ?? tuningBlock('SCORE', 'POINTS');
  const bullet = points?.ENGULF_BULLET;
  const v = typeof bullet === 'object' && bullet !== null ? (bullet as Table).NORMAL : undefined;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 1;
}

/**
 * A bullet in the ring whose energy reached the threshold (10) is spent: with Overcharge
 * it scores 3 x its base points in the "engulf" context and bursts orange, else it bursts
 * in the accent colour. Returns true when the bullet is spent (the caller removes it).
 */
export function handleOverchargeBullet(b: Bullet, basePoints: number = normalBulletPoints()): boolean {
  const c = tuningBlock('OVERCHARGE');
  if ((b.energy || 0) < tune(c?.ENERGY_THRESHOLD, 10)) return false;
  if (PL._overcharge) {
    addScore(basePoints * tune(c?.SCORE_MULTIPLIER, 3), { context: 'engulf' });
    spawnFX(
      b.x,
      b.y,
      color(c, 'OVERCHARGE_FX_COLOR', '#ffaa00'),
      pc(tune(c?.OVERCHARGE_FX_COUNT, 8)),
      tune(c?.OVERCHARGE_FX_POWER, 4),
    );
  } else {
    spawnFX(b.x, b.y, COL.accent, pc(tune(c?.NORMAL_FX_COUNT, 10)), tune(c?.NORMAL_FX_POWER, 3));
  }
  return true;
}

// ---------------------------------------------------------------- shields

/** The shield capacity: SHIELD_MAX (5) plus `_shieldBonus` (which no upgrade sets). */
export function getEffectiveShieldMax(): number {
  return SHIELD_MAX + countOr0(PL._shieldBonus);
}

/** The Reinforced charge toward the next reserve shield, read by the HUD. */
export interface ReinforcedChargeState {
  reserveMax: number;
  reserveShield: number;
  stackCount: number;
  rechargeFrames: number;
  chargeTimer: number;
  isCharging: boolean;
  progress: number;
}

const REINFORCED_BASE_FRAMES = 720;

function reinforcedRechargeFrames(stacks: number): number {
  return REINFORCED_BASE_FRAMES / (1 + 0.5 * (Math.max(1, stacks) - 1));
}

/** Reinforced: one reserve shield every 720 frames (480 with two stacks) below 5 reserves. */
export function tickReinforcedReserveRecharge(ff: number = 1): void {
  const stacks = countOr0(PL._reinforced);
  if (stacks <= 0 || !PL.alive) return;
  if ((PL.reserveShield || 0) >= getReserveShieldMax()) {
    PL._reinforcedChargeTimer = 0;
    return;
  }
  const frames = reinforcedRechargeFrames(stacks);
  const f = typeof ff === 'number' && Number.isFinite(ff) && ff > 0 ? ff : 0;
  const timer = Math.max(0, PL._reinforcedChargeTimer || 0) + f;
  if (timer < frames) {
    PL._reinforcedChargeTimer = timer;
    return;
  }
  PL._reinforcedChargeTimer = timer - frames;
  if (addReserveShield(1) > 0) {
    const b = getReserveShieldHudLayout();
    spawnFX(b.x, b.y, '#8fc4ff', pc(12), 4);
  }
}

export function getReinforcedChargeState(): ReinforcedChargeState | null {
  const stacks = countOr0(PL._reinforced);
  if (stacks <= 0 || !PL.alive) return null;
  const reserveMax = getReserveShieldMax();
  const reserveShield = Math.max(0, PL.reserveShield || 0);
  const stackCount = Math.max(1, stacks);
  const rechargeFrames = reinforcedRechargeFrames(stackCount);
  const chargeTimer = Math.max(0, PL._reinforcedChargeTimer || 0);
  const isCharging = reserveShield < reserveMax;
  const progress = isCharging ? Math.max(0, Math.min(1, chargeTimer / rechargeFrames)) : 1;
  return { reserveMax, reserveShield, stackCount, rechargeFrames, chargeTimer, isCharging, progress };
}

// ---------------------------------------------------------------- slow path

/** The velocity factor slow time puts on the field, SLOW.VELOCITY_SCALE_ACTIVE (0.25). */
export function slowScaleActive(): number {
  return tune(tuningBlock('SLOW')?.VELOCITY_SCALE_ACTIVE, 0.25);
}

/** Scales every bullet's and monster's velocity (slow time starting). */
export function scaleFieldVelocities(factor: number): void {
  for (const b of G.bullets) {
    b.vx *= factor;
    b.vy *= factor;
  }
  for (const m of G.monsters) {
    m.vx *= factor;
    m.vy *= factor;
  }
}

/** The slow-duration factor of Time Thief (1 without it). */
export function getSlowDurationMult(): number {
  return factorOr1(PL._slowDurationMult);
}

/**
 * Echo Slow, called when slow time runs out: once per slow pickup, slow starts again for
 * half the base slow duration (x Time Thief), with the field slowed again.
 */
export function triggerEchoSlow(): void {
  if (!PL._echoSlow || PL._echoSlowUsed) return;
  PL._echoSlowUsed = true;
  PL.slow = true;
  PL.slowTimer = SLOW_DURATION * getSlowDurationMult() * 0.5;
  scaleFieldVelocities(slowScaleActive());
}
