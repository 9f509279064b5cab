// The spawn clocks of a gameplay frame, in the order the main loop runs them: the fire
// clock (junk), the pickup clock, the junk clock and the monster spawning (interval
// groups, random bursts, reinforcements). All stop once the last boss is beaten.
//
// Anti-snowball rule: while the invincible shield is on, the fire clock runs at 0.55 of
// its interval and the monster interval shrinks to 0.6 of itself (never below 160).
//
// Clocks: `elapsed`, `lastBulletT`, `spawnBurstCooldown` and `monsterReinforceCooldown`
// count gameplay frames; frozen frames advance none of them.
import { getDiff, type Difficulty } from '../core/difficulty';
import { countLiveMonsters, G, MAX_MONSTERS, PL } from '../core/state';
import { spawnMonster } from '../entities/monsterFactory';
import { spawnBullet, spawnJunk } from '../entities/junk';
import { tune } from '../config/config';
import { tuningBlock } from '../entities/tuning';
import { chance, random } from '../helpers/random';
import { spawnPickup } from '../systems/pickups';
import { getPacingMonsterInterval } from '../systems/spawn';
import {
  getActiveWaveBurstTuning,
  getActiveWaveHazardConfig,
  getActiveWaveProfile,
  getActiveWaveSpawnTuning,
  getVoidBossVictoryState,
} from '../systems/waves';
import { clearNonGuideMonstersDuringNewPlayerGuide, isNewPlayerDragGuideActive } from './guide';

type Table = Record<string, unknown>;

function spawnBlock(): Table | null {
  return tuningBlock('SPAWN');
}

/** An entry of a by-wave factor table; a missing, zero or non-number entry counts as 1. */
function waveFactor(key: string, wave: number): number {
  const table = spawnBlock()?.[key];
  if (typeof table !== 'object' || table === null) return 1;
  const v = (table as Table)[String(wave)];
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : 1;
}

