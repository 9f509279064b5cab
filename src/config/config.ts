/**
 * The game's tuning tables: the master table `CONFIG`, the monster type table
 * `MONSTER_TYPES`, the first-wave name table `WAVE_SPAWN_TABLE` and the constants taken from
 * them. Built once when the module loads and never rebuilt.
 *
 * Everything here is read-only for the life of the page except one value: the active
 * graphics preset (`CONFIG.PLAYER.RENDER_TUNING.ACTIVE_PRESET`), changed only through
 * `setActiveGraphicsPreset`.
 *
 * Units: time in frames at 60 fps; distances and radii in canvas px; speeds in px per frame.
 * Timers are either counted once per gameplay frame (whole steps) or counted down by the
 * frame factor ff (frame time / 16.666 ms); each key's comment says which.
 *
 * Tuning values are read at the point of use with a built-in fallback (see `tune`).
 */
import fontsStylesheetUrl from '../styles/fonts.css?url';
import { AUTHORED_EVENTS, type WaveProfile } from './waves';

// ================================================================ shared shapes

/** A map from a whole number (a wave, a vortex level, a kill-streak tier) to a value. */
export type NumberMap<T> = Readonly<Record<number, T>>;

// ================================================================ GAME

export type GameBlock = {
  /** Multiplies the base engulf limit of every monster type. */
  readonly DIFFICULT_RATE: number;
  /** Most pickups on the field. */
  readonly MAX_PICKUPS: number;
  /** Most monster records at once, corpses included. */
  readonly MAX_MONSTERS: number;
  /** Particle cap outside video mode, before the graphics factor. */
  readonly PARTICLES_MAX_NORMAL: number;
  /** Particle cap in video mode. */
  readonly PARTICLES_MAX_VIDEO: number;
  /** Background stars seeded at load and at run start. */
  readonly STAR_COUNT: number;
};

// ================================================================ TELEMETRY

export type TelemetryAnalyticsBlock = {
  readonly ENABLED: boolean;
  readonly DEBUG_LOG: boolean;
  readonly SEND_MONSTER_KILL: boolean;
  /** A combo peak is forwarded when at least this and at least this above the last one sent. */
  readonly COMBO_PEAK_STEP: number;
};

export type TelemetryBlock = {
  readonly ENABLED: boolean;
  /** Log capacity in entries (never below 50); oldest dropped first. */
  readonly MAX_EVENTS: number;
  readonly ANALYTICS: TelemetryAnalyticsBlock;
};

// ================================================================ COMBO_THRESHOLD

export type ComboThresholdBlock = {
  readonly ENABLED: boolean;
};

// ================================================================ PERF_DEBUG

export type BenchmarkBlock = {
  readonly ENABLED: boolean;
  readonly TARGET_WAVE: number;
  /** Run frames after the target wave's first frame. */
  readonly START_OFFSET_FRAMES: number;
  /** Run frames watched. */
  readonly DURATION_FRAMES: number;
};

export type PerfDebugBlock = {
  readonly DISABLE_MONSTER_BASE_GLOW: boolean;
  readonly DISABLE_CORPSE_GLOW_AND_TELEGRAPH_HALOS: boolean;
  readonly DISABLE_PLAYER_CORE_DEEP_GLOW: boolean;
  readonly DISABLE_FULLSCREEN_VIGNETTE_AND_VOID_OVERLAYS: boolean;
  readonly DISABLE_KILL_CHAIN_REACTION: boolean;
  readonly DISABLE_KILL_STREAK_PROCESSING: boolean;
  readonly DISABLE_KILL_SFX: boolean;
  readonly DISABLE_KILL_SHAKE: boolean;
  readonly SHOW_FPS: boolean;
  readonly BENCHMARK: BenchmarkBlock;
};

// ================================================================ PLAYER / RENDER_TUNING

/** Graphics preset names. */
export type GraphicsPresetName = 'HIGH' | 'MEDIUM' | 'LOW';
export const GRAPHICS_PRESET_NAMES: readonly GraphicsPresetName[] = ['HIGH', 'MEDIUM', 'LOW'];

/** The render multipliers; they scale drawing only, never gameplay. */
export type RenderTuningMultipliers = {
  readonly PARTICLE_COUNT_MULT: number;
  readonly PARTICLE_MAX_MULT: number;
  readonly TRAIL_ALPHA_MULT: number;
  readonly COMBO_AURA_ALPHA_MULT: number;
  readonly COMBO_AURA_RADIUS_MULT: number;
  readonly ORBIT_RADIUS_MULT: number;
  readonly ORBIT_SIZE_MULT: number;
  readonly ORBIT_GLOW_ALPHA_MULT: number;
  readonly VORTEX_EDGE_ALPHA_MULT: number;
  readonly VORTEX_EDGE_WIDTH_MULT: number;
  readonly VORTEX_HIT_ALPHA_MULT: number;
  readonly VORTEX_HIT_WIDTH_MULT: number;
  readonly VORTEX_PULSE_ALPHA_MULT: number;
  readonly VORTEX_PULSE_WIDTH_MULT: number;
  readonly SUPER_VORTEX_GLOW_ALPHA_MULT: number;
  readonly SUPER_VORTEX_LINE_WIDTH_MULT: number;
  /**
   * Painting detail, above 0 and at most 1: at 1 every effect is painted in its full form;
   * below 1 the drawers take cheaper forms of their dearest effects (see `paintDetail` in
   * render/paint.ts), for phones that paint the canvas slowly.
   */
  readonly PAINT_DETAIL: number;
};

export type RenderTuningKey = keyof RenderTuningMultipliers;

export const RENDER_TUNING_KEYS: readonly RenderTuningKey[] = [
  'PARTICLE_COUNT_MULT',
  'PARTICLE_MAX_MULT',
  'TRAIL_ALPHA_MULT',
  'COMBO_AURA_ALPHA_MULT',
  'COMBO_AURA_RADIUS_MULT',
  'ORBIT_RADIUS_MULT',
  'ORBIT_SIZE_MULT',
  'ORBIT_GLOW_ALPHA_MULT',
  'VORTEX_EDGE_ALPHA_MULT',
  'VORTEX_EDGE_WIDTH_MULT',
  'VORTEX_HIT_ALPHA_MULT',
  'VORTEX_HIT_WIDTH_MULT',
  'VORTEX_PULSE_ALPHA_MULT',
  'VORTEX_PULSE_WIDTH_MULT',
  'SUPER_VORTEX_GLOW_ALPHA_MULT',
  'SUPER_VORTEX_LINE_WIDTH_MULT',
  'PAINT_DETAIL',
];

/**
 * Graphics presets over base multipliers. The top-level multipliers (all 1) are only the
 * defaults for a key the active preset lacks.
 */
export type RenderTuningBlock = RenderTuningMultipliers & {
  /** The one value of the tables written at run time; see `setActiveGraphicsPreset`. */
  ACTIVE_PRESET: GraphicsPresetName;
  readonly PRESETS: Readonly<Record<GraphicsPresetName, Partial<RenderTuningMultipliers>>>;
};

