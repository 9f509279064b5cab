/**
 * The last-boss fight of wave 12 against the VOID.
 *
 * The fight's phases, minion waves, shadow clones and the victory sequence come with the
 * last-boss work; this module already holds the operations the director, the monster
 * subsystem, the drops and the HUD call, plus the two rules every later step must keep:
 * - the fight ends only when its VOID is gone from the monster list or its death has been
 *   handled by the kill pipeline (`isBossVoidGone`); nothing else ends it;
 * - the victory stores a valid best wave under "eh_best_wave" (`storeVictoryBestWave`),
 *   replacing a stored value that is not a whole wave 1..12.
 */
import { DB, STORAGE_KEYS } from '../core/storage';
import { readStoredBestWave } from '../core/identity';
import { G } from '../core/state';
import type { Monster } from '../entities/types';

/** The last wave, the boss wave. */
const BOSS_WAVE = 12;

/** The running fight. */
export interface BossState {
  /** The boss VOID (the monster list owns it). */
  monster: Monster;
  phase: 1 | 2 | 3;
  /** The VOID's engulf limit after its scaling. */
  maxHp: number;
  shadowCloneTimer: number;
  minionWaveTimer: number;
  p2Announced: boolean;
  p3Announced: boolean;
  novaChargeTimer: number;
  killHandled: boolean;
  minionWaveIndex: number;
}

/** Answers once the boss is defeated; while active the main loop spawns nothing. */
export interface VoidBossVictoryState {
  active: boolean;
  defeatedAt: number;
  endsAt: number;
}

let bossState: BossState | null = null;
let victoryState: VoidBossVictoryState | null = null;

export function getBossState(): BossState | null {
  return bossState;
}

export function getVoidBossVictoryState(): VoidBossVictoryState | null {
  return victoryState;
}

/** Drops the fight (run start, the menu demo, every wave rise). */
export function resetBossState(): void {
  bossState = null;
  victoryState = null;
}

/** Starts the fight with the first live VOID of the boss wave. */
export function initBossFight(voidMonster: Monster): void {
  // least body: the fight's start sequence is filled in by the last-boss work (progression)
  void voidMonster;
}

/** The fight's frame step. */
export function updateBossFight(): void {
  // least body: the fight's frame step is filled in by the last-boss work (progression)
}

/** Spawns escort entries as minions; returns how many spawned. */
export function spawnBossEscortWave(entries: readonly unknown[], wave: number): number {
  // least body: filled in by the last-boss work (progression)
  void entries;
  void wave;
  return 0;
}

/**
 * True when the fight's VOID is gone: no longer a record of the monster list, or its
 * death handled by the kill pipeline. A VOID that is merely hidden, teleporting, pushed
 * or swallowed-from is still there; only these two end the fight.
 */
export function isBossVoidGone(state: BossState): boolean {
  const v = state.monster;
  if (v.deathHandled) return true;
  return !G.monsters.includes(v);
}

/**
 * The victory's best wave: stores the larger of the stored best wave and 12. A stored value
 * that is not a whole number 1..12 counts as 1, so a valid wave is always written.
 */
export function storeVictoryBestWave(): number {
  const best = Math.max(readStoredBestWave(), BOSS_WAVE);
  DB.set(STORAGE_KEYS.BEST_WAVE, best);
  return best;
}
