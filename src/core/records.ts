// The records every layer shares, kept low beside the state that holds them: monsters,
// enemy bullets, the monster pass's frame context, death causes, swirl pull profiles, junk,
// particles, floating texts and pickups. Nothing here imports from above the core.
//
// Clocks: every per-record counter below (`tick`, `flash`, cooldowns, windows, timers)
// counts monster updates, one per gameplay frame, unscaled by the frame factor.
// A field that nothing has set yet is absent and reads as 0, false or none.
import type { Difficulty } from './difficulty';

export interface Point {
  x: number;
  y: number;
}

/** One row of the monster type table. */
export interface MonsterTypeRow {
  name: string;
  color: string;
  r: number;
  speed: number;
  pattern: string;
  pts: number;
  engulfLimit: number;
  engulfPts: number;
}

/** Prism body phase: phase 1 wears the shell, phase 2 is the bare body. */
export type PrismBodyPhase = 'phase1' | 'phase2';
/** The PRISM's combat step; unset counts as "orbit". */
export type PrismCombat = 'orbit' | 'charge' | 'sweep';

/** The MIMIC's phase of its 240-update cycle; unset counts as "stalk". */
export type MimicPhase = 'stalk' | 'mirror' | 'assault' | 'retreat';
/** An elite's combat state; unset counts as "pressure". */
export type EliteAiState = 'windup' | 'ram' | 'evade' | 'pressure';

export interface Monster extends MonsterTypeRow {
  x: number;
  y: number;
  vx: number;
  vy: number;
  angle: number;
  /** Updates since creation (per-frame counter). */
  tick: number;
  /** Hit flash, per-frame counter. */
  flash: number;
  /** Engulf damage taken so far (fractional). */
  energy: number;
  pulsarCharge: number;
  _battleZoneBias: boolean;
  /** Updates during which the vortex-edge pressure skips the monster (per-frame counter). */
  _spawnGrace: number;
  elite?: boolean;
  _origSpeed?: number;

  // Death flags (kill pipeline).
  deathHandled?: boolean;
  dead?: boolean;
  corpse?: boolean;

  // Update pass.
  _coreKillWindow?: number;
  _corePeakIntensity?: number;
  _rawCombo?: number;
  _comboSoundBeat?: number;
  _coreTelegraph?: number;
  _deepCoreTelegraph?: number;
  _vortexTelegraph?: number;
  prismShieldFlash?: number;

  // Behaviours I.
  _aimTarget?: Point;
  _evadeCooldown?: number;
  alphaMult?: number;
  curAlpha?: number;
  _swarmAngle?: number;
  _shaking?: boolean;
  _jitterX?: number;
  _jitterY?: number;
  _pulsarWarned?: boolean;
  _eliteOrbitDash?: number;
  _justFired?: boolean;
  prismBodyPhase?: PrismBodyPhase;
  prismCombat?: PrismCombat;
  prismCharge?: number;
  prismCooldown?: number;
  prismBurst?: number;
  prismExposeTimer?: number;
  prismShieldAngle?: number;
  prismSweepAngle?: number;
  prismEngulfStreak?: number;
  prismPunishCooldown?: number;
  prismRepelPulse?: number;

  // Behaviours II.
  helixAngle?: number;
  mimicPhase?: MimicPhase;
  mimicTick?: number;
  mimicPosLog?: Point[];
  _mimicAssaultDone?: boolean;
  _mimicDashVx?: number;
  _mimicDashVy?: number;
  /** Frames left of the dash trail (per-frame counter). */
  _burstDashTrail?: number;
  _burstRetreatCooldown?: number;
  _burstShotCooldown?: number;
  voidCycleTick?: number;
  voidPhase?: string;
  voidTeleportWindup?: number;
  voidTeleportFx?: number;
  _voidDecoyFx?: number;
  _voidDecoyPoints?: Point[];
  _voidReleasePattern?: string;

  // Identity mechanics.
  _enrageTimer?: number;
  _enraged?: boolean;
  _origColor?: string;
  _lastEnergy?: number;
  _idleTimer?: number;
  _diving?: boolean;
  _ghostCharge?: number;
  _lastGhostEnergy?: number;
  _burstCriticalActive?: boolean;
  _burstCriticalTimer?: number;

  // Elites.
  _eliteShockwaveCd?: number;
  _eliteAiState?: EliteAiState;
  _eliteAiTimer?: number;
  _eliteAiThink?: number;
  _eliteEvadeCooldown?: number;
  _eliteEvadeDir?: number;
  _eliteFlankSign?: number;
  _eliteRamCooldown?: number;
  _eliteRamDirX?: number;
  _eliteRamDirY?: number;
  _eliteRamDuration?: number;
  _eliteRamStrength?: number;

  // VOID core.
  _voidConsumed?: boolean;
  /** Stored charge of a VOID core (0..99). */
  _voidEngulfed?: number;
  /** Stored satellites of a VOID core (0..18). */
  _voidSatellites?: number;
  _voidHitPulse?: number;
  _voidRepelPulse?: number;
  voidExposeTimer?: number;
  _voidCoreBreakTimer?: number;
  _voidCoreClashCd?: number;

  // Steering.
  _edgeRecoverTarget?: Point | null;
  _evadeTimer?: number;
  _evadeDirX?: number;
  _evadeDirY?: number;
  _evadeStrafe?: number;
  _vortexStrafeSign?: number;
  _monsterSfxLastTick?: Record<string, number>;

  // Junk.
  /** A light monster's reaction to junk, rolled when first tested; absent after each contact. */
  _junkDodge?: 'dodge' | 'collide';

  // New-player guide and opening hook.
  _newPlayerGuideDrone?: boolean;
  _openingCorridorFrames?: number;

