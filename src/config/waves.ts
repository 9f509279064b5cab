/**
 * Authored wave profiles: one profile for each of the waves 2 to 12. Wave 1 has none, and a
 * run starts without an active profile; the wave director activates a profile when the wave
 * rises. These tables are read-only data; the only logic here is lookup by wave number.
 */

/** Wave event names. */
export type WaveEventType =
  | 'CLOSE_QUARTERS'
  | 'SWARM_RUSH'
  | 'ELITE_HUNT'
  | 'HAZARD_PRESSURE'
  | 'BONUS_HARVEST'
  | 'GRAVITY_PULL'
  | 'VORTEX_FRENZY'
  | 'BULLET_STORM'
  | 'VOID_COLLAPSE_BOSS';

/** Pickup type names a profile may name for its release and rewards. */
export type WavePickupType = 'shield' | 'slow' | 'bonus' | 'vortex' | 'super_vortex';

/** Which monsters a wave spawns; lasts the whole wave. */
export type WaveTheme = {
  /** Type the spawn choice prefers; first candidate of the mid-wave elite and the finale. */
  readonly anchor: string;
  /** Types the spawn choice draws from in this wave (a name listed twice is drawn twice as often). */
  readonly forcePool: string[];
  /** Type name to the most live monsters of that type at once. */
  readonly maxAliveByName?: Readonly<Record<string, number>>;
  /** Type name to true: every spawn of that type is made elite. */
  readonly forceEliteByName?: Readonly<Record<string, boolean>>;
};

/** The timed event of a wave; runs `durationFrames` from the wave's first frame. */
export type WaveEventConfig = {
  readonly durationFrames: number;
  readonly spawnIntervalMult: number;
  readonly noEliteRoll: boolean;
  /** Factor on the monster-drop chance while the event runs; absent means 1. */
  readonly monsterDropMult?: number;
  /** Factor on the random burst chance while the event runs; 0 means no random bursts. */
  readonly baseBurstChanceMult: number;
  /** Type name to a movement factor, for the whole wave. */
  readonly monsterMoveSpeedMultByName?: Readonly<Record<string, number>>;
  /** Factor on the engulf radius while the event runs. */
  readonly engulfRadiusMult?: number;
  // Timed bursts (SWARM_RUSH, CLOSE_QUARTERS, VORTEX_FRENZY only).
  readonly initialBurstDelayFrames?: number;
  readonly burstIntervalFrames?: number;
  readonly burstCount?: number;
  readonly burstPool?: string[];
};

/** One scripted spawn of a climax or an elite escort list. */
export type SpawnEntry = {
  readonly name: string;
  readonly forceElite?: boolean;
};

/** Role of a boss escort; sets its colour, speed factor and engulf-limit factor. */
export type BossEscortRole = 'anchor' | 'breaker' | 'flanker' | 'screen';

/** One escort of the last-boss fight. */
export type BossEscortEntry = {
  readonly name: string;
  readonly role: BossEscortRole;
};

export type WaveClimax = {
  /** Wave progress at which the climax fires, once. */
  readonly progress: number;
  readonly forceSpawn: SpawnEntry[];
};

export type WaveEliteEscorts = {
  readonly midWave?: SpawnEntry[];
  readonly climax?: SpawnEntry[];
  readonly finale?: SpawnEntry[];
};

/** Junk pressure of a wave. */
export type WaveHazardConfig = {
  /** The junk clock's interval is max(90, round(210 x this)) frames. */
  readonly junkIntervalMult: number;
  /** Junk allowed on the field above 3. */
  readonly junkCapBonus: number;
};

export type WaveRelease = {
  /** Wave progress at which the release pickup spawns, once. */
  readonly progress: number;
  readonly pickupType: WavePickupType;
};

export type WaveReward = {
  /** Type of the wave drop spawned when the wave starts. */
  readonly overrideType: WavePickupType;
  /** Pickup types that monster drops may not produce during the wave. */
  readonly blockMonsterDropTypes?: WavePickupType[];
};

export type WaveBossEscorts = {
  readonly phase1: BossEscortEntry[];
  readonly phase2: BossEscortEntry[];
  readonly phase3: BossEscortEntry[];
  readonly transitionP2: BossEscortEntry[];
  readonly transitionP3: BossEscortEntry[];
};