export type ComboFormsBlock = {
  readonly ENABLED: boolean;
};

export type PlayerBlock = {
  readonly SHIELD_MAX: number;
  readonly VORTEX_MAX: number;
  readonly COMBO_FORMS: ComboFormsBlock;
  readonly RENDER_TUNING: RenderTuningBlock;
  /** Engulf radius at vortex level 0, px. */
  readonly ENGULF_RADIUS_BASE: number;
  /** Engulf radius at vortex levels 1-3, px (no entry for 0). */
  readonly ENGULF_RADIUS_BY_LEVEL: NumberMap<number>;
  /** Trail points kept, oldest dropped. */
  readonly TRAIL_MAX: number;
  /** Run start y as a share of the canvas height. */
  readonly START_Y_RATIO: number;
  /** Shield count set (not added) when the invincible shield runs out. */
  readonly SHIELD_REFILL_ON_EXPIRE: number;
};

// ================================================================ KILL_STREAK

export type KillStreakTier = {
  /** Kills in the current window that reach the tier. */
  readonly at: number;
  /** Screen shake intensity (px) and duration (frames), the same number. */
  readonly shake: number;
  /** Added to the white full-screen flash, capped at 1. */
  readonly flash: number;
  /** Sound played. */
  readonly sfx: string;
  /** High tiers only: particle ring colour. */
  readonly color?: string;
  /** High tiers only: particles of the ring burst. */
  readonly particleCount?: number;
};

export type KillStreakBlock = {
  /** Streak window, frames, effect timer (ff). */
  readonly WINDOW_FRAMES: number;
  /** Share of the window at its end that is the warning phase. */
  readonly WARNING_RATIO: number;
  /** Warning sound spacing, frames, effect timer (ff). */
  readonly WARNING_SFX_COOLDOWN_FRAMES: number;
  /** Monster-drop chance factor by tier reached (below the lowest: 1). */
  readonly DROP_MULTIPLIER_BY_TIER: NumberMap<number>;
  /** Ascending by `at`. */
  readonly TIERS: KillStreakTier[];
};

// ================================================================ upgrade effect blocks

export type ChainReactionBlock = {
  readonly BASE_RADIUS: number;
  readonly RADIUS_PER_STACK: number;
  readonly DAMAGE_PER_STACK: number;
  readonly HIT_FLASH: number;
  readonly HIT_FX_COLOR: string;
  readonly HIT_FX_COUNT: number;
  readonly HIT_FX_POWER: number;
  readonly BURST_PRIMARY_COLOR: string;
  readonly BURST_PRIMARY_COUNT: number;
  readonly BURST_PRIMARY_POWER: number;
  readonly BURST_SECONDARY_COLOR: string;
  readonly BURST_SECONDARY_COUNT: number;
  readonly BURST_SECONDARY_POWER: number;
};

export type EchoVortexBlock = {
  readonly COMBO_STEP: number;
  readonly BASE_RADIUS: number;
  readonly RADIUS_PER_TIER: number;
  readonly RADIUS_TIER_CAP: number;
  readonly BASE_DAMAGE: number;
  readonly DAMAGE_PER_TIER: number;
  readonly HIT_FX_COLOR: string;
  readonly HIT_FX_COUNT_BASE: number;
  readonly HIT_FX_COUNT_TIER_CAP: number;
  readonly HIT_FX_POWER: number;
  readonly HIT_FLASH: number;
  readonly HIT_KNOCKBACK: number;
  readonly BULLET_PULL: number;
  readonly BULLET_ENERGY_BASE: number;
  readonly BULLET_ENERGY_TIER_DIVISOR: number;
  readonly BURST_PRIMARY_COLOR: string;
  readonly BURST_PRIMARY_COUNT: number;
  readonly BURST_PRIMARY_POWER: number;
  readonly BURST_SECONDARY_COLOR: string;
  readonly BURST_SECONDARY_COUNT_BASE: number;
  readonly BURST_SECONDARY_COUNT_PER_TIER: number;
  readonly BURST_SECONDARY_POWER: number;
};

export type PanicNovaBlock = {
  readonly RADIUS: number;
  readonly SHAKE_INTENSITY: number;
  readonly SHAKE_DURATION: number;
  readonly DAMAGE: number;
  readonly HIT_FX_COLOR: string;
  readonly HIT_FX_COUNT: number;
  readonly HIT_FX_POWER: number;
  readonly HIT_FLASH: number;
  readonly HIT_KNOCKBACK: number;
  readonly BULLET_PULL: number;
  readonly BULLET_ENERGY: number;
  readonly BONUS_COMBO: number;
  readonly COMBO_COOLDOWN_MIN: number;
  readonly BURST_PRIMARY_COLOR: string;
  readonly BURST_PRIMARY_COUNT: number;
  readonly BURST_PRIMARY_POWER: number;
  readonly BURST_SECONDARY_COLOR: string;
  readonly BURST_SECONDARY_COUNT: number;
  readonly BURST_SECONDARY_POWER: number;
};

export type OverchargeBlock = {
  /** A bullet whose engulf energy reached this is spent. */
  readonly ENERGY_THRESHOLD: number;
  readonly SCORE_MULTIPLIER: number;
  readonly OVERCHARGE_FX_COLOR: string;
  readonly OVERCHARGE_FX_COUNT: number;
  readonly OVERCHARGE_FX_POWER: number;
  readonly NORMAL_FX_COUNT: number;
  readonly NORMAL_FX_POWER: number;
};

export type ReactiveArmorBlock = {
  readonly RADIUS: number;
  readonly DAMAGE: number;
  readonly HIT_FLASH: number;
  readonly KNOCKBACK: number;
  readonly RING_PARTICLE_COUNT: number;
  readonly RING_START_RADIUS: number;
  readonly RING_SPEED: number;
  readonly RING_PARTICLE_RADIUS_BASE: number;
  readonly RING_PARTICLE_RADIUS_RANDOM: number;
  readonly RING_PARTICLE_ALPHA: number;
  readonly RING_PARTICLE_LIFE_BASE: number;
  readonly RING_PARTICLE_LIFE_RANDOM: number;
};

// ================================================================ PICKUPS

export type PickupsBlock = {
  /** Slow time, frames, effect timer (ff). */
  readonly SLOW_DURATION: number;
  /** Vortex level timer from a vortex pickup, frames, effect timer (ff). */
  readonly VORTEX_DURATION: number;
  /** Invincible shield, frames, effect timer (ff). */
  readonly INVINCIBLE_SHIELD_DURATION: number;
  /** Super vortex pull, gameplay frames (whole steps). */
  readonly SUPER_VORTEX_DURATION: number;
  /** Life of a timed pickup, gameplay frames. */
  readonly LIFE_FRAMES: number;
  /** Life of a monster-drop pickup, gameplay frames. */
  readonly MONSTER_DROP_LIFE_FRAMES: number;
  /** Life of a wave-reward pickup, gameplay frames. */
  readonly WAVE_REWARD_LIFE_FRAMES: number;
  /** Radius of every pickup, px. */
  readonly RADIUS: number;
  /** Timed pickup on every positive multiple of this run frame count. */
  readonly SPAWN_INTERVAL: number;
  /** Drop chance indexed by kills already made in the wave (the last entry for more). */
  readonly MONSTER_DROP_CHANCE_BY_KILL_INDEX: number[];
  readonly ELITE_JACKPOT_CHANCE: number;
};