  // Last-boss fight.
  _isBossMinion?: boolean;
  _voidBossRole?: string;
  _bossMinion_dropType?: string;
  _isBossClone?: boolean;
  _bossPhase3?: boolean;
}

/** Options of the monster factory; every field optional. */
export interface MonsterSpawnOptions {
  forceName?: string;
  silent?: boolean;
  noEliteRoll?: boolean;
  forceElite?: boolean;
  spawnX?: number;
  spawnY?: number;
  initialVx?: number;
  initialVy?: number;
  spawnGrace?: number;
  extraProps?: Partial<Monster> & Record<string, unknown>;
}

/** One enemy shot. Velocities are px per gameplay frame; `age` and `energy` are per-frame counters. */
export interface Bullet {
  x: number;
  y: number;
  vx: number;
  vy: number;
  r: number;
  age: number;
  energy: number;
  _voidOwner?: Monster;
  _capturedByVoid?: boolean;
  /** Drawn in by the BLACKHOLE combo tier: the core swallows it instead of taking a hit. */
  _blackholePull?: boolean;
}

/** What killed the player. */
export interface DeathCause {
  /** "bullet", "monster" or "void_core"; "unknown" stands for a missing cause. */
  source: string;
  actorType?: string | null;
}

/** One pull rule toward a centre, applied by the swirl kernel. */
export interface SwirlPullProfile {
  range: number;
  momentum: number;
  radialBase: number;
  radialStrength: number;
  radialPower: number;
  tangentBase: number;
  tangentStrength: number;
  tangentPower: number;
  collapseRadius?: number;
  collapseDamping?: number;
  maxSpeedBase?: number;
  maxSpeedStrength?: number;
  maxSpeedPower?: number;
}

/** A profile plus the centre it pulls toward, as handed to the kernel. */
export interface SwirlPullCall extends SwirlPullProfile {
  centerX: number;
  centerY: number;
}

/** Per-pass values of the monster pass, shared by every operation that runs inside it. */
export interface MonsterFrameContext {
  /** The frame's difficulty (as returned by the difficulty curve). */
  d: Difficulty;
  /** Speed scale: the monster's speed x the difficulty's monster speed (set per monster where read). */
  ms: number;
  /** 0.25 while slow time runs, else 1. */
  slowMult: number;
  bulletStorm: boolean;
  gravityPull: boolean;
  fireMult: number;
  bulletStormSpeedMult: number;
  /** Anti-snowball factor: 1.8 while the invincible shield is on, else 1. */
  powerMult: number;
  voidConsumedMonsters: Set<Monster>;
  vortexEdgeTelegraphStrength: number;
  vortexEdgeTelegraphHits: number;
  coreTelegraphStrength: number;
  coreTelegraphTargets: number;
  deepCoreTelegraphStrength: number;
  getWaveMonsterMoveSpeedMult(name: string): number;
}

/** True while a monster still acts: neither dead nor a corpse. */
export function isLiveMonster(m: Monster): boolean {
  return !m.dead && !m.corpse;
}

// ---------------------------------------------------------------- junk

export type JunkTier = 'debris' | 'hazard' | 'living';

export type JunkShape =
  | { kind: 'rock'; verts: { a: number; r: number }[] }
  | { kind: 'wreck'; wings: number }
  | { kind: 'organic'; verts: { a: number; r: number }[] }
  | { kind: 'tentacle'; arms: number };

/** One drifting junk piece in G.junks. */
export interface Junk {
  x: number;
  y: number;
  r: number;
  vx: number;
  vy: number;
  angle?: number;
  spin?: number;
  shape?: JunkShape;
  color?: string;
  tier?: JunkTier;
  alpha?: number;
  hp?: number;
  maxHp?: number;
  /** Base points of a break, before the score rule. */
  score?: number;
  age?: number;
  _pulse?: number;
  _pulseSpd?: number;
  /** The capture orbit round the player; `orbitR` is absent while the piece is free. */
  orbitR?: number;
  orbitAngle?: number;
  orbitSpeed?: number;
  _capturedByVoid?: boolean;
}

// ---------------------------------------------------------------- effects

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  r: number;
  alpha: number;
  color: string;
  /** Opacity lost per display frame (0.02 lasts 50 frames). */
  life: number;
  home?: 'player';
  tx?: number;
  ty?: number;
  pull?: number;
  swirl?: number;
}

export interface FloatingText {
  x: number;
  y: number;
  text: string;
  /** Frames (ff) left; fades with life / maxLife. */
  life: number;
  maxLife: number;
  vy: number;
  driftX: number;
  scale: number;
  intensity: number;
  rainbow: boolean;
  fontSize: number;
  color?: string;
  lineHeight?: number;
  strokeWidth?: number;
  appearBoost?: number;
  alphaMult?: number;
  group?: string | null;
  tierIndex?: number | null;
}

// ---------------------------------------------------------------- pickups

/** Where a pickup came from ("default", "monster_drop", "wave_reward"); sets its life. */
export type PickupSource = string;

/** One collectible in `G.pickups`. */
export interface Pickup {
  /** A `PickupTypeName`. */
  type: string;
  icon: string;
  color: string;
  label: string;
  x: number;
  y: number;
  r: number;
  /** Gameplay frames left. */
  life: number;
  /** Drawing phase, +0.12 per gameplay frame. */
  pulse: number;
  source?: PickupSource;
  /** Score of a jackpot. */
  value?: number;
  jackpot?: boolean;
  /** True on a monster drop whose monster was elite. */
  _monsterDropForce?: boolean;
  /** Set by the VOID core when it captures the pickup. */
  _capturedByVoid?: boolean;
  vx?: number;
  vy?: number;
  _fromBossMinion?: boolean;
}