/** The authored profile of one of the waves 2 to 12. A part a profile lacks is off. */
export type WaveProfile = {
  readonly eventType?: WaveEventType;
  readonly theme: WaveTheme;
  readonly event: WaveEventConfig;
  readonly climax?: WaveClimax;
  readonly eliteEscorts?: WaveEliteEscorts;
  readonly hazard?: WaveHazardConfig;
  readonly release?: WaveRelease;
  readonly reward: WaveReward;
  /** Wave 12 only. */
  readonly bossEscorts?: WaveBossEscorts;
};

/** First and last wave that carry a profile. */
export const FIRST_PROFILE_WAVE = 2;
export const LAST_PROFILE_WAVE = 12;

const e = (name: string): SpawnEntry => ({ name });
const elite = (name: string): SpawnEntry => ({ name, forceElite: true });
const b = (name: string, role: BossEscortRole): BossEscortEntry => ({ name, role });

/** The profiles of waves 2 to 12, keyed by wave (the `AUTHORED_EVENTS` of the WAVES block). */
export const AUTHORED_EVENTS: Readonly<Record<number, WaveProfile>> = {
  2: {
    theme: { anchor: 'ORBITER', forcePool: ['ORBITER', 'ORBITER', 'DRONE'] },
    event: { durationFrames: 1200, spawnIntervalMult: 0.75, noEliteRoll: true, baseBurstChanceMult: 0.1 },
    reward: { overrideType: 'vortex' },
  },
  3: {
    theme: { anchor: 'ORBITER', forcePool: ['ORBITER', 'DRONE', 'BURST'] },
    event: { durationFrames: 1200, spawnIntervalMult: 0.9, noEliteRoll: true, baseBurstChanceMult: 0.08 },
    reward: { overrideType: 'slow' },
  },
  4: {
    eventType: 'CLOSE_QUARTERS',
    theme: { anchor: 'DRONE', forcePool: ['DRONE', 'DRONE', 'BURST', 'ORBITER'] },
    event: {
      durationFrames: 900,
      spawnIntervalMult: 0.72,
      noEliteRoll: true,
      baseBurstChanceMult: 0.2,
      initialBurstDelayFrames: 24,
      burstIntervalFrames: 140,
      burstCount: 3,
      burstPool: ['DRONE', 'DRONE', 'BURST'],
    },
    climax: { progress: 0.62, forceSpawn: [e('BURST'), e('DRONE'), e('ORBITER')] },
    reward: { overrideType: 'slow' },
  },
  5: {
    eventType: 'SWARM_RUSH',
    theme: { anchor: 'DRONE', forcePool: ['DRONE', 'DRONE', 'CLUSTER', 'DRONE'] },
    event: {
      durationFrames: 840,
      spawnIntervalMult: 0.68,
      noEliteRoll: true,
      monsterDropMult: 1.35,
      baseBurstChanceMult: 0.22,
      initialBurstDelayFrames: 26,
      burstIntervalFrames: 110,
      burstCount: 2,
      burstPool: ['DRONE', 'DRONE', 'CLUSTER'],
    },
    reward: { overrideType: 'vortex' },
  },
  6: {
    eventType: 'ELITE_HUNT',
    theme: { anchor: 'GHOST', forcePool: ['GHOST', 'GHOST', 'DRONE'] },
    event: {
      durationFrames: 960,
      spawnIntervalMult: 0.92,
      noEliteRoll: true,
      monsterDropMult: 1.0,
      baseBurstChanceMult: 0.08,
    },
    climax: { progress: 0.55, forceSpawn: [elite('GHOST')] },
    hazard: { junkIntervalMult: 0.85, junkCapBonus: 1 },
    reward: { overrideType: 'bonus', blockMonsterDropTypes: ['vortex'] },
  },
  7: {
    eventType: 'HAZARD_PRESSURE',
    theme: { anchor: 'REAPER', forcePool: ['REAPER', 'REAPER', 'REAPER', 'REAPER', 'CLUSTER', 'DRONE'] },
    event: { durationFrames: 1080, spawnIntervalMult: 0.72, noEliteRoll: true, baseBurstChanceMult: 0.18 },
    climax: { progress: 0.65, forceSpawn: [e('REAPER')] },
    eliteEscorts: {
      midWave: [e('CLUSTER'), e('DRONE')],
      climax: [e('CLUSTER')],
      finale: [e('SNIPER'), e('CLUSTER')],
    },
    hazard: { junkIntervalMult: 0.85, junkCapBonus: 1 },
    reward: { overrideType: 'vortex' },
  },
  8: {
    eventType: 'BONUS_HARVEST',
    theme: { anchor: 'PULSAR', forcePool: ['PULSAR', 'CLUSTER', 'DRONE'] },
    event: { durationFrames: 900, spawnIntervalMult: 0.75, noEliteRoll: true, baseBurstChanceMult: 0.1 },
    climax: { progress: 0.6, forceSpawn: [e('PULSAR')] },
    eliteEscorts: {
      midWave: [e('SNIPER'), e('DRONE')],
      climax: [e('SNIPER')],
      finale: [e('PULSAR'), e('DRONE')],
    },
    hazard: { junkIntervalMult: 0.95, junkCapBonus: 0 },
    release: { progress: 0.82, pickupType: 'bonus' },
    reward: { overrideType: 'bonus' },
  },
  9: {
    eventType: 'GRAVITY_PULL',
    theme: {
      anchor: 'PRISM',
      forcePool: ['CLUSTER', 'DRONE', 'DRONE', 'CLUSTER'],
      maxAliveByName: { PRISM: 1 },
      forceEliteByName: { PRISM: true },
    },
    event: { durationFrames: 960, spawnIntervalMult: 0.95, noEliteRoll: true, baseBurstChanceMult: 0.04 },
    climax: { progress: 0.6, forceSpawn: [e('PRISM'), e('DRONE')] },
    eliteEscorts: { climax: [e('CLUSTER'), e('SNIPER')] },
    reward: { overrideType: 'vortex' },
  },
  10: {
    eventType: 'VORTEX_FRENZY',
    theme: { anchor: 'HELIX', forcePool: ['HELIX', 'HELIX', 'HELIX', 'DRONE', 'ORBITER'] },
    event: {
      durationFrames: 720,
      spawnIntervalMult: 0.62,
      noEliteRoll: true,
      monsterDropMult: 1.5,
      baseBurstChanceMult: 0.5,
      monsterMoveSpeedMultByName: { HELIX: 0.75 },
      engulfRadiusMult: 1.35,
      initialBurstDelayFrames: 24,
      burstIntervalFrames: 75,
      burstCount: 3,
      burstPool: ['HELIX'],
    },
    eliteEscorts: {
      midWave: [e('ORBITER'), e('DRONE')],
      finale: [e('HELIX'), e('ORBITER')],
    },
    reward: { overrideType: 'vortex' },
  },
  11: {
    eventType: 'BULLET_STORM',
    theme: { anchor: 'MIMIC', forcePool: ['MIMIC', 'MIMIC', 'DRONE'] },
    event: { durationFrames: 900, spawnIntervalMult: 0.85, noEliteRoll: true, baseBurstChanceMult: 0.15 },
    climax: { progress: 0.6, forceSpawn: [elite('MIMIC')] },
    eliteEscorts: { climax: [e('DRONE'), e('SNIPER')] },
    reward: { overrideType: 'bonus' },
  },
  12: {
    eventType: 'VOID_COLLAPSE_BOSS',
    theme: {
      anchor: 'VOID',
      forcePool: ['VOID'],
      maxAliveByName: { VOID: 1 },
      forceEliteByName: { VOID: true },
    },
    event: { durationFrames: 9999, spawnIntervalMult: 3.5, noEliteRoll: true, baseBurstChanceMult: 0 },
    reward: { overrideType: 'bonus' },
    bossEscorts: {
      phase1: [b('DRONE', 'breaker'), b('ORBITER', 'anchor'), b('DRONE', 'flanker')],
      phase2: [b('CLUSTER', 'screen'), b('ORBITER', 'anchor'), b('DRONE', 'flanker'), b('SNIPER', 'screen')],
      phase3: [b('PRISM', 'anchor'), b('CLUSTER', 'screen'), b('DRONE', 'flanker'), b('ORBITER', 'breaker')],
      transitionP2: [b('ORBITER', 'anchor'), b('CLUSTER', 'screen')],
      transitionP3: [b('PRISM', 'anchor'), b('DRONE', 'flanker'), b('CLUSTER', 'screen')],
    },
  },
};

/** The authored profile of a wave, or null for a wave without one (wave 1, out of range). */
export function getWaveProfile(wave: number): WaveProfile | null {
  if (!Number.isInteger(wave)) return null;
  return AUTHORED_EVENTS[wave] ?? null;
}
