/**
 * Pickups: the five collectible types, their spawn paths (timed clock, wave drop, wave
 * event release, score-milestone reward; monster drops live in drops.ts), placement in
 * the battle zone, life and expiry, the Jackpot Magnet, and every effect on collection.
 *
 * At most MAX_PICKUPS (5) records lie in `G.pickups`: every spawner adds nothing when the
 * field is full (only the wave-event pickup is then applied at once instead).
 *
 * Clocks: `life` and `pulse` step once per gameplay frame (whole steps); the timers this
 * module sets on the player (slow, vortex, invincible shield, bonus chain) are effect
 * timers the main loop counts down by the frame factor, except the super vortex pull,
 * which falls by 1 per gameplay frame.
 */
import { playSfx } from '../audio/sfx';
import {
  COL,
  G,
  INVINCIBLE_SHIELD_DURATION,
  MAX_PICKUPS,
  PL,
  SLOW_DURATION,
  SUPER_VORTEX_DURATION,
  VORTEX_DURATION,
  VORTEX_MAX,
  isMenuAttractActive,
} from '../core/state';
import { addReserveShield } from './playerInput';
import { getBattleZoneBounds } from '../core/layout';
import { gList, runPass } from '../core/pass';
import { tune } from '../config/config';
import { tuningBlock } from '../entities/tuning';
import type { Pickup, PickupSource, Point } from '../core/records';
import {
  pc,
  spawnBonusFloatingText,
  spawnFX,
  spawnStatusFloatingText,
  speakLater,
  triggerShake,
} from '../helpers/effects';
import { random, randomPick } from '../helpers/random';
import { addScore } from './scoring';
import { recordRewardCollectedTelemetry } from './telemetry';
import {
  getEffectiveShieldMax,
  getSlowDurationMult,
  scaleFieldVelocities,
  slowScaleActive,
} from './upgrades';
import { getActiveWaveRewardOverride } from './waves';

// ---------------------------------------------------------------- types

export type PickupTypeName = 'shield' | 'slow' | 'bonus' | 'vortex' | 'super_vortex';

/** One row of the pickup type table. */
export interface PickupType {
  type: PickupTypeName;
  icon: string;
  color: string;
  label: string;
}

export const PICKUP_TYPES: readonly PickupType[] = Object.freeze([
  { type: 'shield', icon: '🛡', color: COL.shield, label: '+SHIELD' },
  { type: 'slow', icon: '⏳', color: COL.gold, label: 'SLOW' },
  { type: 'bonus', icon: '💎', color: COL.green, label: 'BONUS' },
  { type: 'vortex', icon: '🌀', color: COL.purple, label: 'VORTEX' },
  { type: 'super_vortex', icon: '🌀', color: '#ff2200', label: 'SUPER VORTEX!' },
] satisfies PickupType[]);

function rowsOf(names: readonly PickupTypeName[]): readonly PickupType[] {
  return Object.freeze(PICKUP_TYPES.filter((row) => names.includes(row.type)));
}

export const MONSTER_DROP_TYPES: readonly PickupType[] = rowsOf(['shield', 'slow', 'vortex']);
export const WAVE_REWARD_TYPES: readonly PickupType[] = rowsOf(['shield', 'slow', 'vortex']);
export const MILESTONE_REWARD_TYPES: readonly PickupType[] = rowsOf(['shield', 'slow', 'vortex']);
export const BONUS_PICKUP_TYPE: PickupType = PICKUP_TYPES[2]!;

/** Weights of the weighted picks; a type without an entry weighs 1. */
export const PICKUP_DROP_WEIGHT: Readonly<Record<string, number>> = Object.freeze({
  shield: 4.5,
  slow: 1,
  bonus: 1,
  vortex: 1,
  super_vortex: 0.2,
});

// ---------------------------------------------------------------- tuning

type Table = Record<string, unknown>;

function pickupsBlock(): Table | null {
  return tuningBlock('PICKUPS');
}

/** The pickup radius, PICKUPS.RADIUS (14). */
export function getPickupRadius(): number {
  return tune(pickupsBlock()?.RADIUS, 14);
}

