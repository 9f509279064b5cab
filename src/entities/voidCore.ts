// The VOID singularity's core: the boss link, the stored charge and its satellites, the
// open-core step (swirl and swallow of bullets, monsters, junk and pickups, the pull and
// tumble of the player), the two clashes, the release patterns and their announcement.
//
// Everything here runs inside the monster pass and shares its frame context. Timers on the
// VOID (`voidExposeTimer`, `_voidCoreClashCd`, pulses) count VOID updates; the VOID's cycle
// lowers them. The open core's pull on the player moves the core through `pushPlayerBy`
// (steering), which shifts the drag anchor with it while a drag runs.
//
// The open-core step walks the bullet, junk and pickup lists once each and removes what it
// swallows in the same walk, in place; it builds no list and no record per swallowed item.
import { playSfx } from '../audio';
import { PTR } from '../core/input';
import { COL, G, PL } from '../core/state';
import { pc, spawnFX, spawnStatusFloatingText, speakLater } from '../helpers/effects';
import { random } from '../helpers/random';
import { getBossState, type BossState } from '../systems/boss';
import { getVoidVortexProfile, type VoidVortexKind } from '../systems/swirl';
import { consumeLastStandOnHit, triggerReactiveArmor } from '../systems/upgrades';
import { fireBullet, nearest } from './behaviours/common';
import { VOID_CYCLE } from './behaviours/void';
import { answerShieldLoss, isRunWon, killPlayer } from './death';
import { _engulfJunkFX } from './junk';
import { runHooks } from './runHooks';
import { applySwirlPullPhysics, pushPlayerBy } from './steering';
import type {
  Bullet,
  Junk,
  Monster,
  MonsterFrameContext,
  Pickup,
  SwirlPullCall,
  SwirlPullProfile,
} from '../core/records';

export const VOID_ENGULFED_CAP = 99;
export const VOID_SATELLITE_CAP = 18;
/** VOID updates between two core clashes. */
export const VOID_CORE_CLASH_COOLDOWN = 36;

/** The release patterns of a nova; "" while none is chosen. */
export type VoidReleasePattern = '' | 'lance' | 'ring_burst' | 'spiral_lance' | 'event_horizon';

/** The boss record of the last-boss fight, as the VOID core sees it. */
export type VoidBossData = BossState;

/** The frame factors a release reads. */
export interface VoidShotFactors {
  slowMult: number;
  powerMult: number;
}

// ---------------------------------------------------------------- boss link

/** The boss state when the monster is the live boss VOID; null for every other monster. */
export function getVoidBossData(m: Monster): VoidBossData | null {
  if (m.pattern !== 'void' || m.deathHandled) return null;
  const s = getBossState();
  return s && s.monster === m ? s : null;
}

// ---------------------------------------------------------------- stored charge

/** The value within 0..cap; a non-finite value counts as 0. */
export function clampVoidCharge(value: number, cap: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.max(0, Math.min(cap, value));
}

export function setVoidStoredCharge(m: Monster, engulfed: number, satellites: number = engulfed): void {
  m._voidEngulfed = clampVoidCharge(engulfed, VOID_ENGULFED_CAP);
  m._voidSatellites = clampVoidCharge(satellites, VOID_SATELLITE_CAP);
}

export function addVoidStoredCharge(m: Monster, gain: number, satelliteGain: number = gain): void {
  setVoidStoredCharge(m, (m._voidEngulfed ?? 0) + gain, (m._voidSatellites ?? 0) + satelliteGain);
}

export function spendVoidStoredCharge(m: Monster, loss: number, satelliteLoss: number = loss): void {
  setVoidStoredCharge(m, (m._voidEngulfed ?? 0) - loss, (m._voidSatellites ?? 0) - satelliteLoss);
}

/** Raises the satellites to the engulfed count (at most the cap). */
export function syncVoidSatellitesToStoredCharge(m: Monster): void {
  const e = m._voidEngulfed ?? 0;
  setVoidStoredCharge(m, e, Math.max(m._voidSatellites ?? 0, Math.min(VOID_SATELLITE_CAP, e)));
}

