/**
 * The first seconds of a run and its first success:
 *
 * - The new-player drag guide. A player who has never scored gets one DRONE dropping in
 *   from the top; once it reaches its stop line play freezes under a speech bubble until
 *   the player drags the core onto it. Completing it is stored, so it is shown until it
 *   has been completed once.
 * - The opening hook: in the first 420 gameplay frames of wave 1 a corridor of DRONEs
 *   comes straight down at the player, then two timed rushes top the field up.
 * - The first-kill celebration: rings, bursts, a score text, a shake and two sounds for
 *   the run's first kill in play.
 *
 * Run start resets and starts all three; the main loop ticks the guide (its prompt freezes
 * the frame) and the hook; the kill pipeline calls the celebration on every kill.
 *
 * Clocks: `elapsed` and the hook's window count gameplay frames; the guide's `pulse` is an
 * effect phase advanced by the frame factor.
 */
import { CONFIG, getWaveSpawnNames } from '../config/config';
import type { Difficulty } from '../core/difficulty';
import { PTR } from '../core/input';
import { getBattleZoneBounds } from '../core/layout';
import { countLiveMonsters, G, MAX_MONSTERS, PL } from '../core/state';
import { DB, STORAGE_KEYS } from '../core/storage';
import { readStoredBestWave, readStoredHiScore } from '../core/identity';
import { spawnMonster } from '../entities/monsterFactory';
import type { Monster } from '../core/records';
import { clamp } from '../helpers/math';
import { pc, spawnFX, spawnShockwaveRing, spawnStatusFloatingText, triggerShake } from '../helpers/effects';
import { SFX } from '../audio/sfx';
import { logTelemetryEvent } from '../systems/telemetry';

export const NEW_PLAYER_DRAG_GUIDE_SEEN_KEY = STORAGE_KEYS.NEW_PLAYER_DRAG_GUIDE_SEEN;

const DEFAULT_BUBBLE_LINES: readonly string[] = [
  'DRAG TOWARD THE DRONE',
  'CLOSER MEANS MORE DAMAGE',
  'KEEP HITTING TO GROW STRONGER',
];

// ---------------------------------------------------------------- tuning reads

type Table = Record<string, unknown>;

function block(name: 'NEW_PLAYER_DRAG_GUIDE' | 'OPENING_HOOK'): Table {
  const b = (CONFIG as unknown as Record<string, unknown>)[name];
  return typeof b === 'object' && b !== null ? (b as Table) : {};
}

/** A number of the block; absent, zero or not a finite number takes the fallback. */
function num(b: Table, key: string, fallback: number): number {
  const v = b[key];
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : fallback;
}

function text(b: Table, key: string, fallback: string): string {
  const v = b[key];
  return typeof v === 'string' && v.length > 0 ? v : fallback;
}

/** A list of names; anything but a non-empty list takes the fallback. */
function names(b: Table, key: string, fallback: readonly string[]): readonly string[] {
  const v = b[key];
  return Array.isArray(v) && v.length > 0
    ? (v as unknown[]).filter((s): s is string => typeof s === 'string')
    : fallback;
}

// ---------------------------------------------------------------- spawn pools

/** The first-wave name list of the wave (nearest whole wave, at least 1); DRONE alone when missing. */
export function getWaveSpawnTablePool(wave: number): string[] {
  const w = Number.isFinite(wave) ? Math.max(1, Math.round(wave)) : 1;
  return [...getWaveSpawnNames(w)];
}

/**
 * The entries of the pool that the wave's list allows, in order and with repeats; the
 * wave's list itself when none remain or the pool is not a list.
 */
export function sanitizeWaveSpawnPool(pool: unknown, wave: number): string[] {
  const allowed = getWaveSpawnTablePool(wave);
  if (!Array.isArray(pool)) return allowed;
  const kept = (pool as unknown[]).filter((n): n is string => typeof n === 'string' && allowed.includes(n));
  return kept.length > 0 ? kept : allowed;
}

/** The type names the guide lets live in wave 1. */
export function getNewPlayerGuideAllowedMonsterNames(): string[] {
  return getWaveSpawnTablePool(1);
}

// ---------------------------------------------------------------- the drag guide

export type NewPlayerDragGuidePhase = 'approach' | 'prompt';

export interface NewPlayerDragGuideState {
  active: boolean;
  phase: NewPlayerDragGuidePhase;
  droneId: Monster | null;
  /** Effect phase of the bubble and ring (frame factor). */
  pulse: number;
  pauseY: number;
  battleTop: number;
  /** px per gameplay frame. */
  approachSpeed: number;
  dismissDist: number;
  lines: string[];
}

/** What the bubble, the text snapshot and the page hook read while the prompt waits. */
export interface NewPlayerDragGuideView {
  active: true;
  x: number;
  y: number;
  r: number;
  pulse: number;
  lines: string[];
}