/** Life in gameplay frames by source: monster drop 300, wave reward 420, else 480. */
export function getPickupLifeFrames(source: PickupSource = 'default'): number {
  const b = pickupsBlock();
  if (source === 'monster_drop') return tune(b?.MONSTER_DROP_LIFE_FRAMES, 300);
  if (source === 'wave_reward') return tune(b?.WAVE_REWARD_LIFE_FRAMES, 420);
  return tune(b?.LIFE_FRAMES, 480);
}

function scoreBlock(): Table | null {
  return tuningBlock('SCORE');
}

function itemPoints(): number {
  const points = tuningBlock('POINTS') ?? tuningBlock('SCORE', 'POINTS');
  return tune(points?.ENGULF_ITEM, 10);
}

function itemFallbackScore(): number {
  return tune(scoreBlock()?.ITEM_PROGRESS_FALLBACK_SCORE, 2000);
}

const DEFAULT_BONUS_CHAIN_VALUES: readonly number[] = [0, 100, 500, 1000, 1500, 2000, 2500, 3000];

/** The bonus chain's cap, SCORE.BONUS_CHAIN_MAX (8). */
export function getBonusChainMax(): number {
  return Math.max(1, Math.floor(tune(scoreBlock()?.BONUS_CHAIN_MAX, 8)));
}

/**
 * The amount of a bonus chain level. A level the table has no usable amount for (level 8,
 * the cap, in the shipped table) pays ITEM_PROGRESS_FALLBACK_SCORE (2000).
 */
export function getBonusChainValue(level: number): number {
  const table = scoreBlock()?.BONUS_CHAIN_VALUES;
  const values = Array.isArray(table) ? (table as unknown[]) : DEFAULT_BONUS_CHAIN_VALUES;
  const v = values[level];
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : itemFallbackScore();
}

// ---------------------------------------------------------------- lookups

export function findPickupType(type: string | null | undefined): PickupType | null {
  for (const row of PICKUP_TYPES) if (row.type === type) return row;
  return null;
}

/** "bonus" becomes "shield" with no shield, else "vortex" at level 0 without the pull. */
export function resolveBonusPickupOverride(type: string): string {
  if (type !== 'bonus') return type;
  if (!(PL.shield > 0)) return 'shield';
  if (!(PL.vortexLevel > 0) && !PL.superVortexPull) return 'vortex';
  return type;
}

function weightOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** A weighted random element; a uniform pick when every weight is 0; none for an empty list. */
export function randomPickWeighted<T>(list: readonly T[], weightFor: (item: T) => unknown): T | undefined {
  if (list.length === 0) return undefined;
  let total = 0;
  for (const item of list) total += weightOf(weightFor(item));
  if (!(total > 0)) return randomPick(list);
  let roll = random() * total;
  for (const item of list) {
    roll -= weightOf(weightFor(item));
    if (roll <= 0) return item;
  }
  return list[list.length - 1];
}

function dropWeight(row: PickupType): number {
  const v = PICKUP_DROP_WEIGHT[row.type];
  return typeof v === 'number' ? v : 1;
}

// ---------------------------------------------------------------- placement

/** A point of the battle zone (inset 24 px); a preferred point is clamped into it. */
export function randomBattleZonePickupPosition(preferred?: Point | null): Point {
  const inset = Math.max(24, getPickupRadius() + 8);
  const zone = getBattleZoneBounds(inset);
  const x =
    preferred && Number.isFinite(preferred.x)
      ? Math.max(inset, Math.min(G.W - inset, preferred.x))
      : G.W * 0.1 + random() * G.W * 0.8;
  const y =
    preferred && Number.isFinite(preferred.y)
      ? Math.max(zone.top, Math.min(zone.bottom, preferred.y))
      : zone.top + random() * Math.max(1, zone.bottom - zone.top);
  return { x, y };
}

export interface OpenPositionOptions {
  minGap?: number;
  maxAttempts?: number;
  ringStep?: number;
}

function clearance(x: number, y: number, gap: number): number {
  let best = Infinity;
  for (const p of G.pickups) {
    const d = Math.hypot(p.x - x, p.y - y);
    if (d < best) best = d;
    if (best < gap) break;
  }
  return best;
}

