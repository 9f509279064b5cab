/**
 * The last-boss fight of wave 12 against the VOID.
 *
 * The wave director starts the fight with the first live VOID of the boss wave and calls its
 * frame step every gameplay frame until the boss is beaten. The fight raises the VOID's pool,
 * follows its remaining health through three phases, sends escort waves with roles and
 * guaranteed drops, sends shadow clones from phase 2 on and cuts the VOID's orbit short in
 * phase 3. The VOID's own mechanics live with the monsters; the fight only nudges its fields.
 *
 * The kill is handled at the moment the kill pipeline takes the boss (`onMonsterKilled`), in
 * the frame of the kill: from then on the victory state holds and nothing later in the frame
 * can turn the won fight into a death. The frame step still ends the fight when the VOID
 * leaves the field by any other way (`isBossVoidGone`).
 *
 * Clocks: every timer of the fight counts gameplay frames (one per frame step).
 */
import { playSfx, VOICE } from '../audio';
import { DB, STORAGE_KEYS } from '../core/storage';
import { readStoredBestWave } from '../core/identity';
import { G, MAX_MONSTERS, PL, buildRunStats } from '../core/state';
import { spawnMonster } from '../entities/monsterFactory';
import type { Monster } from '../core/records';
import { pc, spawnBonusFloatingText, spawnFX, speakLater, triggerShake } from '../helpers/effects';
import { random } from '../helpers/random';
import { LEGENDARY } from './legendary';
import { addScore } from './scoring';
import { finishTelemetryRun } from './telemetry';
import { getActiveWaveProfile, markBossDefeated } from './waves';
import { tune } from '../config/config';
import { tuningBlock } from '../entities/tuning';

/** The last wave, the boss wave. */
const BOSS_WAVE = 12;

export const VOID_BOSS_HP_MULT = 5.25;
/** Shares of remaining health at or below which phases 2 and 3 begin. */
export const BOSS_PHASE_THRESHOLDS = Object.freeze({ P2: 0.76, P3: 0.38 });
export const BOSS_SHADOW_CLONE_POOL: readonly string[] = Object.freeze(['GHOST', 'MIMIC', 'PRISM', 'SNIPER']);
export const BOSS_CLONE_COLOR = 'rgba(150,50,255,0.85)';

export type BossEscortRoleName = 'anchor' | 'breaker' | 'flanker' | 'screen';

export interface BossEscortRoleStyle {
  color: string;
  speedMult: number;
  engulfLimitMult: number;
}

export const BOSS_ESCORT_ROLE_STYLE: Readonly<Record<BossEscortRoleName, BossEscortRoleStyle>> =
  Object.freeze({
    anchor: { color: 'rgba(120,180,255,0.9)', speedMult: 0.9, engulfLimitMult: 0.52 },
    breaker: { color: 'rgba(255,110,150,0.95)', speedMult: 1.12, engulfLimitMult: 0.45 },
    flanker: { color: 'rgba(255,170,90,0.95)', speedMult: 1.2, engulfLimitMult: 0.4 },
    screen: { color: 'rgba(120,245,255,0.92)', speedMult: 0.98, engulfLimitMult: 0.5 },
  });

/** Weights of a minion's drop type, in this order. */
export const BOSS_MINION_DROP_WEIGHTS: readonly (readonly [string, number])[] = Object.freeze([
  ['shield', 42],
  ['slow', 28],
  ['vortex', 30],
] as const);

/** Frames to the first minion wave; between waves by phase; minions per wave by phase. */
export const FIRST_MINION_WAVE_FRAMES = 180;
const MINION_WAVE_INTERVAL: Readonly<Record<1 | 2 | 3, number>> = { 1: 360, 2: 210, 3: 132 };
const MINION_WAVE_COUNT: Readonly<Record<1 | 2 | 3, number>> = { 1: 1, 2: 3, 3: 4 };
export const SHADOW_CLONE_INTERVAL = 252;
/** Orbit frames of the VOID after which phase 3 forces its collapse. */
export const FORCED_COLLAPSE_ORBIT_FRAMES = 168;
/** Score award of the kill (through the score rule). */
export const BOSS_KILL_AWARD = 15000;
/** How long the victory screen holds before the run summary, ms. */
export const VICTORY_SCREEN_MS = 3000;
/** Tolerance of the phase tests: the share falls to a threshold within rounding. */
const SHARE_EPSILON = 1e-9;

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
  /** Run frame of the kill. */
  defeatedAt: number;
  /** Run frame at which the victory screen hands over to the run summary. */
  endsAt: number;
}

/** One escort entry; the shipped lists carry only a name and a role. */
export interface BossEscortSpawnEntry {
  readonly name?: string;
  /** "anchor", "breaker", "flanker" or "screen"; another or none steers as a breaker. */
  readonly role?: string;
  readonly color?: string;
  readonly speedMult?: number;
  readonly engulfLimitMult?: number;
  readonly dropType?: string;
}

