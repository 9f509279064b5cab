/**
 * The menu demo: behind the main menu the game plays itself. A self-steered vortex fights
 * real monsters on the real field with the run's own records and passes (monsters, junk,
 * pickups), its own steering, its own clocks, its own bullet update and a silent mix.
 * STATE stays "MENU" throughout and the player cannot steer it.
 *
 * Set up by `prepareMenuAttractMode` each time the menu shows, when the demo player dies
 * and when `killPlayer` is called during the demo, so the demo never ends by itself.
 *
 * Clocks: `menuAttractTicks`, `elapsed`, the behaviour `timer` and `idleFrames` count demo
 * frames (whole steps); the player's `invincible`, shield, vortex, slow and bonus-chain
 * timers, `strafeTimer`, `spawnTimer` and the drift phase are effect timers counted by the
 * frame factor.
 */
import { COL, countLiveMonsters, G, MAX_MONSTERS, PL, SHIELD_MAX } from '../core/state';
import { getDiff } from '../core/difficulty';
import { tryUseReserveShield } from '../systems/playerInput';
import { resetKillStreak, resetSurrounded } from '../core/killStreak';
import { gList, runPass } from '../core/pass';
import { chance, random } from '../helpers/random';
import { spawnSiphon } from '../helpers/effects';
import { GAME_AUDIO } from '../audio/gameAudio';
import { BGM } from '../audio/bgm';
import { spawnMonster } from '../entities/monsterFactory';
import { updateMonsters } from '../entities/monsterPass';
import { spawnBullet, spawnJunk, updateJunks } from '../entities/junk';
import { tune } from '../config/config';
import { tuningBlock } from '../entities/tuning';
import type { Bullet } from '../core/records';
import { spawnPickup, spawnWaveDrop, updatePickups } from '../systems/pickups';
import { addScore } from '../systems/scoring';
import { resetWaveEventRuntime } from '../systems/waves';
import { COMBO_THRESHOLD, isComboThresholdEnabled } from '../systems/comboTiers';
import { applyVoidStomachCharge, handleOverchargeBullet, triggerReactiveArmor } from '../systems/upgrades';
import {
  expireInvincibleShield,
  extendPlayerTrail,
  stepVortexLevelTimer,
  updateVortexRadiusAnimation,
} from './loop';
import { resetPlayerForRun, resetRunGlobals } from './runReset';
import { getEarlyWaveSpawnGroupSize } from './spawnClocks';

/** The demo player stays in the upper half of the screen. */
export const MENU_ATTRACT_Y_MAX_RATIO = 1 / 2;
export const MENU_ATTRACT_PADDING = 18;
export const MENU_ATTRACT_SFX_LEVEL = 0;
export const MENU_BGM_MIX_LEVEL = 0;
/** The demo's clock starts here: 50 s of play, wave 3. */
export const MENU_ATTRACT_START_ELAPSED = 3000;
/** Demo frames before the player counters monsters or chases pickups. */
const SENSE_DELAY_TICKS = 96;
/** Demo frames over which chase and dodge speeds ramp up. */
const WARMUP_TICKS = 84;
const TRAIL_LENGTH_AT_SETUP = 10;
const BULLET_HIT_INVINCIBLE = 24;
const OFFSCREEN_MARGIN = 40;

export type MenuAttractBehavior = 'idle' | 'dodge' | 'counter' | 'pickup' | 'move';

export interface MenuAttractState {
  behavior: MenuAttractBehavior;
  /** Demo frames left in the behaviour (whole steps). */
  timer: number;
  dodgeSide: number;
  goal: { x: number; y: number } | null;
  idleFrames: number;
  curveVx: number;
  curveVy: number;
  preferredSide: number;
  strafeDir: number;
  /** Frame-factor timer. */
  strafeTimer: number;
  driftPhase: number;
  coreFocus: boolean;
  /** Frame-factor timer. */
  spawnTimer: number;
  _lastMonsterCount: number;
}

function randomSide(): number {
  return random() < 0.5 ? -1 : 1;
}

/** A whole number 0..n-1. */
function randInt(n: number): number {
  return Math.floor(random() * n);
}

