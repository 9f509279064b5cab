/**
 * The game's shared mutable state: the run globals `G`, the player record `PL`, the fixed
 * constants, the palette and the base score / engulf-radius functions.
 *
 * `G` and `PL` are created once and reset in place, never replaced. Lists inside `G`
 * (`G.monsters`, `G.bullets`, ...) ARE replaced by run start, the menu demo and the death
 * replay, so read them at the point of use and never keep a list across a frame.
 *
 * Clocks: fields marked "gameplay frames" are whole per-gameplay-frame counters (one step
 * per gameplay frame); fields marked "effect timer (ff)" count down by the frame factor
 * (frame time / 16.666 ms).
 *
 * Nothing here does work at import time except building the records below.
 */
import type { Bullet, FloatingText, Junk, Monster, Particle, Pickup } from './records';
import { CONFIG, MONSTER_TYPES, SCORE_CAP, tune } from '../config/config';
import { random } from '../helpers/random';

// ---------------------------------------------------------------- constants

// Fixed constants taken from the configuration tables.
export {
  DEBUG_MONSTER_COLLISION,
  INVINCIBLE_SHIELD_DURATION,
  INVINCIBLE_SHIELD_VISUAL_STYLE,
  LB_CACHE_TTL,
  MAX_MONSTERS,
  MAX_PICKUPS,
  PLAYER_STATUS_RING_HUD_ENABLED,
  POINTS,
  RESERVE_SHIELD_MAX,
  SCORE_CAP,
  SHIELD_MAX,
  SLOW_DURATION,
  SUPER_VORTEX_DURATION,
  VORTEX_DURATION,
  VORTEX_MAX,
} from '../config/config';

/** Core radius of the player, px; never changes. */
export const PLAYER_CORE_RADIUS = 13;
/** Shields a run starts with. */
export const RUN_START_SHIELDS = 5;

// ---------------------------------------------------------------- palette

export const COL = {
  bg: '#080808',
  grid: 'rgba(255,255,255,0.025)',
  player: '#ffffff',
  trail: 'rgba(255,255,255,0.08)',
  bullet: '#ff3333',
  bulletGlow: 'rgba(255,50,50,0.4)',
  accent: '#ff3333',
  shield: '#44aaff',
  shieldGlow: 'rgba(68,170,255,0.35)',
  dim: '#333',
  mid: '#777',
  gold: '#ffd84a',
  goldGlow: 'rgba(255,216,74,0.4)',
  green: '#44ff88',
  greenGlow: 'rgba(68,255,136,0.35)',
  purple: '#cc44ff',
  purpleGlow: 'rgba(200,68,255,0.35)',
  text: '#ffffff',
} as const;

// ---------------------------------------------------------------- records

export type GameState = 'NAME' | 'MENU' | 'PLAYING' | 'PAUSED' | 'DEAD';

/** One background star. */
export interface Star {
  x: number;
  y: number;
  /** Radius, 0 to 1.3 px. */
  r: number;
  /** Fall speed, 0.08 to 0.33 px per display frame. */
  s: number;
  /** Alpha, 0.08 to 0.33. */
  a: number;
}

export interface TrailPoint {
  x: number;
  y: number;
}

/** Pickup counters of a run (written, never shown). */
export interface RunItemStats {
  shield: number;
  slow: number;
  bonus: number;
  vortex: number;
  nuke: number;
}

/** Statistics of one run. */
export interface RunStats {
  /** Highest wave reached, 1-12. */
  maxWave: number;
  /** Kills by monster type name: every type, 0 until its first kill. */
  kills: Record<string, number>;
  /** Monster type names in the order of their first kill in the run. */
  killOrder: string[];
  /** Pickup counters. */
  items: RunItemStats;
}

/** One captured legendary moment of the run (filled in by the legendary moments module). */
export interface LegendaryMoment {
  threshold: number;
  title: string;
  combo: number;
  wave: number;
  score: number;
  [key: string]: unknown;
}

/** The replay drawn behind the game-over screen (filled in by the death screen). */
export interface ReplayRenderState {
  [key: string]: unknown;
}