// ================================================================ WAVES

export type WavesBlock = {
  /** Run seconds at which waves 2..12 begin. */
  readonly THRESHOLDS_SECONDS: number[];
  /** First run frame of waves 1..12 (index 0 is wave 1). */
  readonly START_ELAPSED_BY_WAVE: number[];
  /** Authored wave profiles, waves 2..12. */
  readonly AUTHORED_EVENTS: NumberMap<WaveProfile>;
};

// ================================================================ SPAWN

export type SpawnBlock = {
  readonly FIRE_RATE_START: number;
  readonly FIRE_RATE_STEP_SECONDS: number;
  readonly FIRE_RATE_STEP_VALUE: number;
  readonly FIRE_RATE_MIN: number;
  readonly BULLET_SPEED_BASE: number;
  readonly BULLET_SPEED_GROWTH_SECONDS: number;
  readonly BULLET_SPEED_GROWTH_CAP: number;
  /** Gameplay frames. */
  readonly MONSTER_INTERVAL_BASE: number;
  readonly MONSTER_INTERVAL_WAVE_SCALE: number;
  readonly MONSTER_INTERVAL_MIN: number;
  readonly MONSTER_INTERVAL_POWER_SCALE: number;
  readonly MONSTER_INTERVAL_POWER_MIN: number;
  readonly BURST_CHANCE: number;
  readonly BURST_MAX_COUNT: number;
  readonly BURST_COOLDOWN_MIN: number;
  readonly BURST_COOLDOWN_SCALE: number;
  /** Run frames by wave (other waves: 120). */
  readonly EARLY_WAVE_START_DELAY_BY_WAVE: NumberMap<number>;
  /** Factor by wave (other waves: 1). */
  readonly EARLY_WAVE_INTERVAL_MULT_BY_WAVE: NumberMap<number>;
  readonly LATE_WAVE_INTERVAL_MULT_BY_WAVE: NumberMap<number>;
  readonly LATE_WAVE_BURST_CHANCE_MULT_BY_WAVE: NumberMap<number>;
};

// ================================================================ MONSTERS

export type EliteBlock = {
  readonly MIN_WAVE: number;
  readonly MAX_ALIVE: number;
  readonly BASE_CHANCE: number;
  readonly CHANCE_PER_WAVE: number;
  readonly CHANCE_MAX: number;
  readonly SPEED_MULT: number;
  readonly RADIUS_MULT: number;
  readonly POINTS_MULT: number;
  readonly ENGULF_LIMIT_MULT: number;
  readonly ENGULF_POINTS_MULT: number;
  readonly SHOCKWAVE_TRIGGER_RADIUS: number;
  /** Frames, counted per monster update. */
  readonly SHOCKWAVE_COOLDOWN: number;
  readonly SHOCKWAVE_KNOCKBACK: number;
  readonly SHOCKWAVE_MONSTER_RECOIL: number;
  readonly SHOCKWAVE_FX_COLOR: string;
  readonly AI_DECISION_INTERVAL: number;
  readonly AI_PLAYER_RUSH_SPEED: number;
  readonly AI_WALL_PUNISH_MARGIN: number;
  readonly AI_WINDUP_FX_COLOR: string;
  readonly AI_RAM_TRAIL_COLOR: string;
};

export type MonstersBlock = {
  readonly ELITE: EliteBlock;
};

// ================================================================ SCORE

export type NamedComboMilestone = {
  readonly threshold: number;
  readonly title: string;
  readonly sub: string;
};

export type ScorePoints = {
  readonly ENGULF_BULLET: { readonly NORMAL: number; readonly SUPER: number };
  readonly ENGULF_ITEM: number;
};

export type ScoreBlock = {
  readonly CAP: number;
  readonly SCORE_RATE: number;
  /** Extra factor by score context; a context without an entry counts 1. */
  readonly CONTEXT_MULTIPLIER: Readonly<Record<string, number>>;
  readonly COMBO_NAMED_MILESTONES: NamedComboMilestone[];
  readonly POINTS: ScorePoints;
  /** Award of a bonus pickup by chain level (levels 1-7). */
  readonly BONUS_CHAIN_VALUES: number[];
  readonly BONUS_CHAIN_MAX: number;
  /** Frames, effect timer (ff). */
  readonly BONUS_CHAIN_TIMER: number;
  readonly MILESTONE_STEP: number;
  readonly JACKPOT_SCORE: number;
  readonly ITEM_PROGRESS_FALLBACK_SCORE: number;
  readonly VOICE_COMBO_MILESTONES: number[];
};

// ================================================================ VORTEX / SLOW / SUPER_VORTEX_PULL / SWIRL

export type VortexBlock = {
  /** Vortex level timer, frames, effect timer (ff). */
  readonly LEVEL_DURATION: number;
};

export type SlowBlock = {
  /** Frames added to every slow pickup of a run by the start boost. */
  readonly BONUS_FROM_AD: number;
  readonly VELOCITY_SCALE_ACTIVE: number;
  readonly VELOCITY_SCALE_CLEAR: number;
};

export type SuperVortexPullBlock = {
  readonly MAX_MONSTER_SPEED: number;
};

/**
 * One pull rule toward a centre. Pull weight t = max(0, 1 - distance / range). The collapse
 * pair is both-or-neither; the speed cap triple is all-or-none.
 */
export type SwirlPullProfile = {
  readonly range: number;
  readonly momentum: number;
  readonly radialBase: number;
  readonly radialStrength: number;
  readonly radialPower: number;
  readonly tangentBase: number;
  readonly tangentStrength: number;
  readonly tangentPower: number;
  readonly collapseRadius?: number;
  readonly collapseDamping?: number;
  readonly maxSpeedBase?: number;
  readonly maxSpeedStrength?: number;
  readonly maxSpeedPower?: number;
};

export type SwirlProfileName =
  'SUPER_VORTEX_MONSTER' | 'SUPER_VORTEX_BULLET' | 'SUPER_VORTEX_JUNK' | 'CORPSE';

export type SwirlBlock = {
  readonly PROFILES: Readonly<Record<SwirlProfileName, SwirlPullProfile>>;
};

// ================================================================ UI

export type DebugMonsterCollisionBlock = {
  readonly ENABLED: boolean;
  readonly FILL: string;
  readonly STROKE: string;
  readonly LINE_WIDTH: number;
  readonly DASH: number[];
};

export type LegendaryPopupBlock = {
  readonly ENABLED: boolean;
  readonly ENABLE_SLOWDOWN: boolean;
  readonly PAUSE_GAMEPLAY: boolean;
  readonly DISPLAY_SECONDS: number;
  readonly SLOWDOWN_SCALE: number;
  readonly SLOWDOWN_SECONDS: number;
};