let guideState: NewPlayerDragGuideState | null = null;

/** The guide's state record (tests and tools); none while no guide runs. */
export function getNewPlayerDragGuideInternalState(): Readonly<NewPlayerDragGuideState> | null {
  return guideState;
}

export function shouldRunNewPlayerDragGuide(): boolean {
  const b = block('NEW_PLAYER_DRAG_GUIDE');
  if (b.ENABLED === false) return false;
  if (b.MODE === 'force_off') return false;
  if (b.MODE === 'force_on') return true;
  if (DB.get(NEW_PLAYER_DRAG_GUIDE_SEEN_KEY, false) === true) return false;
  // The same readers as the menu's cards, so the guide never disagrees with what they show.
  return readStoredBestWave() <= 1 && readStoredHiScore() <= 0;
}

export function getNewPlayerGuideBubbleLines(): string[] {
  const v = block('NEW_PLAYER_DRAG_GUIDE').BUBBLE_LINES;
  if (Array.isArray(v) && v.length > 0) {
    const lines = (v as unknown[]).filter((l): l is string => typeof l === 'string');
    if (lines.length > 0) return lines;
  }
  return [...DEFAULT_BUBBLE_LINES];
}

/** Starts the guide when it should run; true when a guide now runs. */
export function activateNewPlayerDragGuide(): boolean {
  if (!shouldRunNewPlayerDragGuide()) {
    clearNewPlayerDragGuide();
    return false;
  }
  const b = block('NEW_PLAYER_DRAG_GUIDE');
  const battleTop = getBattleZoneBounds().top;
  const spawnOffset = Math.max(28, num(b, 'SPAWN_OFFSET_Y', 42));
  const spawnY = Math.min(-28, battleTop - spawnOffset);
  const pauseY = battleTop + Math.max(0, num(b, 'PAUSE_ENTER_OFFSET', 8));
  const approachSpeed = Math.max(0.1, num(b, 'APPROACH_SPEED', 1.7));
  const drone = spawnMonster(1, {
    forceName: text(b, 'TARGET_MONSTER', 'DRONE'),
    silent: true,
    noEliteRoll: true,
    spawnX: G.W / 2,
    spawnY,
    spawnGrace: 0,
    initialVx: 0,
    initialVy: approachSpeed,
    extraProps: { _newPlayerGuideDrone: true },
  });
  if (!drone) {
    clearNewPlayerDragGuide();
    return false;
  }
  drone.flash = Math.max(drone.flash || 0, 12);
  guideState = {
    active: true,
    phase: 'approach',
    droneId: drone,
    pulse: 0,
    pauseY,
    battleTop,
    approachSpeed,
    dismissDist: drone.r + PL.r + num(b, 'DISMISS_PADDING', 10),
    lines: getNewPlayerGuideBubbleLines(),
  };
  return true;
}

/**
 * The guide's drone while it is still in play. A drone that left the monster list alive
 * (the off-screen rule) is gone as well: the guide never holds on to a stale record.
 */
function liveGuideDrone(): Monster | null {
  const m = guideState?.droneId ?? null;
  if (!m || m.dead || m.corpse) return null;
  return G.monsters.includes(m) ? m : null;
}

/** One guide frame; true asks the main loop to freeze this frame. */
export function tickNewPlayerDragGuide(ff: number): boolean {
  const s = guideState;
  if (!s || !s.active) return false;
  const drone = liveGuideDrone();
  if (!drone) {
    clearNewPlayerDragGuide();
    return false;
  }
  s.pulse += 0.06 * (Number.isFinite(ff) ? ff : 1);
  drone.flash = Math.max(drone.flash || 0, 4);

  if (s.phase === 'approach') {
    // The monster pass of this frame moves the drone on this velocity.
    drone.vx = 0;
    drone.vy = s.approachSpeed;
    if (drone.y >= s.pauseY) {
      drone.y = s.pauseY;
      drone.vx = 0;
      drone.vy = 0;
      s.phase = 'prompt';
      G.flashAlpha = Math.max(G.flashAlpha, 0.08);
    }
    return false;
  }

  const dx = PL.x - drone.x;
  const dy = PL.y - drone.y;
  if (PTR.active && dx * dx + dy * dy <= s.dismissDist * s.dismissDist) {
    spawnFX(drone.x, drone.y, '#44ff88', pc(12), 4);
    G.flashAlpha = Math.max(G.flashAlpha, 0.12);
    SFX.pickupScore();
    clearNewPlayerDragGuide({ markSeen: true });
    return false;
  }
  return true;
}

export function getNewPlayerDragGuideState(): NewPlayerDragGuideView | null {
  const s = guideState;
  if (!s || !s.active || s.phase !== 'prompt') return null;
  const drone = liveGuideDrone();
  if (!drone) return null;
  return { active: true, x: drone.x, y: drone.y, r: drone.r, pulse: s.pulse, lines: [...s.lines] };
}