/** The player record. */
export interface Player {
  // Position and body.
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Core radius; never changes. */
  r: number;
  /** Last core positions, oldest first. */
  trail: TrailPoint[];
  alive: boolean;

  // Defence.
  shield: number;
  reserveShield: number;
  /** Invulnerability, effect timer (ff). */
  invincible: number;
  invincibleShield: boolean;
  /** Effect timer (ff). */
  invincibleTimer: number;

  // Slow time.
  slow: boolean;
  /** Effect timer (ff). */
  slowTimer: number;
  /** Extra frames every slow pickup of the run lasts. */
  slowBonus: number;

  // Vortex.
  vortexLevel: number;
  /** Effect timer (ff). */
  vortexTimer: number;
  superVortexPull: boolean;
  /** Gameplay frames. */
  superVortexPullTimer: number;
  superVortexPullActive: boolean;

  // Engulf radius animation (spring).
  vortexRadiusAnim: number;
  vortexRadiusAnimTarget: number;
  vortexRadiusVelocity: number;
  vortexRadiusPulse: number;
  vortexRadiusPulseDir: number;

  // Telegraphs (written by the monster pass).
  vortexEdgeTelegraphStrength: number;
  vortexEdgeTelegraphPulse: number;
  coreTelegraphStrength: number;
  coreTelegraphPulse: number;
  coreTelegraphTargets: number;
  coreTelegraphSoundCooldown: number;
  deepCoreTelegraphStrength: number;
  deepCoreTelegraphSoundCooldown: number;
  coreTelegraphEntered: boolean;
  deepCoreTelegraphEntered: boolean;

  // Knockback and tumble.
  knockbackVx: number;
  knockbackVy: number;
  /** Effect timer (ff). */
  knockbackFrames: number;
  /** Effect timer (ff). */
  voidVortexControlLock: number;
  voidVortexSpin: number;

  // Bonus chain and counters.
  bonusChain: number;
  /** Effect timer (ff). */
  bonusChainTimer: number;
  waveKillCount: number;
  stats: RunStats;

  // Kept at their reset values for the whole run.
  superVortex: boolean;
  superVortexTimer: number;
  superVortexCooldown: number;
  invincibleShieldCooldown: number;

  // Screens: pickup counters the menu puts back to 0 (absent until the first menu).
  items?: { shield: number; slow: number; bonus: number };

  // Upgrade flags (set by the upgrade offer, removed by its reset; absent reads as 0/false).
  _engulfRadiusMult?: number;
  _voidStomach?: boolean;
  _voidStomachEngulfed?: number;
  _overcharge?: boolean;
  _chainReaction?: number;
  _momentum?: boolean;
  _lastStand?: boolean;
  _echoVortex?: boolean;
  _reactiveArmor?: boolean;
  _shieldBonus?: number;
  _reinforced?: number;
  _reinforcedChargeTimer?: number;
  _panicNova?: boolean;
  _slowDurationMult?: number;
  _echoSlow?: boolean;
  _echoSlowUsed?: boolean;
  _jackpotMagnet?: boolean;
  _scoreDropUpgrade?: boolean;
  _scoreDropNextTarget?: number;
  // Combo-tier multipliers.
  _comboOverdriveMult?: number;
  _comboSupernovaMult?: number;
}

/** A kills map with every monster type name at 0. */
export function buildMonsterKillStats(): Record<string, number> {
  const kills: Record<string, number> = {};
  for (const type of MONSTER_TYPES) kills[type.name] = 0;
  return kills;
}

/** Fresh pickup counters, all 0. */
export function buildRunItemStats(): RunItemStats {
  return { shield: 0, slow: 0, bonus: 0, vortex: 0, nuke: 0 };
}

/** Fresh run statistics: wave 1, every kill count 0, no kill yet, every pickup counter 0. */
export function buildRunStats(maxWave = 1): RunStats {
  return { maxWave, kills: buildMonsterKillStats(), killOrder: [], items: buildRunItemStats() };
}

/** Counts one kill of a monster type in the run statistics. */
export function countRunKill(stats: RunStats, type: string): void {
  const kills = stats.kills;
  kills[type] = (Object.prototype.hasOwnProperty.call(kills, type) ? (kills[type] ?? 0) : 0) + 1;
  if (!Array.isArray(stats.killOrder)) stats.killOrder = [];
  if (!stats.killOrder.includes(type)) stats.killOrder.push(type);
}