export type UIBlock = {
  readonly INVINCIBLE_SHIELD_VISUAL_STYLE: string;
  readonly PLAYER_STATUS_RING_HUD_ENABLED: boolean;
  readonly DEBUG_MONSTER_COLLISION: DebugMonsterCollisionBlock;
  /** "old": boxed stat cards on the menu; "new": one divided row. */
  readonly HOME_STAT_STYLE: string;
  readonly LEGENDARY_POPUP: LegendaryPopupBlock;
};

// ================================================================ FONT

export type FontBlock = {
  /** Address of the bundled web-font stylesheet, served with the page. */
  readonly WEB_FONTS_STYLESHEET: string;
  readonly BODY_STACK: string;
  readonly UI_STACK: string;
  readonly DISPLAY_STACK: string;
  readonly HUD_STACK: string;
  readonly EMOJI_STACK: string;
};

// ================================================================ MONETIZATION / guide / opening hook

export type MonetizationBlock = {
  readonly REVIVES_PER_RUN: number;
  /** Frames, effect timer (ff). */
  readonly REVIVE_INVINCIBLE_FRAMES: number;
  readonly REVIVE_CLEAR_RADIUS: number;
  readonly REVIVE_PUSH_RADIUS: number;
  readonly REVIVE_PUSH_DISTANCE: number;
};

export type NewPlayerDragGuideMode = 'auto' | 'force_on' | 'force_off';

export type NewPlayerDragGuideBlock = {
  readonly ENABLED: boolean;
  readonly MODE: NewPlayerDragGuideMode;
  readonly RESET_SEEN_ON_START: boolean;
  readonly TARGET_MONSTER: string;
  readonly SPAWN_OFFSET_Y: number;
  readonly APPROACH_SPEED: number;
  readonly PAUSE_ENTER_OFFSET: number;
  readonly DISMISS_PADDING: number;
  readonly BUBBLE_LINES: string[];
};

export type OpeningHookBlock = {
  /** Gameplay frames. */
  readonly ACTIVE_FRAMES: number;
  readonly CORRIDOR_RUSH_COUNT: number;
  readonly CORRIDOR_TARGET_ALIVE: number;
  readonly CORRIDOR_FRAMES: number;
  readonly CORRIDOR_ENGULF_LIMIT_MULT: number;
  readonly CORRIDOR_SPEED_MULT: number;
  readonly CORRIDOR_POOL: string[];
  readonly COMBO_TARGET: number;
  readonly FIRST_RUSH_AT_FRAMES: number;
  readonly FIRST_RUSH_COUNT: number;
  readonly FIRST_RUSH_TARGET_ALIVE: number;
  readonly FIRST_RUSH_POOL: string[];
  readonly SECOND_RUSH_AT_FRAMES: number;
  readonly SECOND_RUSH_COUNT: number;
  readonly SECOND_RUSH_TARGET_ALIVE: number;
  readonly SECOND_RUSH_POOL: string[];
};

// ================================================================ CONFIG

export type ConfigTables = {
  readonly GAME: GameBlock;
  readonly TELEMETRY: TelemetryBlock;
  readonly COMBO_THRESHOLD: ComboThresholdBlock;
  readonly PERF_DEBUG: PerfDebugBlock;
  readonly PLAYER: PlayerBlock;
  readonly KILL_STREAK: KillStreakBlock;
  readonly CHAIN_REACTION: ChainReactionBlock;
  readonly ECHO_VORTEX: EchoVortexBlock;
  readonly PANIC_NOVA: PanicNovaBlock;
  readonly OVERCHARGE: OverchargeBlock;
  readonly REACTIVE_ARMOR: ReactiveArmorBlock;
  readonly PICKUPS: PickupsBlock;
  readonly WAVES: WavesBlock;
  readonly SPAWN: SpawnBlock;
  readonly MONSTERS: MonstersBlock;
  readonly SCORE: ScoreBlock;
  readonly VORTEX: VortexBlock;
  readonly SLOW: SlowBlock;
  readonly SUPER_VORTEX_PULL: SuperVortexPullBlock;
  readonly SWIRL: SwirlBlock;
  readonly UI: UIBlock;
  readonly FONT: FontBlock;
  readonly MONETIZATION: MonetizationBlock;
  readonly NEW_PLAYER_DRAG_GUIDE: NewPlayerDragGuideBlock;
  readonly OPENING_HOOK: OpeningHookBlock;
};

/** The super vortex pull on monsters and bullets (one rule, kept as two named rows). */
const SUPER_VORTEX_BODY_PULL: SwirlPullProfile = {
  range: 400,
  momentum: 0.72,
  radialBase: 0,
  radialStrength: 9,
  radialPower: 2,
  tangentBase: 0,
  tangentStrength: 4,
  tangentPower: 1,
  collapseRadius: 60,
  collapseDamping: 0.8,
};