// ---------------------------------------------------------------- announcements and release

/** Shows the text as the centre message for at least 90 frames and speaks it as one line. */
export function announceVoidAttack(text: string, color = '#cc44ff'): void {
  G.waveMsg = text;
  G.waveMsgT = Math.max(G.waveMsgT, 90);
  G.waveMsgColor = color;
  const spoken = text.replace(/\s*\n\s*/g, ' ').trim();
  if (spoken) speakLater(spoken);
}

/** The label of a pattern in the boss's attack announcement. */
export function voidAttackLabel(pattern: string): string {
  if (pattern === 'event_horizon') return 'EVENT HORIZON';
  if (pattern === 'spiral_lance') return 'SPIRAL LANCE';
  if (pattern === 'ring_burst') return 'GRAVITON RING';
  return 'VOID LANCE';
}

/** The release chosen from the stored satellites and, for the boss, its phase. */
export function pickVoidReleasePattern(m: Monster, boss: VoidBossData | null): VoidReleasePattern {
  const s = Math.max(0, m._voidSatellites ?? 0);
  if (boss && boss.phase === 3) {
    if (s >= 10) return 'event_horizon';
    if (s >= 5) return 'spiral_lance';
    return 'lance';
  }
  if (s >= 12) return 'spiral_lance';
  if (s >= 6) return 'ring_burst';
  return 'lance';
}

/** Fires the release pattern from the VOID's present position and empties its charge. */
export function emitVoidNovaPattern(m: Monster, boss: VoidBossData | null, f: VoidShotFactors): void {
  const s = Math.max(0, m._voidSatellites ?? 0);
  const stored = m._voidReleasePattern;
  const pattern = stored ? stored : pickVoidReleasePattern(m, boss);
  const horizon = pattern === 'event_horizon';
  const v = (4.2 + Math.min(2.2, 0.08 * s)) * f.slowMult * f.powerMult;
  const a = Math.atan2(PL.y - m.y, PL.x - m.x);
  if (pattern === 'ring_burst' || horizon) {
    const count = 12 + Math.min(16, s);
    // Turned by the tick within the cycle, so every cycle's ring lies the same way.
    const turn = 0.05 * ((m.voidCycleTick ?? 0) % VOID_CYCLE);
    for (let i = 0; i < count; i++) {
      fireBullet(m.x, m.y, (Math.PI * 2 * i) / count + turn, v, horizon ? 5.4 : 4.8);
    }
  }
  if (pattern === 'lance' || pattern === 'spiral_lance' || horizon) {
    const L = horizon ? 8 : pattern === 'spiral_lance' ? 6 : 4;
    const spread = horizon ? 0.18 : 0.26;
    for (let i = 0; i < L; i++) fireBullet(m.x, m.y, a + (i - (L - 1) / 2) * spread, v + 1.2, 5.8);
  }
  if (pattern === 'spiral_lance' || horizon) {
    const K = 10 + Math.min(8, Math.floor(s / 2));
    const twist = horizon ? 0.34 : 0.22;
    for (let i = 0; i < K; i++) {
      const base = (Math.PI * 2 * i) / K;
      fireBullet(m.x, m.y, base - twist, 0.82 * v, 4.4);
      fireBullet(m.x, m.y, base + twist, 0.82 * v, 4.4);
    }
  }
  setVoidStoredCharge(m, 0, 0);
}

// ---------------------------------------------------------------- swirl

/** Options of one swirl step. */
export interface VoidSwirlOptions {
  extraRadius?: number;
  collapseRadius?: number;
}

const NO_SWIRL_OPTIONS: VoidSwirlOptions = {};

/** A body the VOID pulls; velocity components it lacks are set to 0 first. */
export interface VoidSwirlBody {
  x: number;
  y: number;
  vx?: number;
  vy?: number;
}

// One kernel call reused for every swirl step (filled right before each call).
const swirlCall: SwirlPullCall = {
  range: 1,
  momentum: 1,
  radialBase: 0,
  radialStrength: 0,
  radialPower: 1,
  tangentBase: 0,
  tangentStrength: 0,
  tangentPower: 1,
  centerX: 0,
  centerY: 0,
};