/** Ends the guide; with `markSeen` it first stores that the guide was completed. */
export function clearNewPlayerDragGuide(options: { markSeen?: boolean } = {}): void {
  if (options.markSeen === true) DB.set(NEW_PLAYER_DRAG_GUIDE_SEEN_KEY, true);
  guideState = null;
}

export function isNewPlayerDragGuideActive(): boolean {
  return guideState?.active === true;
}

/** While the guide runs, drops every monster that is neither its drone nor allowed in wave 1. */
export function clearNonGuideMonstersDuringNewPlayerGuide(): void {
  if (!isNewPlayerDragGuideActive()) return;
  const allowed = getNewPlayerGuideAllowedMonsterNames();
  const list = G.monsters;
  let k = 0;
  for (let i = 0; i < list.length; i++) {
    const m = list[i]!;
    if (m._newPlayerGuideDrone === true || allowed.includes(m.name)) list[k++] = m;
  }
  list.length = k;
}

// ---------------------------------------------------------------- the opening hook

export interface OpeningHookState {
  active: boolean;
  powerShown: boolean;
  corridorRushSpawned: boolean;
  firstRushSpawned: boolean;
  secondRushSpawned: boolean;
  comboShown: boolean;
}

let openingHookState: OpeningHookState | null = null;

export function getOpeningHookState(): Readonly<OpeningHookState> | null {
  return openingHookState;
}

export function resetOpeningHookState(): void {
  openingHookState = {
    active: true,
    powerShown: false,
    corridorRushSpawned: false,
    firstRushSpawned: false,
    secondRushSpawned: false,
    comboShown: false,
  };
}

/** How many a rush may add: free places, its count and its live target, each at least 0. */
function rushRoom(desiredAlive: number, desiredCount: number): number {
  const free = Math.max(0, MAX_MONSTERS - G.monsters.length);
  const wanted = Math.max(0, Math.floor(desiredCount));
  const missing = Math.max(0, Math.floor(desiredAlive) - countLiveMonsters());
  return Math.min(free, wanted, missing);
}

/** A timed rush of wave-1 monsters from the screen edges; answers how many spawned. */
export function spawnOpeningHookRush(
  pool: readonly string[] = [],
  desiredAlive = 4,
  desiredCount = 3,
): number {
  const n = rushRoom(desiredAlive, desiredCount);
  if (n <= 0) return 0;
  const names = sanitizeWaveSpawnPool(pool, 1);
  let spawned = 0;
  for (let i = 0; i < n; i++) {
    const m = spawnMonster(1, { forceName: names[i % names.length], silent: true, noEliteRoll: true });
    if (m) spawned++;
  }
  if (spawned > 0) G.flashAlpha = Math.max(G.flashAlpha, 0.12);
  return spawned;
}

const CORRIDOR_LANES: Readonly<Record<number, readonly number[]>> = {
  1: [0],
  2: [-46, 46],
  3: [-70, 0, 70],
};
const CORRIDOR_START_SPEED = 0.55;

/** The corridor: monsters just under the top of the screen, straight above the player. */
export function spawnOpeningHookCorridorRush(): number {
  const b = block('OPENING_HOOK');
  const n = rushRoom(num(b, 'CORRIDOR_TARGET_ALIVE', 3), num(b, 'CORRIDOR_RUSH_COUNT', 3));
  if (n <= 0) return 0;
  const pool = sanitizeWaveSpawnPool(names(b, 'CORRIDOR_POOL', ['DRONE', 'DRONE', 'ORBITER']), 1);
  const lanes = CORRIDOR_LANES[n] ?? [];
  const corridorFrames = num(b, 'CORRIDOR_FRAMES', 170);
  const limitMult = num(b, 'CORRIDOR_ENGULF_LIMIT_MULT', 0.72);
  const speedMult = num(b, 'CORRIDOR_SPEED_MULT', 0.9);
  const y = Math.max(-26, G.safeAreaTop + 44);
  let spawned = 0;
  for (let i = 0; i < n; i++) {
    const x = clamp(PL.x + (lanes[i] ?? 0), 28, G.W - 28);
    const dx = PL.x - x;
    const dy = PL.y - y;
    const len = Math.hypot(dx, dy);
    const vx = len > 0 ? (dx / len) * CORRIDOR_START_SPEED : 0;
    const vy = len > 0 ? (dy / len) * CORRIDOR_START_SPEED : 0;
    const m = spawnMonster(1, {
      forceName: pool.length > 0 ? pool[i % pool.length] : 'DRONE',
      silent: true,
      noEliteRoll: true,
      spawnX: x,
      spawnY: y,
      spawnGrace: 0,
      initialVx: vx,
      initialVy: vy,
      extraProps: { _openingCorridorFrames: corridorFrames },
    });
    if (!m) continue;
    m.engulfLimit = Math.max(8, Math.round((m.engulfLimit || 20) * limitMult));
    m.speed *= speedMult;
    m.flash = Math.max(m.flash || 0, 6);
    spawned++;
  }
  if (spawned > 0) spawnFX(PL.x, PL.y, '#ffb84a', pc(10), 4);
  return spawned;
}