export const CONFIG: ConfigTables = {
  GAME: {
    DIFFICULT_RATE: 1,
    MAX_PICKUPS: 5,
    MAX_MONSTERS: 18,
    PARTICLES_MAX_NORMAL: 400,
    PARTICLES_MAX_VIDEO: 60,
    STAR_COUNT: 70,
  },

  TELEMETRY: {
    ENABLED: true,
    MAX_EVENTS: 400,
    ANALYTICS: {
      ENABLED: true,
      DEBUG_LOG: false,
      SEND_MONSTER_KILL: false,
      COMBO_PEAK_STEP: 10,
    },
  },

  COMBO_THRESHOLD: { ENABLED: true },

  PERF_DEBUG: {
    DISABLE_MONSTER_BASE_GLOW: false,
    DISABLE_CORPSE_GLOW_AND_TELEGRAPH_HALOS: false,
    DISABLE_PLAYER_CORE_DEEP_GLOW: false,
    DISABLE_FULLSCREEN_VIGNETTE_AND_VOID_OVERLAYS: false,
    DISABLE_KILL_CHAIN_REACTION: false,
    DISABLE_KILL_STREAK_PROCESSING: false,
    DISABLE_KILL_SFX: false,
    DISABLE_KILL_SHAKE: false,
    SHOW_FPS: false,
    BENCHMARK: {
      ENABLED: false,
      TARGET_WAVE: 8,
      START_OFFSET_FRAMES: 240,
      DURATION_FRAMES: 1800,
    },
  },

  PLAYER: {
    SHIELD_MAX: 5,
    VORTEX_MAX: 3,
    COMBO_FORMS: { ENABLED: true },
    RENDER_TUNING: {
      ACTIVE_PRESET: 'HIGH',
      PRESETS: {
        HIGH: {
          PARTICLE_COUNT_MULT: 1,
          PARTICLE_MAX_MULT: 1,
          TRAIL_ALPHA_MULT: 0.8,
          COMBO_AURA_ALPHA_MULT: 0.75,
          COMBO_AURA_RADIUS_MULT: 0.9,
          ORBIT_RADIUS_MULT: 0.9,
          ORBIT_SIZE_MULT: 0.9,
          ORBIT_GLOW_ALPHA_MULT: 0.8,
          VORTEX_EDGE_ALPHA_MULT: 0.9,
          VORTEX_EDGE_WIDTH_MULT: 0.9,
          VORTEX_HIT_ALPHA_MULT: 0.8,
          VORTEX_HIT_WIDTH_MULT: 0.82,
          VORTEX_PULSE_ALPHA_MULT: 0.82,
          VORTEX_PULSE_WIDTH_MULT: 0.82,
          SUPER_VORTEX_GLOW_ALPHA_MULT: 0.8,
          SUPER_VORTEX_LINE_WIDTH_MULT: 0.9,
          PAINT_DETAIL: 1,
        },
        MEDIUM: {
          PARTICLE_COUNT_MULT: 0.68,
          PARTICLE_MAX_MULT: 0.78,
          TRAIL_ALPHA_MULT: 0.6,
          COMBO_AURA_ALPHA_MULT: 0.5,
          COMBO_AURA_RADIUS_MULT: 0.8,
          ORBIT_RADIUS_MULT: 0.85,
          ORBIT_SIZE_MULT: 0.8,
          ORBIT_GLOW_ALPHA_MULT: 0.65,
          VORTEX_EDGE_ALPHA_MULT: 0.8,
          VORTEX_EDGE_WIDTH_MULT: 0.85,
          VORTEX_HIT_ALPHA_MULT: 0.7,
          VORTEX_HIT_WIDTH_MULT: 0.75,
          VORTEX_PULSE_ALPHA_MULT: 0.7,
          VORTEX_PULSE_WIDTH_MULT: 0.75,
          SUPER_VORTEX_GLOW_ALPHA_MULT: 0.6,
          SUPER_VORTEX_LINE_WIDTH_MULT: 0.8,
          PAINT_DETAIL: 0.6,
        },
        LOW: {
          PARTICLE_COUNT_MULT: 0.42,
          PARTICLE_MAX_MULT: 0.55,
          TRAIL_ALPHA_MULT: 0.35,
          COMBO_AURA_ALPHA_MULT: 0.2,
          COMBO_AURA_RADIUS_MULT: 0.65,
          ORBIT_RADIUS_MULT: 0.75,
          ORBIT_SIZE_MULT: 0.65,
          ORBIT_GLOW_ALPHA_MULT: 0.4,
          VORTEX_EDGE_ALPHA_MULT: 0.65,
          VORTEX_EDGE_WIDTH_MULT: 0.7,
          VORTEX_HIT_ALPHA_MULT: 0.5,
          VORTEX_HIT_WIDTH_MULT: 0.55,
          VORTEX_PULSE_ALPHA_MULT: 0.5,
          VORTEX_PULSE_WIDTH_MULT: 0.55,
          SUPER_VORTEX_GLOW_ALPHA_MULT: 0.35,
          SUPER_VORTEX_LINE_WIDTH_MULT: 0.65,
          PAINT_DETAIL: 0.3,
        },
      },
      PARTICLE_COUNT_MULT: 1,
      PARTICLE_MAX_MULT: 1,
      TRAIL_ALPHA_MULT: 1,
      COMBO_AURA_ALPHA_MULT: 1,
      COMBO_AURA_RADIUS_MULT: 1,
      ORBIT_RADIUS_MULT: 1,
      ORBIT_SIZE_MULT: 1,
      ORBIT_GLOW_ALPHA_MULT: 1,
      VORTEX_EDGE_ALPHA_MULT: 1,
      VORTEX_EDGE_WIDTH_MULT: 1,
      VORTEX_HIT_ALPHA_MULT: 1,
      VORTEX_HIT_WIDTH_MULT: 1,
      VORTEX_PULSE_ALPHA_MULT: 1,
      VORTEX_PULSE_WIDTH_MULT: 1,
      SUPER_VORTEX_GLOW_ALPHA_MULT: 1,
      SUPER_VORTEX_LINE_WIDTH_MULT: 1,
      PAINT_DETAIL: 1,
    },
    ENGULF_RADIUS_BASE: 24,
    ENGULF_RADIUS_BY_LEVEL: { 1: 42, 2: 68, 3: 100 },
    TRAIL_MAX: 22,
    START_Y_RATIO: 1 / 3,
    SHIELD_REFILL_ON_EXPIRE: 5,
  },

  KILL_STREAK: {
    WINDOW_FRAMES: 180,
    WARNING_RATIO: 0.4,
    WARNING_SFX_COOLDOWN_FRAMES: 28,
    DROP_MULTIPLIER_BY_TIER: { 6: 1.16, 10: 1.3, 15: 1.45 },
    TIERS: [
      { at: 3, shake: 5, flash: 0.28, sfx: 'comboUp' },
      { at: 6, shake: 10, flash: 0.45, sfx: 'killMedium' },
      { at: 10, shake: 18, flash: 0.82, sfx: 'killLarge', color: '#ffffff', particleCount: 50 },
      { at: 15, shake: 22, flash: 0.95, sfx: 'nuke', color: '#ffd84a', particleCount: 80 },
    ],
  },

  CHAIN_REACTION: {
    BASE_RADIUS: 80,
    RADIUS_PER_STACK: 30,
    DAMAGE_PER_STACK: 15,
    HIT_FLASH: 8,
    HIT_FX_COLOR: '#ff4400',
    HIT_FX_COUNT: 5,
    HIT_FX_POWER: 3,
    BURST_PRIMARY_COLOR: '#ff6600',
    BURST_PRIMARY_COUNT: 12,
    BURST_PRIMARY_POWER: 5,
    BURST_SECONDARY_COLOR: '#ffaa00',
    BURST_SECONDARY_COUNT: 8,
    BURST_SECONDARY_POWER: 3,
  },

  ECHO_VORTEX: {
    COMBO_STEP: 25,
    BASE_RADIUS: 96,
    RADIUS_PER_TIER: 12,
    RADIUS_TIER_CAP: 4,
    BASE_DAMAGE: 10,
    DAMAGE_PER_TIER: 2,
    HIT_FX_COLOR: '#bb66ff',
    HIT_FX_COUNT_BASE: 6,
    HIT_FX_COUNT_TIER_CAP: 6,
    HIT_FX_POWER: 4,
    HIT_FLASH: 10,
    HIT_KNOCKBACK: 2.2,
    BULLET_PULL: 0.7,
    BULLET_ENERGY_BASE: 1,
    BULLET_ENERGY_TIER_DIVISOR: 2,
    BURST_PRIMARY_COLOR: '#ffffff',
    BURST_PRIMARY_COUNT: 10,
    BURST_PRIMARY_POWER: 4,
    BURST_SECONDARY_COLOR: '#bb66ff',
    BURST_SECONDARY_COUNT_BASE: 16,
    BURST_SECONDARY_COUNT_PER_TIER: 2,
    BURST_SECONDARY_POWER: 5,
  },

  PANIC_NOVA: {
    RADIUS: 132,
    SHAKE_INTENSITY: 10,
    SHAKE_DURATION: 12,
    DAMAGE: 18,
    HIT_FX_COLOR: '#ff5577',
    HIT_FX_COUNT: 7,
    HIT_FX_POWER: 4,
    HIT_FLASH: 9,
    HIT_KNOCKBACK: 3.4,
    BULLET_PULL: 1.05,
    BULLET_ENERGY: 6,
    BONUS_COMBO: 2,
    COMBO_COOLDOWN_MIN: 90,
    BURST_PRIMARY_COLOR: '#ff3355',
    BURST_PRIMARY_COUNT: 24,
    BURST_PRIMARY_POWER: 6,
    BURST_SECONDARY_COLOR: '#ffffff',
    BURST_SECONDARY_COUNT: 14,
    BURST_SECONDARY_POWER: 4,
  },

  OVERCHARGE: {
    ENERGY_THRESHOLD: 10,
    SCORE_MULTIPLIER: 3,
    OVERCHARGE_FX_COLOR: '#ffaa00',
    OVERCHARGE_FX_COUNT: 8,
    OVERCHARGE_FX_POWER: 4,
    NORMAL_FX_COUNT: 10,
    NORMAL_FX_POWER: 3,
  },

  REACTIVE_ARMOR: {
    RADIUS: 120,
    DAMAGE: 20,
    HIT_FLASH: 10,
    KNOCKBACK: 3,
    RING_PARTICLE_COUNT: 16,
    RING_START_RADIUS: 20,
    RING_SPEED: 4,
    RING_PARTICLE_RADIUS_BASE: 2,
    RING_PARTICLE_RADIUS_RANDOM: 2,
    RING_PARTICLE_ALPHA: 0.9,
    RING_PARTICLE_LIFE_BASE: 0.03,
    RING_PARTICLE_LIFE_RANDOM: 0.02,
  },

  PICKUPS: {
    SLOW_DURATION: 180,
    VORTEX_DURATION: 300,
    INVINCIBLE_SHIELD_DURATION: 180,
    SUPER_VORTEX_DURATION: 180,
    LIFE_FRAMES: 480,
    MONSTER_DROP_LIFE_FRAMES: 300,
    WAVE_REWARD_LIFE_FRAMES: 420,
    RADIUS: 14,
    SPAWN_INTERVAL: 600,
    MONSTER_DROP_CHANCE_BY_KILL_INDEX: [0.6, 0.4, 0.25, 0.15],
    ELITE_JACKPOT_CHANCE: 0.04,
  },

  WAVES: {
    THRESHOLDS_SECONDS: [20, 50, 90, 140, 200, 270, 350, 440, 540, 650, 770],
    START_ELAPSED_BY_WAVE: [0, 1200, 3000, 5400, 8400, 12000, 16200, 21000, 26400, 32400, 39000, 46200],
    AUTHORED_EVENTS,
  },

  SPAWN: {
    FIRE_RATE_START: 40,
    FIRE_RATE_STEP_SECONDS: 10,
    FIRE_RATE_STEP_VALUE: 2,
    FIRE_RATE_MIN: 18,
    BULLET_SPEED_BASE: 3.5,
    BULLET_SPEED_GROWTH_SECONDS: 60,
    BULLET_SPEED_GROWTH_CAP: 3,
    MONSTER_INTERVAL_BASE: 280,
    MONSTER_INTERVAL_WAVE_SCALE: 14,
    MONSTER_INTERVAL_MIN: 220,
    MONSTER_INTERVAL_POWER_SCALE: 0.6,
    MONSTER_INTERVAL_POWER_MIN: 160,
    BURST_CHANCE: 0.05,
    BURST_MAX_COUNT: 1,
    BURST_COOLDOWN_MIN: 300,
    BURST_COOLDOWN_SCALE: 0.8,
    EARLY_WAVE_START_DELAY_BY_WAVE: { 1: 18, 2: 24, 3: 36 },
    EARLY_WAVE_INTERVAL_MULT_BY_WAVE: { 1: 0.35, 2: 0.45, 3: 0.55 },
    LATE_WAVE_INTERVAL_MULT_BY_WAVE: { 6: 0.84, 7: 0.88, 8: 0.84, 9: 0.9, 10: 0.78, 11: 0.84 },
    LATE_WAVE_BURST_CHANCE_MULT_BY_WAVE: { 6: 1.35, 7: 1.2, 8: 1.2, 9: 1.1, 10: 1.2, 11: 1.15 },
  },

  MONSTERS: {
    ELITE: {
      MIN_WAVE: 5,
      MAX_ALIVE: 2,
      BASE_CHANCE: 0.04,
      CHANCE_PER_WAVE: 0.006,
      CHANCE_MAX: 0.08,
      SPEED_MULT: 1.26,
      RADIUS_MULT: 1.4,
      POINTS_MULT: 1.35,
      ENGULF_LIMIT_MULT: 3.25,
      ENGULF_POINTS_MULT: 1.25,
      SHOCKWAVE_TRIGGER_RADIUS: 84,
      SHOCKWAVE_COOLDOWN: 90,
      SHOCKWAVE_KNOCKBACK: 11,
      SHOCKWAVE_MONSTER_RECOIL: 2.6,
      SHOCKWAVE_FX_COLOR: '#ffd27a',
      AI_DECISION_INTERVAL: 10,
      AI_PLAYER_RUSH_SPEED: 4.4,
      AI_WALL_PUNISH_MARGIN: 78,
      AI_WINDUP_FX_COLOR: '#ffb347',
      AI_RAM_TRAIL_COLOR: '#ff8844',
    },
  },

  SCORE: {
    CAP: 999999,
    SCORE_RATE: 0.31,
    CONTEXT_MULTIPLIER: { engulf: 0.9 },
    COMBO_NAMED_MILESTONES: [
      { threshold: 200, title: 'DEVOUR', sub: 'x200 COMBO' },
      { threshold: 500, title: 'RAMPAGE', sub: 'x500 COMBO' },
      { threshold: 1000, title: 'UNSTOPPABLE', sub: 'x1000 COMBO' },
      { threshold: 1500, title: 'DOMINATING', sub: 'x1500 COMBO' },
      { threshold: 2000, title: 'EXTINCTION', sub: 'x2000 COMBO' },
      { threshold: 2500, title: 'ANNIHILATION', sub: 'x2500 COMBO' },
      { threshold: 3000, title: 'OBLIVION', sub: 'x3000 COMBO' },
    ],
    POINTS: {
      ENGULF_BULLET: { NORMAL: 1, SUPER: 2 },
      ENGULF_ITEM: 10,
    },
    BONUS_CHAIN_VALUES: [0, 100, 500, 1000, 1500, 2000, 2500, 3000],
    BONUS_CHAIN_MAX: 8,
    BONUS_CHAIN_TIMER: 240,
    MILESTONE_STEP: 20000,
    JACKPOT_SCORE: 5000,
    ITEM_PROGRESS_FALLBACK_SCORE: 2000,
    VOICE_COMBO_MILESTONES: [
      20, 40, 60, 80, 100, 150, 200, 250, 300, 350, 400, 450, 500, 600, 700, 800, 900, 1000, 2000, 3000, 4000,
      5000,
    ],
  },

  VORTEX: { LEVEL_DURATION: 500 },

  SLOW: {
    BONUS_FROM_AD: 120,
    VELOCITY_SCALE_ACTIVE: 0.25,
    VELOCITY_SCALE_CLEAR: 4,
  },

  SUPER_VORTEX_PULL: { MAX_MONSTER_SPEED: 1.2 },

  SWIRL: {
    PROFILES: {
      SUPER_VORTEX_MONSTER: { ...SUPER_VORTEX_BODY_PULL },
      SUPER_VORTEX_BULLET: { ...SUPER_VORTEX_BODY_PULL },
      SUPER_VORTEX_JUNK: {
        range: 400,
        momentum: 0.75,
        radialBase: 2.25,
        radialStrength: 3,
        radialPower: 1,
        tangentBase: 4.5,
        tangentStrength: 0,
        tangentPower: 1,
        maxSpeedBase: 8.1,
        maxSpeedStrength: 10.8,
        maxSpeedPower: 1,
      },
      CORPSE: {
        range: 400,
        momentum: 0.72,
        radialBase: 2.1,
        radialStrength: 2.4,
        radialPower: 1,
        tangentBase: 3.2,
        tangentStrength: 0,
        tangentPower: 1,
        collapseRadius: 56,
        collapseDamping: 0.72,
        maxSpeedBase: 6.8,
        maxSpeedStrength: 7.8,
        maxSpeedPower: 1,
      },
    },
  },

  UI: {
    INVINCIBLE_SHIELD_VISUAL_STYLE: 'ghost',
    PLAYER_STATUS_RING_HUD_ENABLED: true,
    DEBUG_MONSTER_COLLISION: {
      ENABLED: false,
      FILL: 'rgba(80, 255, 200, 0.08)',
      STROKE: 'rgba(80, 255, 200, 0.9)',
      LINE_WIDTH: 1.5,
      DASH: [8, 5],
    },
    HOME_STAT_STYLE: 'old',
    LEGENDARY_POPUP: {
      ENABLED: true,
      ENABLE_SLOWDOWN: false,
      PAUSE_GAMEPLAY: false,
      DISPLAY_SECONDS: 2,
      SLOWDOWN_SCALE: 0.2,
      SLOWDOWN_SECONDS: 1.5,
    },
  },

  FONT: {
    // Bundled with the page (Inter, Rajdhani 600/700, Black Ops One); no outside font service.
    WEB_FONTS_STYLESHEET: fontsStylesheetUrl,
    BODY_STACK: "'Inter', sans-serif",
    UI_STACK: "'Inter', sans-serif",
    DISPLAY_STACK: "'Inter', sans-serif",
    HUD_STACK: "'Inter', sans-serif",
    EMOJI_STACK: "'Inter', sans-serif",
  },

  MONETIZATION: {
    REVIVES_PER_RUN: 2,
    REVIVE_INVINCIBLE_FRAMES: 120,
    REVIVE_CLEAR_RADIUS: 150,
    REVIVE_PUSH_RADIUS: 160,
    REVIVE_PUSH_DISTANCE: 210,
  },

  NEW_PLAYER_DRAG_GUIDE: {
    ENABLED: true,
    MODE: 'auto',
    RESET_SEEN_ON_START: false,
    TARGET_MONSTER: 'DRONE',
    SPAWN_OFFSET_Y: 42,
    APPROACH_SPEED: 1.7,
    PAUSE_ENTER_OFFSET: 50,
    DISMISS_PADDING: 10,
    BUBBLE_LINES: ['DRAG TOWARD THE DRONE', 'CLOSER MEANS MORE DAMAGE', 'KEEP HITTING TO GROW STRONGER'],
  },

  OPENING_HOOK: {
    ACTIVE_FRAMES: 420,
    CORRIDOR_RUSH_COUNT: 3,
    CORRIDOR_TARGET_ALIVE: 3,
    CORRIDOR_FRAMES: 170,
    CORRIDOR_ENGULF_LIMIT_MULT: 0.72,
    CORRIDOR_SPEED_MULT: 0.9,
    CORRIDOR_POOL: ['DRONE', 'DRONE', 'ORBITER'],
    COMBO_TARGET: 4,
    FIRST_RUSH_AT_FRAMES: 72,
    FIRST_RUSH_COUNT: 3,
    FIRST_RUSH_TARGET_ALIVE: 4,
    FIRST_RUSH_POOL: ['DRONE', 'DRONE', 'DRONE'],
    SECOND_RUSH_AT_FRAMES: 156,
    SECOND_RUSH_COUNT: 3,
    SECOND_RUSH_TARGET_ALIVE: 5,
    SECOND_RUSH_POOL: ['DRONE', 'DRONE', 'ORBITER'],
  },
};