/** One swirl step on the body's velocity; the distance measured before it (infinite for no body). */
export function applyVoidSwirlToEntity(
  body: VoidSwirlBody | null | undefined,
  m: Monster,
  profile: SwirlPullProfile,
  options: VoidSwirlOptions = NO_SWIRL_OPTIONS,
): number {
  if (!body) return Infinity;
  if (typeof body.vx !== 'number') body.vx = 0;
  if (typeof body.vy !== 'number') body.vy = 0;
  const c = swirlCall;
  c.range = profile.range;
  c.momentum = profile.momentum;
  c.radialBase = profile.radialBase;
  c.radialStrength = profile.radialStrength;
  c.radialPower = profile.radialPower;
  c.tangentBase = profile.tangentBase;
  c.tangentStrength = profile.tangentStrength;
  c.tangentPower = profile.tangentPower;
  c.collapseDamping = profile.collapseDamping;
  c.maxSpeedBase = profile.maxSpeedBase;
  c.maxSpeedStrength = profile.maxSpeedStrength;
  c.maxSpeedPower = profile.maxSpeedPower;
  const base = options.collapseRadius ?? profile.collapseRadius;
  c.collapseRadius = base === undefined ? undefined : base + (options.extraRadius ?? 0);
  c.centerX = m.x;
  c.centerY = m.y;
  return applySwirlPullPhysics(body as { x: number; y: number; vx: number; vy: number }, c);
}

// One profile record per kind, refilled for the VOID at hand (no allocation per frame).
const profiles: Record<VoidVortexKind, SwirlPullProfile> = {
  bullet: getVoidVortexProfileShell(),
  monster: getVoidVortexProfileShell(),
  junk: getVoidVortexProfileShell(),
};

function getVoidVortexProfileShell(): SwirlPullProfile {
  return {
    range: 1,
    momentum: 1,
    radialBase: 0,
    radialStrength: 0,
    radialPower: 1,
    tangentBase: 0,
    tangentStrength: 0,
    tangentPower: 1,
  };
}

/** The VOID's pull profile for one kind of body (a shared record: use it before the next call). */
function voidProfile(m: Monster, kind: VoidVortexKind): SwirlPullProfile {
  return getVoidVortexProfile(m, kind, profiles[kind]);
}

// ---------------------------------------------------------------- swallowing

/** Options of a bullet capture; every field optional. */
export interface VoidBulletCaptureOptions {
  /** Share of the profile's range within which bullets are pulled (1). */
  rangeMult?: number;
  /** Extra collapse radius of the swirl step (the bullet's radius + 4). */
  extraRadius?: number;
  /** Margin of the swallow test (4). */
  capturePadding?: number;
  /** Satellites gained per swallowed bullet (1). */
  satelliteGain?: number;
}

const NO_CAPTURE_OPTIONS: VoidBulletCaptureOptions = {};

const bulletSwirl: VoidSwirlOptions = { extraRadius: 0 };

/** Swirls one bullet and swallows it when it comes close enough; true when swallowed. */
export function captureBulletIntoVoidCore(
  b: Bullet,
  m: Monster,
  profile: SwirlPullProfile,
  options: VoidBulletCaptureOptions = NO_CAPTURE_OPTIONS,
): boolean {
  if (b._voidOwner === m) return false;
  const reach = profile.range * (options.rangeMult ?? 1);
  const dx = b.x - m.x;
  const dy = b.y - m.y;
  if (dx * dx + dy * dy > reach * reach) return false;
  bulletSwirl.extraRadius = options.extraRadius ?? b.r + 4;
  const d = applyVoidSwirlToEntity(b, m, profile, bulletSwirl);
  if (d >= m.r + b.r + (options.capturePadding ?? 4)) return false;
  b._capturedByVoid = true;
  addVoidStoredCharge(m, 1, options.satelliteGain ?? 1);
  return true;
}