/** Once per gameplay frame while no guide runs. */
export function tickOpeningHook(d: Difficulty): void {
  const s = openingHookState;
  if (!s || !s.active) return;
  const b = block('OPENING_HOOK');
  if (!PL.alive || d.wave !== 1 || G.elapsed > num(b, 'ACTIVE_FRAMES', 420)) {
    s.active = false;
    return;
  }
  if (!s.powerShown && PL.vortexLevel > 0) {
    s.powerShown = true;
    spawnFX(PL.x, PL.y, '#ffffff', pc(10), 3);
  }
  if (s.powerShown && !s.corridorRushSpawned && spawnOpeningHookCorridorRush() > 0) {
    s.corridorRushSpawned = true;
  }
  if (!s.firstRushSpawned && G.elapsed >= num(b, 'FIRST_RUSH_AT_FRAMES', 72)) {
    const pool = names(b, 'FIRST_RUSH_POOL', ['DRONE', 'DRONE', 'DRONE']);
    if (spawnOpeningHookRush(pool, num(b, 'FIRST_RUSH_TARGET_ALIVE', 4), num(b, 'FIRST_RUSH_COUNT', 3)) > 0) {
      s.firstRushSpawned = true;
    }
  }
  if (!s.secondRushSpawned && G.elapsed >= num(b, 'SECOND_RUSH_AT_FRAMES', 156)) {
    const pool = names(b, 'SECOND_RUSH_POOL', ['DRONE', 'DRONE', 'ORBITER']);
    if (
      spawnOpeningHookRush(pool, num(b, 'SECOND_RUSH_TARGET_ALIVE', 5), num(b, 'SECOND_RUSH_COUNT', 3)) > 0
    ) {
      s.secondRushSpawned = true;
      spawnFX(PL.x, PL.y, '#ff8844', pc(12), 4);
    }
  }
  if (!s.comboShown && G.combo >= num(b, 'COMBO_TARGET', 4)) {
    s.comboShown = true;
    spawnFX(PL.x, PL.y, '#44ff88', pc(16), 5);
  }
}

// ---------------------------------------------------------------- the first kill

let firstKillCelebrated = false;

export function isFirstKillCelebrated(): boolean {
  return firstKillCelebrated;
}

export function resetFirstKillCelebration(): void {
  firstKillCelebrated = false;
}

/** The run's first kill in play; `points` is what the kill was worth before the score rate. */
export function triggerFirstKillCelebration(m: Monster, points = 0): void {
  if (firstKillCelebrated || G.STATE !== 'PLAYING') return;
  firstKillCelebrated = true;

  const kx = m?.x || PL.x;
  const ky = m?.y || PL.y - 24;
  const kr = Math.max(18, m?.r || 16);
  const pts = typeof points === 'number' && Number.isFinite(points) ? points : 0;

  G.itemRewardFlash = Math.max(G.itemRewardFlash, 20);
  G.flashAlpha = Math.max(G.flashAlpha, 0.28);

  spawnShockwaveRing(kx, ky, {
    startRadius: kr + 8,
    maxRadius: 140,
    alpha: 0.9,
    grow: 12,
    fade: 0.05,
    lineWidth: 4,
    color: 'rgba(68,255,136,0.95)',
  });
  spawnShockwaveRing(PL.x, PL.y, {
    startRadius: PL.r + 12,
    maxRadius: 120,
    alpha: 0.6,
    grow: 10,
    fade: 0.055,
    lineWidth: 3,
    color: 'rgba(255,216,74,0.82)',
  });

  spawnFX(kx, ky, '#44ff88', pc(20), 6);
  spawnFX(kx, ky, '#ffd84a', pc(14), 5);

  if (pts > 0) {
    spawnStatusFloatingText(kx, ky - kr - 24, '+' + String(Math.round(pts)), {
      life: 42,
      vy: -0.4,
      driftX: 0.02,
      color: '#44ff88',
      fontSize: 16,
      strokeWidth: 3,
      scale: 1.04,
    });
  }

  triggerShake(8, 10);

  logTelemetryEvent('FIRST_KILL_CELEBRATED', {
    scoreAfterKill: G.score,
    comboValue: G.combo,
    pointsAwarded: Math.round(pts),
  });

  SFX.comboUp();
  SFX.nearMiss();
}