/**
 * The types of a kill map with a count above 0, highest count first. Equal counts follow the
 * order of their first kill in the run; types missing from that order come after those, in
 * the map's order.
 */
export function rankKills(
  kills: Readonly<Record<string, unknown>>,
  killOrder?: readonly unknown[] | null,
): { type: string; count: number }[] {
  const order = Array.isArray(killOrder) ? killOrder : [];
  const ranked: { type: string; count: number; rank: number }[] = [];
  let i = 0;
  for (const [type, c] of Object.entries(kills)) {
    const count = typeof c === 'number' && Number.isFinite(c) ? c : 0;
    const first = order.indexOf(type);
    if (count > 0) ranked.push({ type, count, rank: first >= 0 ? first : order.length + i });
    i++;
  }
  ranked.sort((a, b) => b.count - a.count || a.rank - b.rank);
  return ranked.map(({ type, count }) => ({ type, count }));
}

// ---------------------------------------------------------------- run globals

export interface GameGlobals {
  // Canvas and layout (sized by the layout module).
  W: number;
  H: number;
  safeAreaTop: number;
  safeAreaBottom: number;

  STATE: GameState;
  score: number;
  /** Gameplay frames of the run. */
  elapsed: number;
  /** `elapsed` at the last enemy-fire clock tick (gameplay frames). */
  lastBulletT: number;
  flashAlpha: number;
  /** Time stamp of the previous main-loop frame, ms. */
  lastTime: number;
  /** The pending display-frame request. */
  frameId: number | null;

  particles: Particle[];
  bullets: Bullet[];
  pickups: Pickup[];
  monsters: Monster[];
  floatingTexts: FloatingText[];
  stars: Star[];

  waveMsg: string;
  /** Gameplay frames left to show `waveMsg`. */
  waveMsgT: number;
  waveMsgColor: string;
  currentWaveEvent: string;
  /** Gameplay frames until the next monster burst may fire. */
  spawnBurstCooldown: number;

  menuAttractMode: boolean;
  menuAttractTicks: number;
  menuAttractVelocity: { x: number; y: number };

  combo: number;
  /** Gameplay frames until the combo falls to 0. */
  comboCooldown: number;
  maxComboThisRun: number;
  _bulletComboFrac: number;
  lastAnnouncedCombo: number;
  lastWave: number;
  gameplayFrameDebt: number;
  /** Display frames of hit-stop left. */
  gameplayHitStopFrames: number;
  /** Effect timer (ff), counted down in gameplay frames. */
  deepCoreFinishPriorityFrames: number;

  legendaryMoments: LegendaryMoment[];
  legendaryReplayState: ReplayRenderState | null;
  /** Effect timer (ff). */
  itemRewardFlash: number;

  reviveCountThisRun: number;
  reviveOfferPending: boolean;
  reviveInProgress: boolean;
  scoreSubmittedThisRun: boolean;

  enableVideoRecord: boolean;
  camStream: MediaStream | null;
  mediaRecorder: MediaRecorder | null;
  recordedChunks: Blob[];
  isRecording: boolean;
  /** Wall-clock ms until which the camera game-over card may show; 0 when closed. */
  cameraModeDeathOverlayUntil: number;

  /** The hosted leaderboard database handle, set by the backend set-up. */
  leaderboardDB: unknown;

  // Identity (loaded by initIdentity).
  playerName: string;
  hiScore: number;
  playerCountry: string;
  deviceUuid: string;

  // Junk (monsters area).
  junks: Junk[];

  // Spawn clocks (monsters area): frames until the next reinforcement (per gameplay frame).
  monsterReinforceCooldown: number;

  // Drag input (loop area): the player's position when the current drag began.
  playerStartX: number;
  playerStartY: number;
}