/** Keeps, in place and in order, the records `keep` accepts: one walk, no new list. */
function keepInPlace<T>(list: T[], keep: (item: T) => boolean): void {
  let k = 0;
  for (let i = 0; i < list.length; i++) {
    const item = list[i]!;
    if (keep(item)) list[k++] = item;
  }
  list.length = k;
}

/** One walk of the bullet list: captures, and drops in place what is captured (order kept). */
export function captureVoidBulletsInPlace(
  m: Monster,
  profile: SwirlPullProfile,
  options: VoidBulletCaptureOptions = NO_CAPTURE_OPTIONS,
): void {
  keepInPlace(G.bullets, (b) => !(b._capturedByVoid || captureBulletIntoVoidCore(b, m, profile, options)));
}

/** The swallow effect: two bursts and a scatter, in colour c with accent a, at scale k. */
export function spawnVoidCoreConsumeFX(
  x: number,
  y: number,
  color = '#aa00ff',
  accent = '#ffffff',
  scale = 1,
): void {
  spawnFX(x, y, color, pc(nearest(Math.max(8, 12 * scale))), Math.max(4, 5 * scale));
  spawnFX(x, y, accent, pc(nearest(Math.max(4, 7 * scale))), Math.max(3, 4 * scale));
  const n = pc(nearest(Math.max(12, 18 * scale)));
  const list = G.particles;
  for (let i = 0; i < n; i++) {
    const a = random() * Math.PI * 2;
    const s = 1.5 + random() * (2.2 + 1.2 * scale);
    list.push({
      x,
      y,
      vx: Math.cos(a) * s,
      vy: Math.sin(a) * s,
      r: 1.6 + random() * 2.4,
      alpha: 0.9,
      color: i % 3 === 0 ? accent : color,
      life: 0.016 + random() * 0.02,
    });
  }
}

/** Swallows a monster: it leaves the list at the end of the pass, without the kill pipeline. */
export function consumeMonsterIntoVoidCore(
  target: Monster | null | undefined,
  m: Monster,
  ctx: MonsterFrameContext,
): void {
  if (!target || target === m || target.dead || target.corpse || target._voidConsumed) return;
  target._voidConsumed = true;
  target.deathHandled = true;
  target.dead = true;
  target.corpse = false;
  target.x = m.x;
  target.y = m.y;
  target.vx = 0;
  target.vy = 0;
  ctx.voidConsumedMonsters.add(target);
  const gain = target._isBossMinion && target._voidBossRole === 'anchor' ? 3 : 2;
  addVoidStoredCharge(m, gain);
  spawnVoidCoreConsumeFX(m.x, m.y, '#aa00ff', target.color || '#ffffff', 1.15);
}

/** Swallows a junk piece (no score). */
export function consumeJunkIntoVoidCore(j: Junk, m: Monster): void {
  if (j._capturedByVoid) return;
  j._capturedByVoid = true;
  j.x = m.x;
  j.y = m.y;
  j.vx = 0;
  j.vy = 0;
  addVoidStoredCharge(m, 1, 1);
  _engulfJunkFX(j.x, j.y, m.x, m.y, '#aa00ff');
  spawnVoidCoreConsumeFX(m.x, m.y, '#aa00ff', j.color || '#ffffff', 0.9);
}

/** Swallows a pickup: it is lost to the player. */
export function consumePickupIntoVoidCore(p: Pickup, m: Monster): void {
  if (p._capturedByVoid) return;
  p._capturedByVoid = true;
  p.x = m.x;
  p.y = m.y;
  addVoidStoredCharge(m, 1, 1);
  spawnVoidCoreConsumeFX(m.x, m.y, p.color || '#cc66ff', '#ffffff', 0.75);
}

const junkSwirl: VoidSwirlOptions = { extraRadius: 0 };

/** One walk of the junk list: every piece is swirled; those close enough are swallowed in place. */
export function pullJunksIntoVoidCoreInPlace(
  m: Monster,
  profile: SwirlPullProfile,
  extraRadius: number,
  margin: number,
): void {
  keepInPlace(G.junks, (j) => {
    if (!j._capturedByVoid) {
      junkSwirl.extraRadius = j.r + extraRadius;
      const d = applyVoidSwirlToEntity(j, m, profile, junkSwirl);
      if (d < m.r + j.r + margin) consumeJunkIntoVoidCore(j, m);
    }
    return !j._capturedByVoid;
  });
}