/** An entry of a by-wave frame table, with the fallback for other waves. */
function waveFrames(key: string, wave: number, fallback: number): number {
  const table = spawnBlock()?.[key];
  if (typeof table !== 'object' || table === null) return fallback;
  const v = (table as Table)[String(wave)];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function powerOn(): boolean {
  return PL.invincibleShield === true;
}

/** True once the last boss is beaten: no clock runs any more. */
export function isRunCleared(): boolean {
  return getVoidBossVictoryState()?.active === true;
}

// ---------------------------------------------------------------- fire, pickup, junk

/** Fire clock: one piece of junk every `fireRate` frames (0.55 of it with power). No cap. */
export function runFireClock(d: Difficulty): void {
  const interval = d.fireRate * (powerOn() ? 0.55 : 1);
  if (G.elapsed - G.lastBulletT > interval) {
    spawnBullet();
    G.lastBulletT = G.elapsed;
  }
}

/** Pickup clock: a timed pickup on every positive multiple of the pickup interval. */
export function runPickupClock(): void {
  const every = tune(tuningBlock('PICKUPS')?.SPAWN_INTERVAL, 600);
  if (G.elapsed > 0 && G.elapsed % every === 0) spawnPickup();
}

/** Frames between junk-clock ticks under the wave hazard's interval factor. */
export function getJunkClockInterval(): number {
  const hz = getActiveWaveHazardConfig();
  const mult = typeof hz?.junkIntervalMult === 'number' && hz.junkIntervalMult > 0 ? hz.junkIntervalMult : 1;
  return Math.max(90, Math.floor(210 * mult + 0.5));
}

/** Junk clock: a second junk source while fewer than 3 (plus the hazard's bonus) drift. */
export function runJunkClock(): void {
  const hz = getActiveWaveHazardConfig();
  const bonus =
    typeof hz?.junkCapBonus === 'number' && Number.isFinite(hz.junkCapBonus) ? hz.junkCapBonus : 0;
  const every = getJunkClockInterval();
  if (G.elapsed > 0 && G.elapsed % every === 0 && G.junks.length < 3 + bonus) spawnJunk();
}

// ---------------------------------------------------------------- monster spawning

/** Group size of an interval spawn in waves 1-5, capped by the free slots; 0 with none free. */
export function getEarlyWaveSpawnGroupSize(wave: number, availableSlots: number): number {
  if (availableSlots <= 0) return 0;
  let size: number;
  if (wave <= 1) size = 2;
  else if (wave === 2) size = chance(0.45) ? 3 : 2;
  else if (wave === 3) size = chance(0.35) ? 4 : 3;
  else if (wave === 4) size = chance(0.7) ? 4 : 3;
  else if (wave === 5) size = 2 + Math.min(2, Math.floor(random() * 3));
  else size = 1;
  return Math.min(size, availableSlots);
}

/** Live monsters the reinforcement keeps on the field. */
export function getMonsterReinforceTargetCount(wave: number): number {
  return wave >= 12 ? 0 : 2;
}

export function shouldSkipMonsterReinforcement(wave: number): boolean {
  return wave >= 12 || getActiveWaveProfile()?.eventType === 'VOID_COLLAPSE_BOSS';
}

/** The final monster interval of the wave in this frame (pacing, wave tables, event, power). */
export function getMonsterSpawnInterval(wave: number, power = powerOn()): number {
  const s = spawnBlock();
  const min = tune(s?.MONSTER_INTERVAL_MIN, 220);
  const base = Math.max(
    min,
    tune(s?.MONSTER_INTERVAL_BASE, 280) - wave * tune(s?.MONSTER_INTERVAL_WAVE_SCALE, 14),
  );
  const paced = getPacingMonsterInterval(base);
  const waveAdjusted = Math.max(
    min,
    Math.floor(
      paced *
        waveFactor('EARLY_WAVE_INTERVAL_MULT_BY_WAVE', wave) *
        waveFactor('LATE_WAVE_INTERVAL_MULT_BY_WAVE', wave),
    ),
  );
  const tuning = getActiveWaveSpawnTuning();
  const eventMult =
    typeof tuning?.spawnIntervalMult === 'number' && tuning.spawnIntervalMult > 0
      ? tuning.spawnIntervalMult
      : 1;
  const tuned = Math.max(min, Math.floor(waveAdjusted * eventMult));
  if (!power) return tuned;
  return Math.max(
    tune(s?.MONSTER_INTERVAL_POWER_MIN, 160),
    Math.floor(tuned * tune(s?.MONSTER_INTERVAL_POWER_SCALE, 0.6)),
  );
}

/** Interval spawns start once `elapsed` passes this. */
export function getMonsterStartDelay(wave: number): number {
  return waveFrames('EARLY_WAVE_START_DELAY_BY_WAVE', wave, 120);
}

/** Chance of a random burst after an interval spawn (before the wave-5 and cooldown tests). */
export function getBurstChance(wave: number): number {
  const burst = getActiveWaveBurstTuning();
  // Only a missing factor counts as 1; a factor of 0 means no random bursts.
  const eventMult =
    typeof burst?.chanceMult === 'number' && Number.isFinite(burst.chanceMult) ? burst.chanceMult : 1;
  return (
    tune(spawnBlock()?.BURST_CHANCE, 0.05) *
    eventMult *
    waveFactor('LATE_WAVE_BURST_CHANCE_MULT_BY_WAVE', wave)
  );
}

/** Spawns up to `count` monsters, never past the list cap (corpses included). */
function spawnUpTo(count: number, wave: number, silentFirst: boolean, noEliteRoll: boolean): void {
  for (let i = 0; i < count; i++) {
    if (G.monsters.length >= MAX_MONSTERS) return;
    spawnMonster(wave, { silent: silentFirst || i > 0, noEliteRoll });
  }
}

/** Monster spawning of one gameplay frame: the interval group, a burst, reinforcements. */
export function runMonsterSpawning(d: Difficulty): void {
  const wave = d.wave;
  const s = spawnBlock();
  const guideBlock = wave === 1 && isNewPlayerDragGuideActive();
  const final = getMonsterSpawnInterval(wave);
  const startDelay = getMonsterStartDelay(wave);
  const live = countLiveMonsters();
  if (G.monsterReinforceCooldown > 0) G.monsterReinforceCooldown -= 1;
  const eventNoElite = getActiveWaveSpawnTuning()?.noEliteRoll === true;

  // Interval group, then perhaps a burst.
  if (!guideBlock && G.elapsed > startDelay && G.elapsed % final === 0 && G.monsters.length < MAX_MONSTERS) {
    const free = MAX_MONSTERS - G.monsters.length;
    const group = wave <= 5 ? getEarlyWaveSpawnGroupSize(wave, free) : 1;
    spawnUpTo(group, wave, false, eventNoElite);

    const p = getBurstChance(wave);
    if (
      wave >= 5 &&
      G.spawnBurstCooldown <= 0 &&
      G.monsters.length < MAX_MONSTERS - 1 &&
      p > 0 &&
      random() < p
    ) {
      const count = Math.min(tune(s?.BURST_MAX_COUNT, 1), MAX_MONSTERS - G.monsters.length);
      spawnUpTo(count, wave, true, true);
      G.spawnBurstCooldown = Math.max(
        tune(s?.BURST_COOLDOWN_MIN, 300),
        Math.floor(final * tune(s?.BURST_COOLDOWN_SCALE, 0.8)),
      );
    }
  }

  // Reinforcement toward the wave's target of live monsters.
  if (!guideBlock && !shouldSkipMonsterReinforcement(wave)) {
    const shortfall = Math.max(0, getMonsterReinforceTargetCount(wave) - live);
    if (
      shortfall > 0 &&
      G.elapsed > Math.max(12, Math.floor(startDelay * 0.6)) &&
      G.monsterReinforceCooldown <= 0 &&
      G.monsters.length < MAX_MONSTERS
    ) {
      const slots = Math.min(MAX_MONSTERS - G.monsters.length, shortfall);
      const count = wave <= 3 ? Math.min(slots, Math.max(1, shortfall)) : Math.min(slots, 1);
      spawnUpTo(count, wave, true, eventNoElite);
      if (count > 0) {
        G.monsterReinforceCooldown =
          live <= 1 ? Math.max(24, Math.floor(final * 0.24)) : Math.max(36, Math.floor(final * 0.32));
      }
    }
  }

  if (guideBlock) clearNonGuideMonstersDuringNewPlayerGuide();
}

/** Every spawn clock of a gameplay frame, in order; nothing runs once the run is cleared. */
export function runSpawnClocks(d: Difficulty = getDiff()): void {
  if (isRunCleared()) return;
  runFireClock(d);
  runPickupClock();
  runJunkClock();
  runMonsterSpawning(d);
}