/**
 * A battle-zone point at least the minimum gap (2.6 pickup radii or more) from every
 * pickup: the preferred point, then points on growing rings around it; else the candidate
 * with the most clearance.
 */
export function findOpenPickupPosition(preferred?: Point | null, options: OpenPositionOptions = {}): Point {
  const radius = getPickupRadius();
  const gap = Math.max(2.6 * radius, weightOf(options.minGap));
  const attempts = Math.max(1, Math.floor(weightOf(options.maxAttempts) || 14));
  const ringStep = Math.max(10, weightOf(options.ringStep) || 1.35 * radius);
  const hasPreferred = !!preferred && Number.isFinite(preferred.x) && Number.isFinite(preferred.y);
  let best: Point | null = null;
  let bestClear = -1;
  for (let a = 0; a < attempts; a++) {
    let candidate: Point;
    if (a === 0) candidate = randomBattleZonePickupPosition(hasPreferred ? preferred : null);
    else if (hasPreferred && preferred) {
      const ring = ringStep * (1 + Math.floor((a - 1) / 5));
      const angle = ((Math.PI * 2) / Math.max(4, attempts - 1)) * (a - 1) + 0.35 * random();
      candidate = randomBattleZonePickupPosition({
        x: preferred.x + Math.cos(angle) * ring,
        y: preferred.y + Math.sin(angle) * ring,
      });
    } else candidate = randomBattleZonePickupPosition(null);
    const c = clearance(candidate.x, candidate.y, gap);
    if (c >= gap) return candidate;
    if (c > bestClear) {
      bestClear = c;
      best = candidate;
    }
  }
  return best ?? randomBattleZonePickupPosition(hasPreferred ? preferred : null);
}

// ---------------------------------------------------------------- building and spawning

/** A pickup record of a type row at (x, y); the caller pushes it into `G.pickups`. */
export function createPickupEntity(
  row: PickupType,
  x: number,
  y: number,
  source: PickupSource = 'default',
  extra: Partial<Pickup> = {},
): Pickup {
  return {
    type: row.type,
    icon: row.icon,
    color: row.color,
    label: row.label,
    x,
    y,
    r: getPickupRadius(),
    life: getPickupLifeFrames(source),
    pulse: 0,
    source,
    ...extra,
  };
}

/** True while the field holds MAX_PICKUPS pickups (no spawner may add one). */
export function isPickupFieldFull(): boolean {
  return G.pickups.length >= MAX_PICKUPS;
}

/**
 * Appends a pickup unless the field is full; returns whether it was added. Every spawn path
 * goes through here, so the cap holds on all of them.
 */
export function addPickup(p: Pickup): boolean {
  if (isPickupFieldFull()) return false;
  G.pickups.push(p);
  return true;
}

/** The timed pickup (every 600 gameplay frames): any type by weight, at a random zone point. */
export function spawnPickup(): void {
  if (isPickupFieldFull()) return;
  const picked = randomPickWeighted(PICKUP_TYPES, dropWeight);
  if (!picked) return;
  const row = findPickupType(resolveBonusPickupOverride(picked.type));
  if (!row) return;
  const pos = randomBattleZonePickupPosition(null);
  addPickup(createPickupEntity(row, pos.x, pos.y, 'default'));
}

/** The wave drop at each wave rise: the wave's reward type, else shield, slow or vortex by weight. */
export function spawnWaveDrop(): void {
  if (isPickupFieldFull()) return;
  const override = getActiveWaveRewardOverride()?.overrideType;
  let typeName: string | null = typeof override === 'string' && override ? override : null;
  if (typeName === null) typeName = randomPickWeighted(WAVE_REWARD_TYPES, dropWeight)?.type ?? null;
  if (typeName === null) return;
  const row = findPickupType(resolveBonusPickupOverride(typeName));
  if (!row) return;
  const pos = findOpenPickupPosition(null);
  addPickup(createPickupEntity(row, pos.x, pos.y, 'wave_reward'));
}

export interface WaveEventPickupOptions {
  /** Apply the pickup at once when the field is full. */
  fallbackToGrant?: boolean;
}