function freshState(): MenuAttractState {
  return {
    behavior: 'idle',
    timer: 60,
    dodgeSide: 1,
    goal: null,
    idleFrames: 0,
    curveVx: 0,
    curveVy: 0,
    preferredSide: randomSide(),
    strafeDir: randomSide(),
    strafeTimer: 0,
    driftPhase: random() * Math.PI * 2,
    coreFocus: true,
    spawnTimer: 0,
    _lastMonsterCount: 0,
  };
}

let _MA: MenuAttractState = freshState();

/** The demo's behaviour state (tests and tools). */
export function getMenuAttractState(): Readonly<MenuAttractState> {
  return _MA;
}

// ---------------------------------------------------------------- bounds and counts

export function getMenuAttractYMax(): number {
  return G.H * MENU_ATTRACT_Y_MAX_RATIO;
}

export function clampMenuAttractX(x: number): number {
  const lo = PL.r + MENU_ATTRACT_PADDING;
  const hi = G.W - PL.r - MENU_ATTRACT_PADDING;
  return Math.min(Math.max(x, lo), Math.max(lo, hi));
}

export function clampMenuAttractY(y: number): number {
  const lo = PL.r + MENU_ATTRACT_PADDING;
  return Math.min(Math.max(y, lo), Math.max(lo, getMenuAttractYMax()));
}

/** Live monsters the demo keeps at a wave. */
export function getMenuAttractMonsterTargetCount(wave: number): number {
  if (wave <= 2) return 2;
  if (wave <= 5) return 3;
  if (wave <= 8) return 4;
  return 5;
}

/** A roam goal: six candidates, far from the origin yet near the safe centre, a little noise. */
export function pickMenuAttractRoamGoal(
  origin: { x: number; y: number },
  yMax: number,
  side: number,
): { x: number; y: number } {
  const cx = G.W / 2;
  const cy = 0.45 * yMax;
  let best: { x: number; y: number } | null = null;
  let bestScore = -Infinity;
  for (let i = 0; i < 6; i++) {
    const depth = 0.12 + 0.56 * random();
    const lateral = side === 0 ? random() * 2 - 1 : side * (0.18 + 0.62 * random());
    const x = clampMenuAttractX(cx + lateral * 0.34 * G.W);
    const y = clampMenuAttractY(G.H * depth);
    const travel = Math.hypot(x - origin.x, y - origin.y);
    const fromCentre = Math.hypot(x - cx, (y - cy) * 1.15);
    const score = travel - 0.42 * fromCentre + 28 * random();
    if (score > bestScore) {
      bestScore = score;
      best = { x, y };
    }
  }
  return best ?? { x: cx, y: cy };
}

// ---------------------------------------------------------------- set-up

/** (Re)starts the demo. */
export function prepareMenuAttractMode(): void {
  // 1. The demo's own state.
  G.menuAttractMode = true;
  _MA = freshState();
  G.menuAttractTicks = 0;
  G.menuAttractVelocity.x = 0;
  G.menuAttractVelocity.y = 0;

  // 2. Silence.
  GAME_AUDIO.setSfxMixLevel(MENU_ATTRACT_SFX_LEVEL);
  BGM.setMixLevel(MENU_BGM_MIX_LEVEL);
  BGM.stop();

  // 3. Run globals.
  resetRunGlobals({ elapsed: MENU_ATTRACT_START_ELAPSED, wave: () => getDiff().wave });
  resetWaveEventRuntime();
  resetKillStreak();
  resetSurrounded();
  // Nothing of a run's or an earlier demo's combo tiers hangs over the menu.
  COMBO_THRESHOLD.reset();

  // 4. The demo player.
  resetPlayerForRun({
    x: G.W * 0.5,
    y: G.H * 0.25,
    trailPoints: TRAIL_LENGTH_AT_SETUP,
    slowBonus: 0,
    shield: SHIELD_MAX,
    vortexLevel: 0,
    vortexTimer: 0,
    statsWave: G.lastWave,
  });

  // 5. The field.
  for (let i = 0; i < 3; i++) spawnMonster(G.lastWave, { silent: true, noEliteRoll: true });
  spawnJunk();
  spawnJunk();
  spawnWaveDrop();
}

// ---------------------------------------------------------------- one demo frame

