/**
 * Monster drops: every kill leaves a pickup while the field has room. An elite always
 * leaves a power-up (or, rarely, the jackpot); any other monster a power-up with the drop
 * chance, else a plain bonus. The chance falls with each kill in the wave and rises with
 * the wave event and the kill streak; the power-up type is weighted by the player's
 * situation.
 */
import { playSfx } from '../audio/sfx';
import { G, PL } from '../core/state';
import { getKillStreakDropMultiplier, getSurrounded } from '../core/killStreak';
import { tune } from '../config/config';
import { tuningBlock } from '../entities/tuning';
import { pc, spawnFX } from '../helpers/effects';
import { chance, random } from '../helpers/random';
import { getBossState } from './boss';
import {
  BONUS_PICKUP_TYPE,
  MONSTER_DROP_TYPES,
  addPickup,
  createPickupEntity,
  findOpenPickupPosition,
  findPickupType,
  getPickupRadius,
  isPickupFieldFull,
  jackpotScore,
  randomPickWeighted,
  resolveBonusPickupOverride,
} from './pickups';
import { getActiveWaveDropMultiplier, getActiveWaveRewardOverride } from './waves';

const DEFAULT_DROP_CHANCES: readonly number[] = [0.6, 0.4, 0.25, 0.15];

function dropChanceTable(): readonly number[] {
  const v = tuningBlock('PICKUPS')?.MONSTER_DROP_CHANCE_BY_KILL_INDEX;
  if (!Array.isArray(v) || v.length === 0) return DEFAULT_DROP_CHANCES;
  return v.map((x) => (typeof x === 'number' && Number.isFinite(x) && x >= 0 ? x : 0));
}

/** The probability that the next monster drop is a power-up. */
export function monsterDropChance(): number {
  const table = dropChanceTable();
  const k = Math.max(0, Math.floor(PL.waveKillCount || 0));
  const base = table[Math.min(k, table.length - 1)] ?? 0;
  return Math.min(1, base * getActiveWaveDropMultiplier() * getKillStreakDropMultiplier());
}

/** Weights of the power-up types for the next monster drop. */
export function getMonsterDropTypeWeights(): Record<string, number> {
  const w: Record<string, number> = { shield: 4.5, vortex: 1.5, slow: 0.3 };
  const clutch = !((PL.shield || 0) > 1) || getSurrounded().active || getBossState() !== null;
  if (clutch) {
    w.slow = 1.8;
    w.shield = 3.0;
  }
  if (G.combo >= 100) w.shield = 1.2;
  return w;
}

function eliteJackpotChance(): number {
  return tune(tuningBlock('PICKUPS')?.ELITE_JACKPOT_CHANCE, 0.04);
}

/**
 * The drop of a killed monster at (x, y); `forceDrop` is the monster's elite flag. Called
 * by the kill pipeline and the junk-collision kill before the kill is counted.
 */
export function spawnMonsterDrop(x: number, y: number, forceDrop: boolean = false): void {
  if (isPickupFieldFull()) return;
  const radius = getPickupRadius();
  const pos = findOpenPickupPosition(
    { x, y },
    { minGap: 2 * radius, maxAttempts: 10, ringStep: 1.05 * radius },
  );

  if (forceDrop && chance(eliteJackpotChance())) {
    const jackpot = createPickupEntity(BONUS_PICKUP_TYPE, pos.x, pos.y, 'monster_drop', {
      value: jackpotScore(),
      jackpot: true,
      label: 'JACKPOT',
      _monsterDropForce: true,
    });
    if (!addPickup(jackpot)) return;
    spawnFX(pos.x, pos.y, '#ffd84a', pc(16), 5);
    playSfx('pickupScore');
    return;
  }

  let typeName = BONUS_PICKUP_TYPE.type as string;
  if (forceDrop || random() <= monsterDropChance()) {
    const blocked = getActiveWaveRewardOverride()?.blockMonsterDropTypes ?? [];
    const allowed = MONSTER_DROP_TYPES.filter((row) => !blocked.includes(row.type));
    const weights = getMonsterDropTypeWeights();
    const picked = randomPickWeighted(allowed, (row) => weights[row.type] ?? 1);
    if (picked) typeName = picked.type;
  }
  const row = findPickupType(resolveBonusPickupOverride(typeName));
  if (!row) return;
  const drop = createPickupEntity(row, pos.x, pos.y, 'monster_drop', { _monsterDropForce: !!forceDrop });
  if (!addPickup(drop)) return;
  spawnFX(pos.x, pos.y, drop.color, pc(12), 4);
  playSfx('pickupScore');
}