/** A pickup for a wave event (release, score milestone); returns whether placed or granted. */
export function spawnWaveEventPickup(type: string, options: WaveEventPickupOptions = {}): boolean {
  const row = findPickupType(resolveBonusPickupOverride(type));
  if (!row) return false;
  if (isPickupFieldFull()) {
    if (!options.fallbackToGrant) return false;
    const granted = createPickupEntity(row, PL.x, PL.y, 'wave_reward', { life: 0 });
    applyPickup(granted);
    return true;
  }
  const pos = randomBattleZonePickupPosition(null);
  return addPickup(createPickupEntity(row, pos.x, pos.y, 'wave_reward'));
}

/** The Supply Chain reward: shield, slow or vortex by weight, placed or granted at once. */
export function spawnScoreMilestonePickup(): boolean {
  const type = randomPickWeighted(MILESTONE_REWARD_TYPES, dropWeight)?.type ?? 'shield';
  if (!spawnWaveEventPickup(type, { fallbackToGrant: true })) return false;
  G.itemRewardFlash = Math.max(G.itemRewardFlash, 14);
  playSfx('milestoneReward');
  return true;
}

// ---------------------------------------------------------------- update and collection

const MAGNET_SPEED = 9;

const PICKUP_LIST = gList('pickups');

/** The Jackpot Magnet flag as read at the start of this frame's pass. */
let magnetThisPass = false;

function updatePickup(p: Pickup): boolean {
  p.life -= 1;
  p.pulse += 0.12;
  if (magnetThisPass && p.type === 'bonus') {
    const dx = PL.x - p.x;
    const dy = PL.y - p.y;
    const d = Math.hypot(dx, dy);
    if (d > 1) {
      const step = Math.min(MAGNET_SPEED, d);
      p.x += (dx / d) * step;
      p.y += (dy / d) * step;
    }
  }
  const reach = PL.r + p.r + 4;
  const dx = PL.x - p.x;
  const dy = PL.y - p.y;
  if (dx * dx + dy * dy < reach * reach) {
    applyPickup(p);
    spawnFX(p.x, p.y, p.color, pc(10), 3);
    return false;
  }
  return p.life > 0;
}

/** Once per gameplay frame (and menu-demo frame): age, magnet, collection, expiry. */
export function updatePickups(): void {
  magnetThisPass = !!PL._jackpotMagnet;
  runPass(PICKUP_LIST, updatePickup);
}

function labelFloat(x: number, y: number, label: string, color: string): void {
  spawnStatusFloatingText(x, y - 6, label, {
    color,
    life: 72,
    maxLife: 72,
    vy: -0.34,
    driftX: (random() - 0.5) * 0.08,
    scale: 1.02,
    fontSize: 18,
    strokeWidth: 4,
    splitOnSpaces: true,
  });
}

function startSuperVortexPull(p: Pickup): void {
  PL.superVortexPull = true;
  PL.superVortexPullTimer = SUPER_VORTEX_DURATION;
  spawnFX(PL.x, PL.y, '#ff2200', pc(20), 6);
  spawnFX(PL.x, PL.y, '#ff6600', pc(15), 4);
  G.flashAlpha = 0.35;
  triggerShake(8, 10);
  playSfx('superVortexActivate');
  speakLater('Super Vortex');
  labelFloat(p.x, p.y, 'SUPER VORTEX', '#ff5522');
}

function applyShield(p: Pickup, fromMonsterDrop: boolean): void {
  const max = getEffectiveShieldMax();
  if (PL.invincibleShield) {
    const added = addReserveShield(1);
    playSfx('pickupShield');
    if (added > 0) {
      speakLater('Reserve Shield');
      labelFloat(p.x, p.y, 'RESERVE SHIELD', '#ffffff');
    } else labelFloat(p.x, p.y, 'RESERVE SHIELD FULL', '#ffffff');
    return;
  }
  PL.shield = (PL.shield || 0) + 1;
  if (PL.shield > max) {
    PL.shield = max;
    if (fromMonsterDrop) {
      const added = addReserveShield(1);
      playSfx('pickupShield');
      if (added > 0) labelFloat(p.x, p.y, 'RESERVE SHIELD', '#ffffff');
      else labelFloat(p.x, p.y, 'SHIELD FULL', COL.shield);
      return;
    }
    PL.invincibleShield = true;
    PL.invincibleTimer = INVINCIBLE_SHIELD_DURATION;
    playSfx('pickupInvisibleShield');
    speakLater('Invincible Shield');
    labelFloat(p.x, p.y, 'INVINCIBLE\nSHIELD', '#ffffff');
    return;
  }
  playSfx('pickupShield');
  speakLater('Shield');
  labelFloat(p.x, p.y, 'SHIELD', COL.shield);
}