/**
 * One walk of the pickup list: a pickup that already lies close to the core is swallowed in
 * place. Pickups do not drift, so the profile and the extra radius change nothing.
 */
export function pullPickupsIntoVoidCoreInPlace(
  m: Monster,
  _profile: SwirlPullProfile,
  _extraRadius: number,
  margin: number,
): void {
  keepInPlace(G.pickups, (p) => {
    if (!p._capturedByVoid) {
      const reach = m.r + p.r + margin;
      const dx = p.x - m.x;
      const dy = p.y - m.y;
      if (dx * dx + dy * dy < reach * reach) consumePickupIntoVoidCore(p, m);
    }
    return !p._capturedByVoid;
  });
}

// ---------------------------------------------------------------- the player

/** Options of the pull on the player; every field optional. */
export interface VoidPlayerPullOptions {
  extraRadius?: number;
  collapseRadius?: number;
  pullScale?: number;
  spinStep?: number;
  spinBoost?: number;
  /** Core distance below which the cores clash (the core radius + 24). */
  clashRadius?: number;
}

const probe: VoidSwirlBody & { vx: number; vy: number } = { x: 0, y: 0, vx: 0, vy: 0 };
const probeSwirl: VoidSwirlOptions = {};

/** Drags the player toward the core and may clash; returns the distance before the pull. */
export function applyVoidPullToPlayer(
  m: Monster,
  profile: SwirlPullProfile,
  options: VoidPlayerPullOptions = {},
): number {
  probe.x = PL.x;
  probe.y = PL.y;
  probe.vx = PL.knockbackVx;
  probe.vy = PL.knockbackVy;
  probeSwirl.extraRadius = options.extraRadius;
  probeSwirl.collapseRadius = options.collapseRadius;
  const pd = applyVoidSwirlToEntity(probe, m, profile, probeSwirl);
  if (pd < profile.range) {
    const k = options.pullScale ?? 1;
    const px = probe.vx * k;
    const py = probe.vy * k;
    pushPlayerBy(px, py);
    PL.knockbackVx = px;
    PL.knockbackVy = py;
    PL.knockbackFrames = Math.max(PL.knockbackFrames, 2);
    PL.voidVortexSpin += (options.spinStep ?? 0) * (px + py < 0 ? -1 : 1);
  }
  if (pd <= profile.range - 1) markPlayerLostInVoidVortex(pd, profile, options.spinBoost ?? 0);
  const clash = options.clashRadius ?? PL.r + 24;
  const cx = PL.x - m.x;
  const cy = PL.y - m.y;
  if (cx * cx + cy * cy < clash * clash) triggerVoidCoreClash(m);
  return pd;
}

/** Loss of control in the vortex: the drag ends and the core tumbles. */
export function markPlayerLostInVoidVortex(distance: number, profile: SwirlPullProfile, spinBoost = 0): void {
  const p = Math.max(0, 1 - distance / Math.max(1, profile.range));
  if (p <= 0) return;
  PL.voidVortexControlLock = Math.max(PL.voidVortexControlLock, 6 + 12 * p);
  PL.voidVortexSpin += 0.18 + 0.42 * p + spinBoost;
  PTR.active = false;
}

// ---------------------------------------------------------------- the clashes

/** Pushes every bullet, other live monster and junk piece away from (x, y). */
function repelField(m: Monster, bulletPush: number, monsterPush: number, junkPush: number): void {
  for (const b of G.bullets) pushAway(b, m.x, m.y, bulletPush);
  for (const o of G.monsters) if (o !== m && !o.dead && !o.corpse) pushAway(o, m.x, m.y, monsterPush);
  for (const j of G.junks) pushAway(j, m.x, m.y, junkPush);
}