/** What the demo player senses this frame (reused, never kept across frames by others). */
interface Sense {
  R: number;
  bullet: Bullet | null;
  Db: number;
  bulletClose: boolean;
  bulletWarn: boolean;
  monster: { x: number; y: number; r: number } | null;
  Dm: number;
  counterPossible: boolean;
  edgeX: number;
  edgeY: number;
  pickup: { x: number; y: number } | null;
  Dp: number;
}

const sense: Sense = {
  R: 0,
  bullet: null,
  Db: Infinity,
  bulletClose: false,
  bulletWarn: false,
  monster: null,
  Dm: Infinity,
  counterPossible: false,
  edgeX: 0,
  edgeY: 0,
  pickup: null,
  Dp: Infinity,
};

/** Squared distance of the last `nearestTo` answer (Infinity for an empty list). */
let nearestD2 = Infinity;

/** The record of `list` nearest (px, py) (the first of equals), or null for an empty list. */
function nearestTo<T extends { x: number; y: number }>(list: readonly T[], px: number, py: number): T | null {
  let found: T | null = null;
  nearestD2 = Infinity;
  for (const item of list) {
    const d2 = (item.x - px) ** 2 + (item.y - py) ** 2;
    if (d2 < nearestD2) {
      nearestD2 = d2;
      found = item;
    }
  }
  return found;
}

function senseField(yMax: number): void {
  const px = PL.x;
  const py = PL.y;
  sense.R = (PL.vortexRadiusAnim || 0) + PL.r;

  sense.bullet = nearestTo(G.bullets, px, py);
  sense.Db = Math.sqrt(nearestD2);
  sense.bulletClose = sense.bullet !== null && sense.Db < 100;
  sense.bulletWarn = sense.bullet !== null && sense.Db < 160;

  sense.monster = nearestTo(G.monsters, px, py);
  sense.Dm = Math.sqrt(nearestD2);
  sense.counterPossible =
    !sense.bulletClose &&
    sense.monster !== null &&
    sense.Dm < sense.R + 30 + 80 &&
    G.menuAttractTicks > SENSE_DELAY_TICKS;

  sense.edgeX = px < 0.2 * G.W ? 1 : px > 0.8 * G.W ? -1 : 0;
  sense.edgeY = py > 0.82 * yMax ? -1 : py < 0.12 * G.H ? 1 : 0;

  const sensing = G.menuAttractTicks > SENSE_DELAY_TICKS;
  sense.pickup = sensing ? nearestTo(G.pickups, px, py) : null;
  sense.Dp = sensing ? Math.sqrt(nearestD2) : Infinity;
}

/** A move toward a fresh roam goal, curving to one side. */
function startMove(timer: number, flipChance: number, wideCurve: boolean, yMax: number): void {
  const s = _MA;
  s.behavior = 'move';
  s.timer = timer;
  if (sense.edgeX !== 0) s.preferredSide = sense.edgeX;
  else if (chance(flipChance)) s.preferredSide = -s.preferredSide;
  const goal = pickMenuAttractRoamGoal({ x: PL.x, y: PL.y }, yMax, s.preferredSide);
  s.goal = goal;
  const a = Math.atan2(goal.y - PL.y, goal.x - PL.x) + (randomSide() * Math.PI) / 2;
  if (wideCurve) {
    const m = 3.5 + 3 * random();
    s.curveVx = Math.cos(a) * m;
    s.curveVy = Math.sin(a) * m;
  } else {
    const mx = 2 + 3 * random();
    const my = 1 + 2 * random();
    s.curveVx = Math.cos(a) * mx;
    s.curveVy = Math.sin(a) * my;
  }
}

function startCounter(timer: number): void {
  const s = _MA;
  s.behavior = 'counter';
  s.timer = timer;
}

