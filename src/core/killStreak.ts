/**
 * The kill streak (kills within a 3 s window, tiers at 3, 6, 10 and 15) and the surrounded
 * alarm (4 or more live monsters within 200 px of the core).
 *
 * Clocks: the streak's `timer` and `warnCooldown` are effect timers counted down by the
 * frame factor; every counter of the surrounded record moves by one per gameplay frame.
 */
import { CONFIG, type KillStreakTier } from '../config/config';
import { G, PL } from './state';
import { playSfx, SFX } from '../audio/sfx';
import { triggerShake } from '../helpers/effects';
import { random } from '../helpers/random';

export interface KillStreakState {
  count: number;
  /** Frames (ff) left in the window; 0 when no streak runs. */
  timer: number;
  /**
   * Window length taken from the config at the latest kill; the warning threshold is a share of
   * this value.
   */
  WINDOW: number;
  /**
   * Highest tier already celebrated in this streak, which keeps a tier from firing twice.
   */
  announced: number;
  /**
   * The tier's kill count (its `at`), not an index; 0 below the first tier.
   */
  tier: number;
  /** Frames (ff) until the next warning tick. */
  warnCooldown: number;
}

export interface SurroundedState {
  active: boolean;
  count: number;
  vignetteAlpha: number;
  pulsePhase: number;
  /** The counters below move one per gameplay frame. */
  alarmCooldown: number;
  sustainFrames: number;
  reliefWindow: number;
  reliefCooldown: number;
}

/**
 * A `TIERS` value that is no array counts as empty: kills still add up, but no tier is reached.
 */
function tiers(): readonly KillStreakTier[] {
  const t = CONFIG.KILL_STREAK.TIERS;
  return Array.isArray(t) ? t : [];
}

export const killStreak: KillStreakState = {
  count: 0,
  timer: 0,
  WINDOW: 180,
  announced: 0,
  tier: 0,
  warnCooldown: 0,
};

function windowFrames(): number {
  return CONFIG.KILL_STREAK.WINDOW_FRAMES || 180;
}

/**
 * Needs a running timer, so an expired streak has tier 0 whatever its count. The scan keeps the
 * largest `at` reached and does not depend on row order: 12 kills give 10.
 */
export function getKillStreakTier(): number {
  if (!(killStreak.timer > 0)) return 0;
  let best = 0;
  for (const row of tiers()) if (killStreak.count >= row.at && row.at > best) best = row.at;
  return best;
}

/** The drop-chance factor of the running streak's tier; an entry that is no number gives 1. */
export function getKillStreakDropMultiplier(): number {
  const table = CONFIG.KILL_STREAK.DROP_MULTIPLIER_BY_TIER ?? {};
  const tier = getKillStreakTier();
  // Rounds the tier down to a key of the table. Tier 3 maps to 0 and returns 1 without a lookup.
  const at = tier >= 15 ? 15 : tier >= 10 ? 10 : tier >= 6 ? 6 : 0;
  if (at === 0) return 1;
  const v = table[at];
  return typeof v === 'number' && Number.isFinite(v) ? v : 1;
}

export function resetKillStreak(): void {
  killStreak.count = 0;
  killStreak.timer = 0;
  killStreak.announced = 0;
  killStreak.tier = 0;
  killStreak.warnCooldown = 0;
}

export function registerKillForStreak(x: number, y: number): void {
  killStreak.WINDOW = windowFrames();
  killStreak.count++;
  // The timer must be refilled before the tier is read, since `getKillStreakTier` returns 0
  // without a running timer.
  killStreak.timer = killStreak.WINDOW;
  killStreak.warnCooldown = 0;
  killStreak.tier = getKillStreakTier();
  for (const row of tiers()) {
    // Kill 3 passes for row 3 and sets `announced` to 3; kill 4 then skips row 3 as announced and
    // row 6 as not reached. The `break` below limits a kill to one celebration.
    if (killStreak.count < row.at || killStreak.announced >= row.at) continue;
    killStreak.announced = row.at;
    killStreak.tier = row.at;
    G.flashAlpha = Math.min(1, G.flashAlpha + row.flash);
    triggerShake(row.shake, row.shake);
    playSfx(row.sfx);
    if (row.at >= 10) burstRing(x, y, row);
    break;
  }
}

/**
 * Colours repeat every four particles; index 1 is not read from here, as `burstRing` puts the
 * tier's own colour there.
 */
const RING_COLOURS = ['#ffffff', '', '#ff4400', '#ffd84a'];