function applySlow(p: Pickup): void {
  if (!PL.slow) scaleFieldVelocities(slowScaleActive());
  PL.slow = true;
  PL.slowTimer = (SLOW_DURATION + (PL.slowBonus || 0)) * getSlowDurationMult();
  PL._echoSlowUsed = false;
  playSfx('pickupSlow');
  speakLater('Slow');
  labelFloat(p.x, p.y, 'SLOW', COL.gold);
}

function applyBonus(p: Pickup): void {
  if (p.jackpot) {
    const amount =
      typeof p.value === 'number' && Number.isFinite(p.value) && p.value > 0 ? p.value : jackpotScore();
    addScore(amount);
    spawnBonusFloatingText(p.x, p.y, amount, 'jackpot');
    playSfx('pickupScore');
    return;
  }
  const level = Math.min((PL.bonusChain || 0) + 1, getBonusChainMax());
  PL.bonusChain = level;
  PL.bonusChainTimer = tune(scoreBlock()?.BONUS_CHAIN_TIMER, 240);
  // One amount, used for both the score and the floating text.
  const amount = getBonusChainValue(level) * (PL._jackpotMagnet ? 2 : 1);
  addScore(amount);
  spawnBonusFloatingText(p.x, p.y, amount, level);
  playSfx('pickupScore');
}

/** SCORE.JACKPOT_SCORE, 5000. */
export function jackpotScore(): number {
  return tune(scoreBlock()?.JACKPOT_SCORE, 5000);
}

function applyVortex(p: Pickup, fromMonsterDrop: boolean): void {
  if (isMenuAttractActive()) {
    PL.vortexLevel = Math.min(2, Math.max(1, (PL.vortexLevel || 0) + 1));
    PL.vortexTimer = VORTEX_DURATION;
    triggerShake(2, 3);
    playSfx('pickupVortex');
    labelFloat(p.x, p.y, 'VORTEX', COL.purple);
    return;
  }
  if ((PL.vortexLevel || 0) >= VORTEX_MAX) {
    if (fromMonsterDrop && !p._monsterDropForce) {
      PL.vortexTimer = Math.max(PL.vortexTimer || 0, Math.floor(VORTEX_DURATION * 0.45));
      addScore(itemFallbackScore() * 0.35);
      triggerShake(2, 4);
      playSfx('pickupVortex');
      labelFloat(p.x, p.y, 'VORTEX REFRESH', COL.purple);
      return;
    }
    PL.vortexLevel = VORTEX_MAX;
    startSuperVortexPull(p);
    return;
  }
  PL.vortexLevel = (PL.vortexLevel || 0) + 1;
  PL.vortexTimer = VORTEX_DURATION;
  triggerShake(3, 5);
  playSfx('pickupVortex');
  speakLater(`Vortex Level ${PL.vortexLevel}`);
  labelFloat(p.x, p.y, 'VORTEX', COL.purple);
}

/** Applies a pickup's effect to the player (on contact, or granted at once). */
export function applyPickup(p: Pickup): void {
  const fromMonsterDrop = p.source === 'monster_drop';
  recordRewardCollectedTelemetry(p.type);
  addScore(itemPoints());
  switch (p.type) {
    case 'shield':
      applyShield(p, fromMonsterDrop);
      break;
    case 'slow':
      applySlow(p);
      break;
    case 'bonus':
      applyBonus(p);
      break;
    case 'vortex':
      applyVortex(p, fromMonsterDrop);
      break;
    case 'super_vortex':
      startSuperVortexPull(p);
      break;
    default:
      break;
  }
}