function transitions(yMax: number): void {
  const s = _MA;
  s.timer -= 1;

  // Stand-still watch.
  const v = G.menuAttractVelocity;
  if (Math.abs(v.x) + Math.abs(v.y) < 0.4) s.idleFrames += 1;
  else s.idleFrames = 0;
  if (s.idleFrames >= 60 && s.behavior !== 'dodge') {
    s.idleFrames = 0;
    startMove(55 + randInt(50), 0.35, true, yMax);
  }

  const b = s.behavior;
  const expired = s.timer <= 0;
  if (sense.bulletClose && b !== 'dodge') {
    const bl = sense.bullet!;
    s.behavior = 'dodge';
    s.timer = 30;
    const side = Math.sign(bl.vy * (PL.x - bl.x) - bl.vx * (PL.y - bl.y));
    s.dodgeSide = side === 0 ? 1 : side;
  } else if (sense.counterPossible && (b === 'idle' || b === 'move' || (b === 'counter' && expired))) {
    startCounter(50 + randInt(40));
    s.strafeDir = sense.monster!.x < PL.x ? -1 : 1;
    s.strafeTimer = 18 + randInt(24);
    s.coreFocus = chance(0.8);
  } else if (
    !sense.bulletWarn &&
    sense.pickup !== null &&
    sense.Dp < 280 &&
    (b === 'idle' || b === 'move' || (b === 'pickup' && expired))
  ) {
    s.behavior = 'pickup';
    s.timer = 60 + randInt(30);
  } else if (expired && b === 'dodge') {
    if (sense.counterPossible) startCounter(45);
    else {
      s.behavior = 'idle';
      s.timer = 20 + randInt(30);
    }
    s.dodgeSide = -s.dodgeSide;
  } else if (expired && b === 'idle') {
    startMove(50 + randInt(60), 0.28, false, yMax);
  } else if (expired && (b === 'move' || b === 'counter' || b === 'pickup')) {
    s.behavior = 'idle';
    s.timer = 30 + randInt(50);
    s.goal = null;
  }

  if (sense.pickup && sense.pickup.y > yMax) sense.pickup = null;
}

/** The desired velocity of the behaviour, written into `out`. */
function desiredVelocity(ff: number, warm: number, yMax: number, out: { x: number; y: number }): void {
  const s = _MA;
  const px = PL.x;
  const py = PL.y;
  const ex = sense.edgeX;
  const ey = sense.edgeY;
  out.x = 0;
  out.y = 0;

  switch (s.behavior) {
    case 'idle': {
      s.driftPhase += 0.035 * ff;
      out.x = 0.9 * Math.sin(s.driftPhase) + 1.2 * ex;
      out.y = 0.55 * Math.cos(0.7 * s.driftPhase) + 1.35 * ey;
      return;
    }
    case 'dodge': {
      const bl = sense.bullet;
      if (!bl) return;
      const D = Math.max(1, sense.Db);
      const bx = bl.x - px;
      const by = bl.y - py;
      let sx = -bl.vy * s.dodgeSide;
      let sy = bl.vx * s.dodgeSide;
      const sl = Math.max(0.01, Math.hypot(sx, sy));
      sx /= sl;
      sy /= sl;
      const strength = 10 + 6 * (1 - Math.min(1, D / 100));
      const gx = (G.W / 2 - px) / Math.max(40, G.W / 2);
      const gy = (0.42 * yMax - py) / Math.max(30, yMax);
      out.x = (sx * strength - (bx / D) * 3 + 2.4 * gx) * warm;
      out.y = (sy * strength - (by / D) * 3 + 2.8 * gy) * warm;
      return;
    }
    case 'counter': {
      const m = sense.monster;
      if (!m) return;
      const M = Math.max(1, sense.Dm);
      const ux = (m.x - px) / M;
      const uy = (m.y - py) / M;
      const R = sense.R;
      const target = s.coreFocus
        ? Math.max(PL.r + 10, Math.min(0.72 * R, PL.r + 28))
        : Math.max(0, R - 0.5 * m.r);
      const inRange = sense.Dm <= target + 6;
      if (inRange) {
        if (s.strafeTimer <= 0) {
          s.strafeDir = -s.strafeDir;
          s.strafeTimer = 20 + randInt(20);
        } else {
          s.strafeTimer -= ff;
        }
      }
      const tx = -uy * s.strafeDir;
      const ty = ux * s.strafeDir;
      if (inRange) {
        const e = Math.min(1, Math.max(-1, (sense.Dm - target) / 24));
        const ox = s.coreFocus ? 4.2 : 5.2;
        const oy = s.coreFocus ? 3.3 : 4.2;
        const k = s.coreFocus ? 1.45 : 1;
        out.x = tx * ox + ux * e * 1.8 * k + 0.8 * ex;
        out.y = ty * oy + uy * e * 1.8 * k + 0.9 * ey;
      } else {
        const gap = sense.Dm - target;
        const approach = Math.min(1, gap / 60);
        const ax = tx * Math.min(2.8, 0.06 * gap);
        const ay = ty * Math.min(2.1, 0.045 * gap);
        const speed = (s.coreFocus ? 11.8 : 10.4) * Math.max(0.34, approach * warm);
        const am = s.coreFocus ? 0.65 : 1;
        out.x = ux * speed + ax * am + 0.5 * ex;
        out.y = uy * speed + ay * am + 0.6 * ey;
      }
      return;
    }
    case 'pickup': {
      const p = sense.pickup;
      if (!p) return;
      const d = Math.max(0.0001, Math.hypot(p.x - px, p.y - py));
      out.x = ((p.x - px) / d) * 9 * warm + 0.35 * ex;
      out.y = ((p.y - py) / d) * 9 * warm + 0.45 * ey;
      return;
    }
    case 'move': {
      const goal = s.goal;
      if (!goal) return;
      const dist = Math.max(1, Math.hypot(goal.x - px, goal.y - py));
      const speed = 11 * Math.max(0.15, Math.min(1, dist / 30) * warm);
      const c = Math.min(1, dist / 80);
      out.x = ((goal.x - px) / dist) * speed + 0.25 * ex + s.curveVx * c;
      out.y = ((goal.y - py) / dist) * speed + 0.35 * ey + s.curveVy * c;
      s.curveVx *= 0.96;
      s.curveVy *= 0.96;
      if (dist < 10) {
        s.behavior = 'idle';
        s.timer = 20 + randInt(35);
        s.goal = null;
        s.curveVx = 0;
        s.curveVy = 0;
      }
      return;
    }
  }
}