/** What the kill hands to the victory screen. */
export interface BossVictoryDetails {
  wave: number;
  score: number;
  combo: number;
  durationMs: number;
  subtext: string;
  note: string;
}

/** What the fight needs of the screens (filled by boot). */
export interface BossFightHooks {
  showVictoryScreen(details: BossVictoryDetails): void;
}

const NO_HOOKS: BossFightHooks = { showVictoryScreen() {} };
let hooks: BossFightHooks = NO_HOOKS;

/** Boot registers the victory screen; a missing one does nothing. */
export function registerBossFightHooks(next: Partial<BossFightHooks> | null): void {
  hooks = { ...NO_HOOKS, ...(next ?? {}) };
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

function message(text: string, frames: number, color: string): void {
  G.waveMsg = text;
  G.waveMsgT = frames;
  G.waveMsgColor = color;
}

function addFlash(v: number): void {
  G.flashAlpha = Math.min(1, G.flashAlpha + v);
}

// ---------------------------------------------------------------- start

/** Starts the fight with the first live VOID of the boss wave. */
export function initBossFight(voidMonster: Monster): void {
  const v = voidMonster;
  v.engulfLimit = Math.round((v.engulfLimit || 0) * VOID_BOSS_HP_MULT);
  bossState = {
    monster: v,
    phase: 1,
    maxHp: v.engulfLimit,
    shadowCloneTimer: 0,
    minionWaveTimer: FIRST_MINION_WAVE_FRAMES,
    p2Announced: false,
    p3Announced: false,
    novaChargeTimer: 0,
    killHandled: false,
    minionWaveIndex: 0,
  };
  message('VOID COLLAPSE\nTHE LAST BOSS', 260, '#aa00ff');
  playSfx('superVortexActivate');
  speakLater('The Void awakens');
  addFlash(0.55);
  spawnFX(v.x, v.y, '#aa00ff', pc(40), 10);
  spawnFX(v.x, v.y, '#ffffff', pc(20), 7);
}

// ---------------------------------------------------------------- frame step

/** The fight's frame step. */
export function updateBossFight(): void {
  const s = bossState;
  if (!s) return;
  if (isBossVoidGone(s)) {
    if (!s.killHandled) {
      s.killHandled = true;
      handleBossKill();
    }
    return;
  }
  const v = s.monster;
  const h = Math.max(0, 1 - (v.energy || 0) / Math.max(1, s.maxHp));
  if (s.phase === 1 && !s.p2Announced && h <= BOSS_PHASE_THRESHOLDS.P2 + SHARE_EPSILON) {
    s.phase = 2;
    s.p2Announced = true;
    triggerPhase2(s);
  }
  if (s.phase === 2 && !s.p3Announced && h <= BOSS_PHASE_THRESHOLDS.P3 + SHARE_EPSILON) {
    s.phase = 3;
    s.p3Announced = true;
    triggerPhase3(s);
  }
  runMinionWaves(s);
  runShadowClones(s);
  if (s.phase === 3 && (v.voidPhase ?? 'orbit') === 'orbit') {
    s.novaChargeTimer += 1;
    if (s.novaChargeTimer >= FORCED_COLLAPSE_ORBIT_FRAMES) {
      s.novaChargeTimer = 0;
      const tick = v.voidCycleTick ?? 0;
      v.voidCycleTick = Math.floor(tick / 320) * 320 + 239;
    }
  }
}

function escortList(
  key: 'phase1' | 'phase2' | 'phase3' | 'transitionP2' | 'transitionP3',
): readonly BossEscortSpawnEntry[] {
  return getActiveWaveProfile()?.bossEscorts?.[key] ?? [];
}

function runMinionWaves(s: BossState): void {
  s.minionWaveTimer -= 1;
  if (s.minionWaveTimer > 0 || G.monsters.length >= MAX_MONSTERS - 2) return;
  const phase = s.phase;
  s.minionWaveTimer = MINION_WAVE_INTERVAL[phase];
  const list = escortList(phase === 1 ? 'phase1' : phase === 2 ? 'phase2' : 'phase3');
  if (list.length === 0) return;
  const count = MINION_WAVE_COUNT[phase];
  const entries: BossEscortSpawnEntry[] = [];
  for (let i = 0; i < count; i++) entries.push(list[(s.minionWaveIndex + i) % list.length]!);
  spawnBossEscortWave(entries, BOSS_WAVE);
  s.minionWaveIndex = (s.minionWaveIndex + count) % list.length;
  if (phase === 3) message('MINION SURGE', 80, '#ffcc44');
}

function runShadowClones(s: BossState): void {
  if (s.phase < 2) return;
  s.shadowCloneTimer += 1;
  if (s.shadowCloneTimer < SHADOW_CLONE_INTERVAL || G.monsters.length >= MAX_MONSTERS - 1) return;
  s.shadowCloneTimer = 0;
  const name = BOSS_SHADOW_CLONE_POOL[Math.floor(random() * BOSS_SHADOW_CLONE_POOL.length)]!;
  const clone = spawnShadowClone(name);
  if (clone) spawnFX(clone.x, clone.y, '#aa00ff', pc(12), 5);
}

function spawnShadowClone(name: string): Monster | null {
  const m = spawnMonster(BOSS_WAVE, { forceName: name, silent: true, noEliteRoll: true });
  if (!m) return null;
  m._isBossClone = true;
  m.color = BOSS_CLONE_COLOR;
  return m;
}

/** What a phase change shows and does to the VOID. */
interface PhaseEntry {
  message: string;
  frames: number;
  color: string;
  flash: number;
  shake: readonly [number, number];
  sound: 'nuke' | 'superVortexActivate';
  speech: string;
  bursts: readonly (readonly [string, number, number])[];
  /** The VOID's satellites are raised to at least this. */
  satellites: number;
  pattern: 'ring_burst' | 'event_horizon';
  voidFlash: number;
  escorts: 'transitionP2' | 'transitionP3';
}

const PHASE_2: PhaseEntry = {
  message: 'CORRUPTION\nPHASE 2',
  frames: 220,
  color: '#ff0066',
  flash: 0.65,
  shake: [11, 14],
  sound: 'nuke',
  speech: 'Corrupting',
  bursts: [
    ['#ff0066', 30, 8],
    ['#aa00ff', 20, 6],
  ],
  satellites: 6,
  pattern: 'ring_burst',
  voidFlash: 12,
  escorts: 'transitionP2',
};

const PHASE_3: PhaseEntry = {
  message: 'FINAL FORM\nPHASE 3',
  frames: 240,
  color: '#ff0000',
  flash: 0.8,
  shake: [14, 18],
  sound: 'superVortexActivate',
  speech: 'Final form',
  bursts: [
    ['#ff0000', 40, 12],
    ['#ffffff', 25, 8],
    ['#aa00ff', 20, 10],
  ],
  satellites: 10,
  pattern: 'event_horizon',
  voidFlash: 14,
  escorts: 'transitionP3',
};

/** The change of phase: message, flash, shake, sound, speech, bursts, the VOID armed. */
function enterPhase(v: Monster, e: PhaseEntry): void {
  message(e.message, e.frames, e.color);
  addFlash(e.flash);
  triggerShake(e.shake[0], e.shake[1]);
  playSfx(e.sound);
  speakLater(e.speech);
  for (const [color, count, power] of e.bursts) spawnFX(v.x, v.y, color, pc(count), power);
  v._voidSatellites = Math.max(v._voidSatellites ?? 0, e.satellites);
  v._voidReleasePattern = e.pattern;
  v.flash = Math.max(v.flash, e.voidFlash);
}

function triggerPhase2(s: BossState): void {
  enterPhase(s.monster, PHASE_2);
  // Two shadow clones at once (GHOST, MIMIC), then the transition escorts.
  for (let i = 0; i < 2; i++) {
    if (G.monsters.length >= MAX_MONSTERS) break;
    spawnShadowClone(BOSS_SHADOW_CLONE_POOL[i]!);
  }
  const list = escortList(PHASE_2.escorts);
  if (list.length > 0) spawnBossEscortWave(list, BOSS_WAVE);
}

function triggerPhase3(s: BossState): void {
  enterPhase(s.monster, PHASE_3);
  const list = escortList(PHASE_3.escorts);
  if (list.length > 0) spawnBossEscortWave(list, BOSS_WAVE);
  s.monster._bossPhase3 = true;
}

// ---------------------------------------------------------------- escorts

function roleStyle(role: string): BossEscortRoleStyle {
  return Object.prototype.hasOwnProperty.call(BOSS_ESCORT_ROLE_STYLE, role)
    ? BOSS_ESCORT_ROLE_STYLE[role as BossEscortRoleName]
    : BOSS_ESCORT_ROLE_STYLE.breaker;
}

/** A minion's guaranteed drop: shield 42 %, slow 28 %, vortex 30 %. */
export function pickBossMinionDrop(): string {
  let roll = random() * 100;
  for (const [type, weight] of BOSS_MINION_DROP_WEIGHTS) {
    roll -= weight;
    if (roll <= 0) return type;
  }
  return BOSS_MINION_DROP_WEIGHTS[BOSS_MINION_DROP_WEIGHTS.length - 1]![0];
}

/** Spawns escort entries as minions into the free slots less one; returns how many spawned. */
export function spawnBossEscortWave(entries: readonly BossEscortSpawnEntry[], wave: number): number {
  const free = Math.max(0, MAX_MONSTERS - G.monsters.length - 1);
  if (free <= 0) return 0;
  let spawned = 0;
  const n = Math.min(free, entries.length);
  for (let i = 0; i < n; i++) {
    const e = entries[i];
    if (!e?.name) continue;
    const m = spawnMonster(wave, { forceName: e.name, silent: true, noEliteRoll: true });
    if (!m) continue;
    const role = e.role || 'breaker';
    const style = roleStyle(role);
    m._isBossMinion = true;
    m._voidBossRole = role;
    m.engulfLimit = Math.round((m.engulfLimit || 0) * (e.engulfLimitMult ?? style.engulfLimitMult));
    m.color = e.color ?? style.color;
    m.speed *= e.speedMult ?? style.speedMult;
    m._bossMinion_dropType = e.dropType ?? pickBossMinionDrop();
    spawned++;
  }
  return spawned;
}

// ---------------------------------------------------------------- the kill

/**
 * The kill pipeline's call for every monster it takes: the boss VOID's kill is handled
 * here, in the frame of the kill.
 */
export function onMonsterKilled(m: Monster): void {
  const s = bossState;
  if (!s || s.monster !== m || s.killHandled) return;
  s.killHandled = true;
  handleBossKill();
}

function bulletSweepPoints(): number {
  return tune(tuningBlock('SCORE', 'POINTS', 'ENGULF_BULLET')?.SUPER, 2);
}

/** The victory: the field swept, the award, the stored bests, the log, the moment, the screen. */
function handleBossKill(): void {
  // From here on the run is won: no hit on the core and no death counts any more.
  victoryState = {
    active: true,
    defeatedAt: G.elapsed,
    endsAt: G.elapsed + Math.round((VICTORY_SCREEN_MS / 1000) * 60),
  };
  // 1-2.
  markBossDefeated();
  G.currentWaveEvent = '';
  // 3. Every enemy bullet is swept for points.
  for (const b of G.bullets) {
    addScore(bulletSweepPoints());
    spawnFX(b.x, b.y, '#8800ff', pc(4), 3);
  }
  G.bullets = [];
  // 4. Every live monster falls at once (no score, no drop).
  for (const m of G.monsters) {
    if (m.dead || m.corpse) continue;
    m.deathHandled = true;
    m.dead = true;
    m.corpse = true;
    if (m._isBossClone || m._isBossMinion || m.pattern === 'void') spawnFX(m.x, m.y, '#aa00ff', pc(10), 5);
  }
  // 5. The ring.
  const cx = G.W / 2;
  const cy = 0.35 * G.H;
  const n = pc(60);
  for (let i = 0; i < n; i++) {
    const a = (Math.PI * 2 * i) / n;
    const sp = 4 + 9 * random();
    G.particles.push({
      x: cx,
      y: cy,
      vx: Math.cos(a) * sp,
      vy: Math.sin(a) * sp,
      r: 3 + 5 * random(),
      alpha: 1,
      color: i % 3 === 0 ? '#ffffff' : i % 3 === 1 ? '#aa00ff' : '#ff4400',
      life: 0.018 + 0.025 * random(),
    });
  }
  // 6.
  G.flashAlpha = 1;
  playSfx('gameOverEpic');
  setTimeout(() => VOICE.speak('The Void is defeated'), 400);
  // 7-9. Award and stored bests.
  addScore(BOSS_KILL_AWARD);
  if (!PL.stats) PL.stats = buildRunStats();
  PL.stats.maxWave = Math.max(PL.stats.maxWave, BOSS_WAVE);
  if (G.score > G.hiScore) {
    G.hiScore = G.score;
    DB.set(STORAGE_KEYS.HI, G.score);
  }
  storeVictoryBestWave();
  // 10-11.
  message('VOID DEFEATED\nRUN CLEARED', 220, '#ffd36b');
  spawnBonusFloatingText(G.W / 2, cy - 40, BOSS_KILL_AWARD, 'jackpot');
  // 12-13.
  finishTelemetryRun({ outcome: 'victory', waveReached: BOSS_WAVE });
  LEGENDARY.recordCustomMoment({
    threshold: 100000,
    title: 'VOID SLAYER',
    combo: Math.max(G.maxComboThisRun, G.combo),
    wave: BOSS_WAVE,
    score: G.score,
  });
  // 14.
  try {
    hooks.showVictoryScreen({
      wave: BOSS_WAVE,
      score: G.score,
      combo: G.maxComboThisRun,
      durationMs: VICTORY_SCREEN_MS,
      subtext: 'The singularity broke.\nThe last horizon is gone.',
      note: 'You survived the collapse. Next: run summary and final record.',
    });
  } catch (err) {
    console.warn('[BOSS] victory screen failed', err);
  }
  // 15.
  bossState = null;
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