function burstRing(x: number, y: number, row: KillStreakTier): void {
  // A kill without a finite position bursts at mid-width, 38% down the canvas.
  const cx = Number.isFinite(x) ? x : 0.5 * G.W;
  const cy = Number.isFinite(y) ? y : 0.38 * G.H;
  const n = row.particleCount || (row.at >= 15 ? 80 : 50);
  const list = G.particles;
  for (let i = 0; i < n; i++) {
    // Angles are spread evenly (50 particles stand 7.2 degrees apart) while each speed is random,
    // which roughens the ring as it grows.
    const a = (i / n) * Math.PI * 2;
    const s = 4 + random() * 10;
    list.push({
      x: cx,
      y: cy,
      vx: Math.cos(a) * s,
      vy: Math.sin(a) * s,
      r: 2.5 + random() * 3,
      alpha: 1,
      color: (i % 4 === 1 ? row.color : RING_COLOURS[i % 4]) || '#ffffff',
      life: 0.02 + random() * 0.025,
    });
  }
}

/** The window countdown, once per gameplay frame (ff-scaled). */
export function onKillStreakTick(ff: number): void {
  if (!(killStreak.timer > 0)) return;
  killStreak.timer -= ff;
  // Read again after the countdown: once the timer is at 0 or below, the tier is 0 and the last
  // frame gives no warning.
  killStreak.tier = getKillStreakTier();
  const b = CONFIG.KILL_STREAK;
  const ratio = b.WARNING_RATIO || 0.4;
  if (killStreak.tier >= 3 && killStreak.timer <= killStreak.WINDOW * ratio) {
    // The cooldown is 0 on entering the warning stretch, so the first subtraction already sounds;
    // after that it waits 28 frames by default.
    killStreak.warnCooldown -= ff;
    if (killStreak.warnCooldown <= 0) {
      killStreak.warnCooldown = b.WARNING_SFX_COOLDOWN_FRAMES || 28;
      SFX.streakWarn(killStreak.tier);
    }
  } else {
    killStreak.warnCooldown = 0;
  }
  // Comes last, so the count and `announced` are cleared on the frame the window ends and the next
  // kill starts at 1.
  if (killStreak.timer <= 0) resetKillStreak();
}

// ---------------------------------------------------------------- surrounded alarm

const surrounded: SurroundedState = {
  active: false,
  count: 0,
  vignetteAlpha: 0,
  pulsePhase: 0,
  alarmCooldown: 0,
  sustainFrames: 0,
  reliefWindow: 0,
  reliefCooldown: 0,
};

/**
 * Squared, to compare distances without a root; the test is strict, so a monster exactly 200 px
 * away is not counted.
 */
const SURROUND_RADIUS2 = 200 * 200;
const TWO_PI = Math.PI * 2;

/**
 * Hands out the live record, not a copy; a reset rewrites its fields, so a held reference stays
 * current.
 */
export function getSurrounded(): SurroundedState {
  return surrounded;
}

export function resetSurrounded(): void {
  surrounded.active = false;
  surrounded.count = 0;
  surrounded.vignetteAlpha = 0;
  surrounded.pulsePhase = 0;
  surrounded.alarmCooldown = 0;
  surrounded.sustainFrames = 0;
  surrounded.reliefWindow = 0;
  surrounded.reliefCooldown = 0;
}

/** Once per gameplay frame (whole-frame counters). */
export function updateSurrounded(): void {
  let n = 0;
  for (const m of G.monsters) {
    if (m.dead || m.corpse) continue;
    const dx = m.x - PL.x;
    const dy = m.y - PL.y;
    if (dx * dx + dy * dy < SURROUND_RADIUS2) n++;
  }
  const s = surrounded;
  s.count = n;
  s.active = n >= 4;
  s.pulsePhase = (s.pulsePhase + 0.08) % TWO_PI;
  // Both counters drop before the check below, so a window opened this frame still reads 75
  // afterwards.
  s.reliefCooldown = Math.max(0, s.reliefCooldown - 1);
  s.reliefWindow = Math.max(0, s.reliefWindow - 1);
  if (s.active) {
    s.sustainFrames = Math.min(999, s.sustainFrames + 1);
    // Opens after 45 crowded frames in a row. If the crowd holds, the 420-frame cooldown lets the
    // next window open 420 frames later.
    if (s.reliefCooldown === 0 && s.reliefWindow === 0 && s.sustainFrames >= 45) {
      s.reliefWindow = 75;
      s.reliefCooldown = 420;
      SFX.nearMiss();
    }
  } else {
    s.sustainFrames = 0;
  }
  // 4 monsters give 0.18, 7 give 0.45, and from 10 on it stays at 0.72.
  const target = s.active ? Math.min(0.72, 0.18 + 0.09 * (n - 4)) : 0;
  s.vignetteAlpha += (target - s.vignetteAlpha) * 0.12;
  // Easing alone would only creep toward 0, so the tail is cut. A rise is not held back: its first
  // step is at least 0.18 * 0.12 = 0.0216.
  if (s.vignetteAlpha < 0.005) s.vignetteAlpha = 0;
  if (s.active && s.alarmCooldown <= 0) {
    s.alarmCooldown = 90;
    SFX.monsterWarn();
  }
  // Runs down without a crowd too, so a crowd that breaks and re-forms within 90 frames does not
  // sound again early.
  if (s.alarmCooldown > 0) s.alarmCooldown--;
}