const desired = { x: 0, y: 0 };

function integrate(ff: number): void {
  const b = _MA.behavior;
  const v = G.menuAttractVelocity;
  const speed = Math.hypot(desired.x, desired.y);
  const accel = b === 'dodge' ? 0.66 : b === 'idle' ? 0.14 : 0.42 + Math.min(0.14, 0.012 * speed);
  const damping = b === 'dodge' ? 0.985 : b === 'idle' ? 0.9 : 0.965;
  v.x = (v.x + (desired.x - v.x) * accel) * damping;
  v.y = (v.y + (desired.y - v.y) * accel) * damping;
  PL.x = clampMenuAttractX(PL.x + v.x * ff);
  PL.y = clampMenuAttractY(PL.y + v.y * ff);
  extendPlayerTrail();
}

function stepTimers(ff: number): void {
  if (PL.invincible > 0) PL.invincible = Math.max(0, PL.invincible - ff);
  if (PL.invincibleShield) {
    PL.invincibleTimer -= ff;
    if (PL.invincibleTimer <= 0) {
      PL.invincibleTimer = 0;
      expireInvincibleShield({});
    }
  }
  // The vortex rule of the main loop.
  stepVortexLevelTimer(ff);
  // Slow time ends without scaling any velocity back.
  if (PL.slow) {
    PL.slowTimer -= ff;
    if (PL.slowTimer <= 0) {
      PL.slow = false;
      PL.slowTimer = 0;
    }
  }
  // The chain timer runs down; the demo never clears the chain level.
  if (PL.bonusChainTimer > 0) PL.bonusChainTimer = Math.max(0, PL.bonusChainTimer - ff);
  // The combo tiers its monster pass sets off run down as in a run.
  if (isComboThresholdEnabled()) COMBO_THRESHOLD.tick(ff);
}