/** The values of the run globals at page load. */
function globalsAtLoad(): GameGlobals {
  return {
    W: 390,
    H: 844,
    safeAreaTop: 0,
    safeAreaBottom: 0,

    STATE: 'NAME',
    score: 0,
    elapsed: 0,
    lastBulletT: 0,
    flashAlpha: 0,
    lastTime: 0,
    frameId: null,

    particles: [],
    bullets: [],
    pickups: [],
    monsters: [],
    floatingTexts: [],
    stars: [],

    waveMsg: '',
    waveMsgT: 0,
    waveMsgColor: '#fff',
    currentWaveEvent: '',
    spawnBurstCooldown: 0,

    menuAttractMode: false,
    menuAttractTicks: 0,
    menuAttractVelocity: { x: 0, y: 0 },

    combo: 0,
    comboCooldown: 0,
    maxComboThisRun: 0,
    _bulletComboFrac: 0,
    lastAnnouncedCombo: 0,
    lastWave: 1,
    gameplayFrameDebt: 0,
    gameplayHitStopFrames: 0,
    deepCoreFinishPriorityFrames: 0,

    legendaryMoments: [],
    legendaryReplayState: null,
    itemRewardFlash: 0,

    reviveCountThisRun: 0,
    reviveOfferPending: false,
    reviveInProgress: false,
    scoreSubmittedThisRun: false,

    enableVideoRecord: false,
    camStream: null,
    mediaRecorder: null,
    recordedChunks: [],
    isRecording: false,
    cameraModeDeathOverlayUntil: 0,

    leaderboardDB: null,

    playerName: 'PLAYER',
    hiScore: 0,
    playerCountry: 'XX',
    deviceUuid: '',

    junks: [],

    monsterReinforceCooldown: 0,

    playerStartX: 0,
    playerStartY: 0,
  };
}

export const G: GameGlobals = globalsAtLoad();

/** Puts every run global back to its page-load value, in place (tests). */
export function resetGlobalsAtLoad(): void {
  Object.assign(G, globalsAtLoad());
}

// ---------------------------------------------------------------- player record

/** The player record's values at page load, for a canvas of w x h. */
export function playerAtLoad(w: number, h: number): Player {
  return {
    x: w / 2,
    y: h * 0.65,
    vx: 0,
    vy: 0,
    r: PLAYER_CORE_RADIUS,
    trail: [],
    alive: true,

    shield: 0,
    reserveShield: 0,
    invincible: 0,
    invincibleShield: false,
    invincibleTimer: 0,

    slow: false,
    slowTimer: 0,
    slowBonus: 0,

    vortexLevel: 0,
    vortexTimer: 0,
    superVortexPull: false,
    superVortexPullTimer: 0,
    superVortexPullActive: false,

    vortexRadiusAnim: engulfRadiusBase(),
    vortexRadiusAnimTarget: engulfRadiusBase(),
    vortexRadiusVelocity: 0,
    vortexRadiusPulse: 0,
    vortexRadiusPulseDir: 1,

    vortexEdgeTelegraphStrength: 0,
    vortexEdgeTelegraphPulse: 0,
    coreTelegraphStrength: 0,
    coreTelegraphPulse: 0,
    coreTelegraphTargets: 0,
    coreTelegraphSoundCooldown: 0,
    deepCoreTelegraphStrength: 0,
    deepCoreTelegraphSoundCooldown: 0,
    coreTelegraphEntered: false,
    deepCoreTelegraphEntered: false,

    knockbackVx: 0,
    knockbackVy: 0,
    knockbackFrames: 0,
    voidVortexControlLock: 0,
    voidVortexSpin: 0,

    bonusChain: 0,
    bonusChainTimer: 0,
    waveKillCount: 0,
    stats: buildRunStats(1),

    superVortex: false,
    superVortexTimer: 0,
    superVortexCooldown: 0,
    invincibleShieldCooldown: 0,
  };
}

/** Keys of the optional upgrade and combo-tier fields of the player record. */
export const PLAYER_UPGRADE_FLAG_KEYS = [
  '_engulfRadiusMult',
  '_voidStomach',
  '_voidStomachEngulfed',
  '_overcharge',
  '_chainReaction',
  '_momentum',
  '_lastStand',
  '_echoVortex',
  '_reactiveArmor',
  '_shieldBonus',
  '_reinforced',
  '_reinforcedChargeTimer',
  '_panicNova',
  '_slowDurationMult',
  '_echoSlow',
  '_echoSlowUsed',
  '_jackpotMagnet',
  '_scoreDropUpgrade',
  '_scoreDropNextTarget',
  '_comboOverdriveMult',
  '_comboSupernovaMult',
] as const satisfies readonly (keyof Player)[];