// ================================================================ tuning reads

/**
 * A tuning number read at the point of use: `value` when it is a finite, non-zero number,
 * else `fallback` (missing keys, 0 and non-numbers all take the fallback).
 */
export function tune(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback;
}

/** Like `tune`, for the keys where 0 is a real setting: only missing / non-numbers fall back. */
export function tuneOrZero(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

// ================================================================ derived constants

/** Engulf-limit factor of every monster type. */
export const DIFFICULT_RATE = CONFIG.GAME.DIFFICULT_RATE;
export const INVINCIBLE_SHIELD_VISUAL_STYLE = CONFIG.UI.INVINCIBLE_SHIELD_VISUAL_STYLE;
export const PLAYER_STATUS_RING_HUD_ENABLED = CONFIG.UI.PLAYER_STATUS_RING_HUD_ENABLED;
export const DEBUG_MONSTER_COLLISION = CONFIG.UI.DEBUG_MONSTER_COLLISION;
/** Base points: ENGULF_BULLET.NORMAL / .SUPER and ENGULF_ITEM. */
export const POINTS = CONFIG.SCORE.POINTS;

/** Highest score; 999999 when the key is absent. */
export const SCORE_CAP = tune(CONFIG.SCORE.CAP, 999999);
export const SHIELD_MAX = CONFIG.PLAYER.SHIELD_MAX;
export const VORTEX_MAX = CONFIG.PLAYER.VORTEX_MAX;
/** Frames, effect timer (ff). */
export const SLOW_DURATION = CONFIG.PICKUPS.SLOW_DURATION;
/** Frames, effect timer (ff). */
export const VORTEX_DURATION = CONFIG.PICKUPS.VORTEX_DURATION;
/** Frames, effect timer (ff). */
export const INVINCIBLE_SHIELD_DURATION = CONFIG.PICKUPS.INVINCIBLE_SHIELD_DURATION;
/** Gameplay frames (whole steps). */
export const SUPER_VORTEX_DURATION = CONFIG.PICKUPS.SUPER_VORTEX_DURATION;
export const MAX_PICKUPS = CONFIG.GAME.MAX_PICKUPS;
export const MAX_MONSTERS = CONFIG.GAME.MAX_MONSTERS;
/** Reserve shield capacity (fixed, not a table key). */
export const RESERVE_SHIELD_MAX = 5;
/** Age in ms up to which a local leaderboard copy is fresh (fixed: one hour). */
export const LB_CACHE_TTL = 60 * 60 * 1000;

/** The swirl pull profiles (the same table as CONFIG.SWIRL.PROFILES). */
export const SWIRL_PULL_PROFILES = CONFIG.SWIRL.PROFILES;
/** The render tuning sub-block (presets and base multipliers). */
export const RENDER_TUNING = CONFIG.PLAYER.RENDER_TUNING;

// ================================================================ MONSTER_TYPES

export type MonsterTypeName =
  | 'DRONE'
  | 'ORBITER'
  | 'BURST'
  | 'SNIPER'
  | 'CLUSTER'
  | 'GHOST'
  | 'REAPER'
  | 'PULSAR'
  | 'PRISM'
  | 'HELIX'
  | 'MIMIC'
  | 'VOID';

export type MonsterPattern =
  | 'ranger'
  | 'orbit'
  | 'burst'
  | 'sniper'
  | 'swarm'
  | 'stalker'
  | 'reaper'
  | 'pulsar'
  | 'prism'
  | 'helix'
  | 'mimic'
  | 'void';

/** One monster type. The factory copies every field into each new monster. */
export type MonsterType = {
  readonly name: MonsterTypeName;
  /** Body colour for drawing and effects. */
  readonly color: string;
  /** Body radius, px. */
  readonly r: number;
  /** Base speed, px per frame (0 for the two scripted movers). */
  readonly speed: number;
  /** Behaviour key. */
  readonly pattern: MonsterPattern;
  /** Kill points before the score rate. */
  readonly pts: number;
  /** Engulf energy at which the monster dies (base x DIFFICULT_RATE). */
  readonly engulfLimit: number;
  /** Engulf points per whole energy step. */
  readonly engulfPts: number;
};

function monsterType(
  name: MonsterTypeName,
  color: string,
  r: number,
  speed: number,
  pattern: MonsterPattern,
  pts: number,
  baseEngulfLimit: number,
  engulfPts: number,
): MonsterType {
  return { name, color, r, speed, pattern, pts, engulfLimit: baseEngulfLimit * DIFFICULT_RATE, engulfPts };
}

/** The twelve monster types, in table order. */
export const MONSTER_TYPES: readonly MonsterType[] = [
  monsterType('DRONE', '#6688ff', 12, 1.2, 'ranger', 50, 35, 10),
  monsterType('ORBITER', '#cc44ff', 9, 1.2, 'orbit', 80, 45, 20),
  monsterType('BURST', '#ff4488', 16, 1.0, 'burst', 130, 75, 35),
  monsterType('SNIPER', '#44ffff', 9, 2.2, 'sniper', 100, 60, 40),
  monsterType('CLUSTER', '#ff8844', 16, 0.6, 'swarm', 150, 70, 50),
  monsterType('GHOST', 'rgba(150,150,255,0.3)', 14, 2.0, 'stalker', 250, 85, 60),
  monsterType('REAPER', '#44ccff', 14, 0, 'reaper', 300, 300, 70),
  monsterType('PULSAR', '#ff00cc', 18, 0.3, 'pulsar', 400, 110, 80),
  monsterType('PRISM', '#00ffcc', 17, 1.1, 'prism', 450, 160, 85),
  monsterType('HELIX', '#cc44ff', 18, 0, 'helix', 600, 300, 95),
  monsterType('MIMIC', '#ffffff', 13, 3.5, 'mimic', 500, 80, 90),
  monsterType('VOID', '#000000', 20, 1.5, 'void', 800, 150, 100),
];

/** The monster type of a name, or null for an unknown name. */
export function getMonsterType(name: string): MonsterType | null {
  for (const t of MONSTER_TYPES) if (t.name === name) return t;
  return null;
}

// ================================================================ WAVE_SPAWN_TABLE

/**
 * Monster names the scripted first-wave spawns may use, by wave. One row: wave 1, DRONE.
 * A missing or empty row counts as DRONE alone (see `getWaveSpawnNames`).
 */
export const WAVE_SPAWN_TABLE: NumberMap<MonsterTypeName[]> = {
  1: ['DRONE'],
};

/** The allowed names of a wave's row; a missing or empty row gives DRONE alone. */
export function getWaveSpawnNames(wave: number): readonly MonsterTypeName[] {
  const row = WAVE_SPAWN_TABLE[wave];
  return row && row.length > 0 ? row : DRONE_ONLY;
}
const DRONE_ONLY: readonly MonsterTypeName[] = ['DRONE'];

// ================================================================ graphics preset

/**
 * A stored or chosen preset name as one of the three: upper-cased; anything other than
 * LOW, MEDIUM or HIGH (any letter case) reads as HIGH.
 */
export function normalizeGraphicsPreset(value: unknown): GraphicsPresetName {
  if (typeof value !== 'string') return 'HIGH';
  const up = value.toUpperCase();
  return up === 'LOW' || up === 'MEDIUM' || up === 'HIGH' ? up : 'HIGH';
}

/** The graphics preset in effect. */
export function getActiveGraphicsPreset(): GraphicsPresetName {
  return RENDER_TUNING.ACTIVE_PRESET;
}

/** Makes a preset the active one (normalized; see `normalizeGraphicsPreset`) and returns it. */
export function setActiveGraphicsPreset(name: unknown): GraphicsPresetName {
  const preset = normalizeGraphicsPreset(name);
  RENDER_TUNING.ACTIVE_PRESET = preset;
  return preset;
}

function buildEffectiveTuning(preset: GraphicsPresetName): RenderTuningMultipliers {
  const row = RENDER_TUNING.PRESETS[preset];
  const out: Record<string, number> = {};
  for (const key of RENDER_TUNING_KEYS) out[key] = tuneOrZero(row[key], tuneOrZero(RENDER_TUNING[key], 1));
  return out as unknown as RenderTuningMultipliers;
}

// The presets never change, so each preset's effective row is built once here and a
// preset change is only a switch between these rows.
const EFFECTIVE_TUNING: Readonly<Record<GraphicsPresetName, RenderTuningMultipliers>> = {
  HIGH: buildEffectiveTuning('HIGH'),
  MEDIUM: buildEffectiveTuning('MEDIUM'),
  LOW: buildEffectiveTuning('LOW'),
};

/**
 * The render tuning in effect: each multiplier from the active preset's row, else the
 * block's top-level value. Shared record; do not write to it.
 */
export function getEffectiveRenderTuning(): RenderTuningMultipliers {
  // Read many times a frame: a preset name already in its form needs no normalizing.
  const active = RENDER_TUNING.ACTIVE_PRESET;
  if (active === 'HIGH' || active === 'MEDIUM' || active === 'LOW') return EFFECTIVE_TUNING[active];
  return EFFECTIVE_TUNING[normalizeGraphicsPreset(active)];
}

/** One multiplier of the render tuning in effect. */
export function getRenderTuningValue(key: RenderTuningKey): number {
  return getEffectiveRenderTuning()[key];
}