function demoSpawns(ff: number, wave: number, fireRate: number): void {
  const s = _MA;
  // 1. Junk clock.
  if (G.elapsed - G.lastBulletT > 1.2 * fireRate) {
    spawnBullet();
    G.lastBulletT = G.elapsed;
  }
  // 2. Monster refill.
  const live = countLiveMonsters();
  const justDied = live < s._lastMonsterCount;
  s._lastMonsterCount = live;
  s.spawnTimer = Math.max(0, s.spawnTimer - ff);
  const target = getMenuAttractMonsterTargetCount(wave);
  if (
    live < target &&
    G.monsters.length < MAX_MONSTERS &&
    (justDied || s.spawnTimer <= 0 || (live === 0 && G.menuAttractTicks > 45))
  ) {
    const free = Math.max(0, Math.min(MAX_MONSTERS - G.monsters.length, target - live));
    const n = wave <= 5 ? getEarlyWaveSpawnGroupSize(wave, free) : Math.min(free, chance(0.35) ? 2 : 1);
    for (let i = 0; i < n; i++) spawnMonster(wave, { silent: true, noEliteRoll: true });
    const base = tune(tuningBlock('SPAWN')?.MONSTER_INTERVAL_BASE, 280);
    s.spawnTimer = Math.max(45, Math.round(0.7 * base));
  }
  // 3. Pickup clock.
  if (G.elapsed % 240 === 0 && G.pickups.length < 2) spawnPickup();
  // 4. Second junk clock.
  if (G.elapsed % 210 === 0 && G.junks.length < 3) spawnJunk();
}

const BULLETS = gList('bullets');

function bulletPoints(): number {
  return tune(tuningBlock('SCORE', 'POINTS', 'ENGULF_BULLET')?.NORMAL, 1);
}

/** The demo's bullet update: true keeps the bullet. */
export function updateMenuAttractBullet(b: Bullet): boolean {
  b.x += b.vx;
  b.y += b.vy;
  b.age = (b.age || 0) + 1;
  if (b.x < -OFFSCREEN_MARGIN || b.x > G.W + OFFSCREEN_MARGIN) return false;
  if (b.y < -OFFSCREEN_MARGIN || b.y > G.H + OFFSCREEN_MARGIN) return false;

  const d = Math.hypot(b.x - PL.x, b.y - PL.y);
  if (d < PL.r + b.r + (PL.vortexRadiusAnim || 0)) {
    b.energy = (b.energy || 0) + 1;
    const points = bulletPoints();
    addScore(points, { context: 'engulf' });
    spawnSiphon(b.x, b.y, PL.x, PL.y, 5, COL.bullet);
    applyVoidStomachCharge();
    if (handleOverchargeBullet(b, points)) return false;
  }

  if (d < PL.r + b.r - 2) {
    if (b._blackholePull) return false;
    if (PL.shield > 0) {
      PL.shield -= 1;
      triggerReactiveArmor();
      PL.invincible = BULLET_HIT_INVINCIBLE;
      if (PL.shield === 0 && PL.reserveShield > 1) tryUseReserveShield();
    } else {
      // The next demo frame starts the demo over.
      PL.alive = false;
    }
    return false;
  }
  return true;
}

/** One demo frame (scaled by the frame factor). */
export function updateMenuAttractMode(ff: number): void {
  // A demo player that died starts the demo over.
  if (!G.menuAttractMode) return;
  if (!PL.alive) {
    prepareMenuAttractMode();
    return;
  }
  const f = Number.isFinite(ff) && ff > 0 ? ff : 1;

  // The demo's clock and waves.
  G.menuAttractTicks += 1;
  G.elapsed += 1;
  const d = getDiff();
  if (d.wave > PL.stats.maxWave) PL.stats.maxWave = d.wave;
  if (d.wave > G.lastWave) {
    G.lastWave = d.wave;
    PL.waveKillCount = 0;
    spawnWaveDrop();
  }

  // Steering.
  const warm = Math.min(1, G.menuAttractTicks / WARMUP_TICKS);
  const yMax = getMenuAttractYMax();
  senseField(yMax);
  transitions(yMax);
  desiredVelocity(f, warm, yMax, desired);
  integrate(f);

  // Effect timers and the demo's spawn clocks.
  stepTimers(f);
  demoSpawns(f, d.wave, d.fireRate);

  // Physics.
  updateVortexRadiusAnimation(1);
  runPass(BULLETS, updateMenuAttractBullet);
  updateMonsters();
  updatePickups();
  updateJunks();

  // Nothing of this frame keeps a reference into the field.
  sense.bullet = null;
  sense.monster = null;
  sense.pickup = null;
}