function pushAway(body: VoidSwirlBody, x: number, y: number, push: number): void {
  const dx = body.x - x;
  const dy = body.y - y;
  const d = Math.max(1, Math.sqrt(dx * dx + dy * dy));
  body.vx = (body.vx ?? 0) + (dx / d) * push;
  body.vy = (body.vy ?? 0) + (dy / d) * push;
}

/** The player's core touches the open core: a hit on the player, an ejection and a repel. */
export function triggerVoidCoreClash(m: Monster): void {
  // 1. Cooldown, a dead player, a won run.
  if ((m._voidCoreClashCd ?? 0) > 0 || !PL.alive || isRunWon()) return;
  // 2. The clash itself.
  m._voidCoreClashCd = VOID_CORE_CLASH_COOLDOWN;
  PL.voidVortexControlLock = 0;
  PL.voidVortexSpin += 1.2;
  m.voidExposeTimer = Math.max(m.voidExposeTimer ?? 0, 84);
  spendVoidStoredCharge(m, 6);
  m._voidCoreBreakTimer = 72;
  // 3. The hit.
  if (PL.invincibleShield) {
    spawnFX(PL.x, PL.y, COL.gold, pc(16), 6);
  } else if (PL.shield > 0 && PL.invincible <= 0) {
    PL.shield -= 1;
    PL.invincible = 40;
    G.flashAlpha = Math.max(G.flashAlpha, 0.3);
    triggerReactiveArmor();
    answerShieldLoss();
  } else if (PL.shield <= 0 && PL.invincible <= 0) {
    consumeLastStandOnHit();
    killPlayer({ source: 'void_core', actorType: 'VOID' });
    return;
  }
  // 4. Ejection (a core exactly on the VOID's centre is thrown upward).
  const dx = PL.x - m.x;
  const dy = PL.y - m.y;
  const len = Math.sqrt(dx * dx + dy * dy);
  const d = Math.max(1, len);
  const nx = len > 0 ? dx / d : 0;
  const ny = len > 0 ? dy / d : -1;
  const out = m.r + PL.r + 72;
  pushPlayerBy(m.x + nx * out - PL.x, m.y + ny * out - PL.y);
  m.x -= nx * 44;
  m.y -= ny * 44;
  PL.knockbackVx = nx * 16.5;
  PL.knockbackVy = ny * 16.5;
  PL.knockbackFrames = Math.max(PL.knockbackFrames, 24);
  m.vx -= nx * 8.6;
  m.vy -= ny * 8.6;
  m.flash = Math.max(m.flash, 14);
  m._voidHitPulse = Math.max(m._voidHitPulse ?? 0, 18);
  m._voidRepelPulse = Math.max(m._voidRepelPulse ?? 0, 22);
  // 5. Repel.
  repelField(m, 5.2, 4.4, 4.8);
  // 6. Effects.
  spawnFX(PL.x, PL.y, '#ffffff', pc(22), 6);
  spawnFX(m.x, m.y, '#ff66ff', pc(20), 6);
  spawnFX(m.x, m.y, '#44ccff', pc(14), 5);
  spawnStatusFloatingText(m.x, m.y - 3.3 * m.r, 'CORE SHATTERED', {
    life: 34,
    color: '#ffd36b',
    fontSize: 16,
    strokeWidth: 4,
    scale: 1.02,
    vy: -0.16,
  });
  const N = pc(28);
  for (let i = 0; i < N; i++) {
    const a = (Math.PI * 2 * i) / N;
    const s = 3 + random() * 4.5;
    G.particles.push({
      x: m.x,
      y: m.y,
      vx: Math.cos(a) * s,
      vy: Math.sin(a) * s,
      r: 1.8 + random() * 2.8,
      alpha: 0.9,
      color: i % 2 === 0 ? '#ffffff' : '#ff66ff',
      life: 0.022 + random() * 0.02,
    });
  }
}

const CLASH_SPARK_COLOURS = ['#ffffff', '#ff66ff', '#ff9966'] as const;

/**
 * The super vortex pull drags a VOID into the player's core: the two singularities clash.
 * The VOID gains a chunk of energy that never takes it past its limit; the pull ends.
 */