export const PL: Player = playerAtLoad(G.W, G.H);

/**
 * Puts every player field back to its page-load value, in place (the record is never
 * replaced). Optional upgrade fields are removed.
 */
export function resetPlayerAtLoad(w: number = G.W, h: number = G.H): void {
  for (const key of PLAYER_UPGRADE_FLAG_KEYS) delete PL[key];
  delete PL.items;
  Object.assign(PL, playerAtLoad(w, h));
}

// ---------------------------------------------------------------- score

function toNumber(value: unknown): number {
  if (typeof value === 'symbol') return NaN;
  try {
    return Number(value);
  } catch {
    return NaN;
  }
}

/** The value as a whole number in 0..SCORE_CAP; a non-number gives 0. */
export function clampScore(value: unknown): number {
  const n = typeof value === 'number' ? value : toNumber(value);
  if (Number.isNaN(n)) return 0;
  return Math.max(0, Math.min(SCORE_CAP, Math.floor(n)));
}

/** Sets the score through clampScore; returns the new score. */
export function setScore(value: unknown): number {
  G.score = clampScore(value);
  return G.score;
}

/**
 * The base score award: adds raw points (a non-number adds 0) through setScore; returns
 * the new score. Game awards go through addScore of the scoring module, which applies
 * the score rate rule and calls this with whole points.
 */
export function addScoreRaw(value: unknown): number {
  const add = typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  return setScore(G.score + add);
}

// ---------------------------------------------------------------- engulf radius

/** Engulf radius at vortex level 0 (PLAYER.ENGULF_RADIUS_BASE, 24). */
function engulfRadiusBase(): number {
  return tune(CONFIG.PLAYER.ENGULF_RADIUS_BASE, 24);
}

/** The base engulf radius in px for the current vortex level (before any factor). */
export function getBaseEngulfRadius(): number {
  const byLevel: unknown = CONFIG.PLAYER.ENGULF_RADIUS_BY_LEVEL[PL.vortexLevel];
  return typeof byLevel === 'number' && byLevel > 0 ? byLevel : engulfRadiusBase();
}

/** The shields a run starts with. */
export function getRunStartShieldCount(): number {
  return RUN_START_SHIELDS;
}

// ---------------------------------------------------------------- misc

/** Monsters on the field that are neither dead nor corpses. */
export function countLiveMonsters(): number {
  let n = 0;
  for (const m of G.monsters) if (!m.dead && !m.corpse) n++;
  return n;
}

/** True while the menu's self-playing demo runs. */
export function isMenuAttractActive(): boolean {
  return G.STATE === 'MENU' && G.menuAttractMode;
}

/** Replaces the star list with GAME.STAR_COUNT (70) fresh stars over the canvas. */
export function initStars(): void {
  const stars: Star[] = [];
  const count = tune(CONFIG.GAME.STAR_COUNT, 70);
  for (let i = 0; i < count; i++) {
    stars.push({
      x: random() * G.W,
      y: random() * G.H,
      r: random() * 1.3,
      s: 0.08 + random() * 0.25,
      a: 0.08 + random() * 0.25,
    });
  }
  G.stars = stars;
}

const REGIONAL_INDICATOR_OFFSET = 127397;

/**
 * The flag emoji of a two-character country code: each character upper-cased on its own
 * and moved to the regional indicator symbols ("A" becomes U+1F1E6); the globe for
 * anything else.
 */
export function countryFlag(code: unknown): string {
  if (typeof code !== 'string' || code.length !== 2) return '🌐';
  return regionalIndicator(code.charAt(0)) + regionalIndicator(code.charAt(1));
}

function regionalIndicator(ch: string): string {
  // Upper-casing can lengthen a character ("ß" gives "SS"); only its first unit counts,
  // so a two-character code always gives exactly two symbols.
  return String.fromCodePoint(ch.toUpperCase().charCodeAt(0) + REGIONAL_INDICATOR_OFFSET);
}