export function triggerVoidSuperVortexClash(m: Monster, dist: number): void {
  // 1. Direction from the player to the VOID.
  let nx: number;
  let ny: number;
  if (dist > 0.001) {
    nx = m.x - PL.x;
    ny = m.y - PL.y;
  } else if (Math.abs(m.vx) + Math.abs(m.vy) > 0.01) {
    nx = m.vx;
    ny = m.vy;
  } else {
    nx = Math.cos(m.angle || 0);
    ny = Math.sin(m.angle || 0);
  }
  const nl = Math.sqrt(nx * nx + ny * ny);
  if (nl > 0) {
    nx /= nl;
    ny /= nl;
  } else {
    nx = 1;
    ny = 0;
  }
  // 2. The energy chunk.
  const boss = getVoidBossData(m);
  const limit = m.engulfLimit || 0;
  const chunk = boss
    ? Math.max(34, nearest(0.075 * (boss.maxHp || limit)))
    : Math.max(42, nearest(0.32 * limit));
  m.energy = Math.min(limit, (m.energy || 0) + chunk);
  // 3. The VOID's pulses and exposure.
  m.flash = Math.max(m.flash, 14);
  m._voidHitPulse = Math.max(m._voidHitPulse ?? 0, 18);
  m._voidRepelPulse = Math.max(m._voidRepelPulse ?? 0, 20);
  m.voidExposeTimer = Math.max(m.voidExposeTimer ?? 0, boss ? 48 : 30);
  spendVoidStoredCharge(m, 4);
  // 4. Both thrown apart.
  PL.knockbackVx -= nx * 13.5;
  PL.knockbackVy -= ny * 13.5;
  PL.knockbackFrames = Math.max(PL.knockbackFrames, 22);
  const kick = boss ? 7.5 : 6.2;
  m.vx += nx * kick;
  m.vy += ny * kick;
  // 5-7. Flash, bursts, sparks, text.
  G.flashAlpha = Math.max(G.flashAlpha, boss ? 0.34 : 0.24);
  spawnFX(PL.x, PL.y, '#ffffff', pc(24), 7);
  spawnFX(PL.x, PL.y, '#ff66ff', pc(18), 6);
  spawnFX(m.x, m.y, '#ffffff', pc(28), 8);
  spawnFX(m.x, m.y, '#ff66ff', pc(24), 7);
  spawnFX(m.x, m.y, '#ff9966', pc(16), 6);
  const sx = m.x - nx * 0.2 * m.r;
  const sy = m.y - ny * 0.2 * m.r;
  const base = Math.atan2(ny, nx);
  const n = pc(36);
  for (let i = 0; i < n; i++) {
    const a = base + (random() * 2 - 1) * 0.75;
    const s = 3.5 + random() * 7.5;
    G.particles.push({
      x: sx,
      y: sy,
      vx: Math.cos(a) * s,
      vy: Math.sin(a) * s,
      r: 2 + random() * 3.2,
      alpha: 0.95,
      color: CLASH_SPARK_COLOURS[i % 3]!,
      life: 0.02 + random() * 0.022,
    });
  }
  spawnStatusFloatingText(m.x, m.y - 3.3 * m.r, 'SINGULARITY CLASH', {
    life: 34,
    color: '#ffd2ff',
    fontSize: 16,
    strokeWidth: 3,
    scale: 1.04,
    vy: -0.22,
  });
  // 8-9. The pull ends.
  runHooks().endSuperVortexPull({ playExpireSfx: true });
  playSfx('nearMiss');
  playSfx('comboUp');
}

// ---------------------------------------------------------------- the open-core step

/** The parameters of the open-core step in one phase of the VOID's cycle. */
interface OpenCoreStep {
  bullets: VoidBulletCaptureOptions;
  syncSatellites: boolean;
  monsterExtra: number;
  monsterMargin: number;
  junkExtra: number;
  junkMargin: number;
  pickupExtra: number;
  pickupMargin: number;
  /** Player pull; the radii are added to the core radius. */
  playerExtra: number;
  playerCollapse: number;
  pullScale: number;
  spinStep: number;
  spinBoost: number;
  playerClash: number;
}

const ORBIT_STEP: OpenCoreStep = {
  bullets: { rangeMult: 0.72, satelliteGain: 1 },
  syncSatellites: false,
  monsterExtra: 8,
  monsterMargin: 14,
  junkExtra: 6,
  junkMargin: 10,
  pickupExtra: 4,
  pickupMargin: 8,
  playerExtra: 10,
  playerCollapse: 22,
  pullScale: 0.68,
  spinStep: 0.05,
  spinBoost: 0,
  playerClash: 24,
};

const COLLAPSE_STEP: OpenCoreStep = {
  bullets: { rangeMult: 0.76, satelliteGain: 0 },
  syncSatellites: true,
  monsterExtra: 10,
  monsterMargin: 16,
  junkExtra: 8,
  junkMargin: 12,
  pickupExtra: 6,
  pickupMargin: 10,
  playerExtra: 12,
  playerCollapse: 20,
  pullScale: 0.76,
  spinStep: 0.07,
  spinBoost: 0.08,
  playerClash: 22,
};

const monsterSwirl: VoidSwirlOptions = { extraRadius: 0 };
const playerPull: VoidPlayerPullOptions = {};

/**
 * The open-core step of one frame, in the phase's parameters ("orbit" or "collapse"):
 * bullets, the other monsters, junk, pickups, then the player.
 */
export function runVoidOpenCoreStep(m: Monster, phase: 'orbit' | 'collapse', ctx: MonsterFrameContext): void {
  const step = phase === 'collapse' ? COLLAPSE_STEP : ORBIT_STEP;
  // 1. Bullets.
  captureVoidBulletsInPlace(m, voidProfile(m, 'bullet'), step.bullets);
  if (step.syncSatellites) syncVoidSatellitesToStoredCharge(m);
  // 2. Other monsters, in list order.
  const mp = voidProfile(m, 'monster');
  for (const o of G.monsters) {
    if (o === m || o.dead || o.corpse) continue;
    monsterSwirl.extraRadius = o.r + step.monsterExtra;
    const d = applyVoidSwirlToEntity(o, m, mp, monsterSwirl);
    if (d < m.r + o.r + step.monsterMargin) consumeMonsterIntoVoidCore(o, m, ctx);
  }
  // 3-4. Junk, pickups.
  const jp = voidProfile(m, 'junk');
  pullJunksIntoVoidCoreInPlace(m, jp, step.junkExtra, step.junkMargin);
  pullPickupsIntoVoidCoreInPlace(m, jp, step.pickupExtra, step.pickupMargin);
  // 5. The player.
  playerPull.extraRadius = PL.r + step.playerExtra;
  playerPull.collapseRadius = PL.r + step.playerCollapse;
  playerPull.pullScale = step.pullScale;
  playerPull.spinStep = step.spinStep;
  playerPull.spinBoost = step.spinBoost;
  playerPull.clashRadius = PL.r + step.playerClash;
  applyVoidPullToPlayer(m, jp, playerPull);
}

/**
 * The boss's collapse drag, on every collapse frame: live monsters within 220 px drift
 * toward it, and the boss's clones and escorts that touch it are swallowed.
 */
export function applyVoidBossCollapseDrag(m: Monster, ctx: MonsterFrameContext): void {
  for (const o of G.monsters) {
    if (o === m || o.dead || o.corpse) continue;
    const dx = m.x - o.x;
    const dy = m.y - o.y;
    const d2 = dx * dx + dy * dy;
    if (d2 >= 220 * 220) continue;
    const d = Math.sqrt(d2);
    if (d > 0) {
      const a = o._isBossMinion && o._voidBossRole === 'anchor' ? 0.22 : 0.12;
      o.vx += (dx / d) * a;
      o.vy += (dy / d) * a;
    }
    if ((o._isBossClone || o._isBossMinion) && d < m.r + o.r + 18) consumeMonsterIntoVoidCore(o, m, ctx);
  }
}
