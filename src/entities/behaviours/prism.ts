// PRISM (pattern "prism"): a shielded turret with two body phases. In phase 1 three
// shield arcs turn around the body and its shots leave through the gaps; at half of its
// engulf limit it charges, sweeps a triple beam once around, then opens its core.
// The update pass owns the shell itself, the engulf streak and the phase change.
//
// Clocks: every PRISM timer counts monster updates; `prismCharge` counts charge frames.
import { G } from '../../core/state';
import { pc, spawnFX, spawnStatusFloatingText } from '../../helpers/effects';
import { random } from '../../helpers/random';
import { playMonsterSfx } from '../steering';
import type { Monster, MonsterFrameContext } from '../../core/records';
import { fireInterval, fireRing, nearest, slowInterval, type BehaviourFrame } from './common';

/**
 * Set when the sweep ends. updatePrism takes one off before it tests the timer, so the opening
 * lasts 35 updates after the one that set it.
 */
export const PRISM_EXPOSE_DURATION = 36;
const TWO_PI = Math.PI * 2;

/**
 * Turns undefined, NaN and negatives into 0, where ??= would let the last two through.
 */
function clampUp(v: number | undefined): number {
  return v !== undefined && v > 0 ? v : 0;
}

/** One shot of three bullets through the shell's gaps; ends a burst at the fifth shot. */
function gapShot(m: Monster, speed: number, pause: number, pauseColor: string): void {
  const burst = m.prismBurst ?? 0;
  // The extra PI/3 is half the 120-degree spacing of three bullets, aiming them midway between
  // arcs. The size falls by 0.5 per shot of the burst, from 5.5 to 3.5.
  fireRing(m.x, m.y, 3, (m.prismShieldAngle ?? 0) + Math.PI / 3, speed, 5.5 - 0.5 * burst, m.r + 6);
  const next = burst + 1;
  if (next >= 5) {
    m.prismBurst = 0;
    m.prismCooldown = pause;
    spawnFX(m.x, m.y, pauseColor, pc(3), 2);
  } else {
    m.prismBurst = next;
  }
}

/**
 * Starts 1.5 to 2.5 body radii out. The pull point is a copy of the centre, so it does not follow
 * the body if that moves later.
 */
function gatherParticle(m: Monster): void {
  const a = random() * TWO_PI;
  const d = m.r * (1.5 + random());
  G.particles.push({
    x: m.x + Math.cos(a) * d,
    y: m.y + Math.sin(a) * d,
    vx: (random() - 0.5) * 1.5,
    vy: (random() - 0.5) * 1.5,
    r: 2 + 2 * random(),
    alpha: 0.9,
    color: '#00ffcc',
    life: 0.025 + 0.01 * random(),
    tx: m.x,
    ty: m.y,
    pull: 0.5,
    swirl: 0.3,
  });
}

/**
 * The order matters: timers run down before the exposed test, and the spin is applied before a gap
 * shot reads the shield angle.
 */
export function updatePrism(m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;

  // 1. Defaults.
  m.prismShieldAngle ??= 0;
  m.prismBodyPhase ??= 'phase1';
  m.prismCombat ??= 'orbit';
  m.prismCharge ??= 0;
  m.prismSweepAngle ??= 0;
  m.prismBurst ??= 0;
  m.prismCooldown ??= 0;
  m.prismExposeTimer = clampUp(m.prismExposeTimer);
  m.prismEngulfStreak = clampUp(m.prismEngulfStreak);
  m.prismPunishCooldown = clampUp(m.prismPunishCooldown);
  m.prismRepelPulse = clampUp(m.prismRepelPulse);

  // 2. Timers.
  if (m.prismExposeTimer > 0) m.prismExposeTimer -= 1;
  if (m.prismPunishCooldown > 0) m.prismPunishCooldown -= 1;
  if (m.prismRepelPulse > 0) m.prismRepelPulse -= 1;

  // 3. Exposed core.
  const phase1 = m.prismBodyPhase !== 'phase2';
  const exposed = phase1 && m.prismExposeTimer > 0;
  // Read before the phase step may change it, so a new combat state reaches spin and movement only
  // on the next update.
  const combat = m.prismCombat;

  // 4. Shield spin.
  let spin: number;
  // The first match wins: phase 2 ignores the combat state, and an open core overrides it.
  if (!phase1) spin = 0.065 * slowMult * powerMult;
  else if (exposed) spin = 0.006 * slowMult;
  else if (combat === 'charge') spin = 0.06 * slowMult;
  else if (combat === 'sweep') spin = 0.04 * slowMult;
  else spin = 0.018 * slowMult * powerMult;
  m.prismShieldAngle += spin;

  // 5. Faces the player.
  m.angle = Math.atan2(f.dy, f.dx);

  // 6. Movement.
  if (phase1 && (combat === 'charge' || combat === 'sweep')) {
    m.vx *= 0.55;
    m.vy *= 0.55;
  } else if (exposed) {
    m.vx *= 0.7;
    m.vy *= 0.7;
  } else {
    // Between hold and hold + 80 nothing pushes the body, so it coasts to rest instead of
    // jittering around one distance.
    const hold = f.E + 40;
    if (f.dist < hold) {
      m.vx -= f.ux * 0.1 * slowMult;
      m.vy -= f.uy * 0.1 * slowMult;
    } else if (f.dist > hold + 80) {
      const k = 0.15 * slowMult * powerMult;
      m.vx += f.ux * k;
      m.vy += f.uy * k;
    }
    m.vx *= 0.88;
    m.vy *= 0.88;
  }

  if (phase1) updatePhase1(m, exposed, ctx);
  else updatePhase2(m, ctx);
}

function updatePhase1(m: Monster, exposed: boolean, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;
  if (exposed) {
    if (m.prismExposeTimer === 18 && m.tick % 2 === 0) spawnFX(m.x, m.y, '#fff0a8', pc(4), 2.5);
    // Leaving here holds back both the shots and the next charge while the core is open.
    return;
  }
  const combat = m.prismCombat;
  if (combat === 'charge') {
    m.prismCharge = (m.prismCharge ?? 0) + 1;
    if (m.prismCharge % 8 === 0) gatherParticle(m);
    // The interval is worked out anew on each update, so >= still catches a threshold that drops
    // below the count.
    if (m.prismCharge >= fireInterval(108, ctx, 8)) {
      m.prismCombat = 'sweep';
      // The sweep starts at the player's bearing and is never wrapped, so its lead over the body
      // angle can pass a full turn. With both multipliers at 1 and a steady bearing, 0.068 per
      // update gets there on update 93.
      m.prismSweepAngle = m.angle;
      spawnFX(m.x, m.y, '#00ffcc', pc(20), 6);
      G.flashAlpha = 0.08;
      playMonsterSfx(m, 'prismSweep', 110);
    }
    return;
  }
  if (combat === 'sweep') {
    m.prismSweepAngle = (m.prismSweepAngle ?? 0) + 0.068 * slowMult * powerMult;
    if (m.tick % 2 === 0) fireRing(m.x, m.y, 3, m.prismSweepAngle, 4.9 * slowMult * powerMult, 4, m.r + 6);
    if (m.prismSweepAngle - m.angle > TWO_PI) {
      m.prismCombat = 'orbit';
      m.prismCharge = 0;
      m.prismExposeTimer = PRISM_EXPOSE_DURATION;
      m.prismEngulfStreak = 0;
      // Raises a short cooldown to 10 but keeps a longer one.
      m.prismPunishCooldown = Math.max(10, m.prismPunishCooldown ?? 0);
      spawnFX(m.x, m.y, '#fff0a8', pc(16), 5);
      spawnFX(m.x, m.y, '#ffffff', pc(8), 3);
      playMonsterSfx(m, 'prismExpose', 110);
      spawnStatusFloatingText(m.x, m.y - 3.2 * m.r, 'CORE OPEN', {
        life: 36,
        maxLife: 36,
        color: '#fff0a8',
        fontSize: 16,
        strokeWidth: 3,
        scale: 1,
        vy: -0.22,
      });
    }
    return;
  }
  // "orbit": bursts through the gaps, then the charge once half the limit is taken.
  if ((m.prismCooldown ?? 0) > 0) {
    m.prismCooldown = (m.prismCooldown ?? 0) - 1;
  } else if (m.tick % slowInterval(6, ctx) === 0) {
    // Dividing by the slow factor lengthens the pause: 55 updates at 1, 220 at 0.25.
    gapShot(m, 3.5 * slowMult * powerMult * ctx.bulletStormSpeedMult, nearest(55 / slowMult), '#00ffcc');
  }
  // A missing or zero limit counts as 1, which avoids dividing by zero. With a limit of 40 the
  // charge starts at energy 20, and it starts again after an opening if the energy is still that
  // high.
  const limit = m.engulfLimit || 1;
  if (m.energy / limit >= 0.5) {
    m.prismCombat = 'charge';
    m.prismCharge = 0;
    // Drops a half-spent burst, so firing after the opening begins with a full one.
    m.prismBurst = 0;
    m.prismCooldown = 0;
    spawnFX(m.x, m.y, '#00ffcc', pc(10), 4);
    playMonsterSfx(m, 'prismCharge', 110);
  }
}

/**
 * Reads neither the combat state nor the expose timer, so here the PRISM only repeats bursts, with
 * a shorter pause than in phase 1.
 */
function updatePhase2(m: Monster, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;
  if ((m.prismCooldown ?? 0) > 0) {
    m.prismCooldown = (m.prismCooldown ?? 0) - 1;
  } else if (m.tick % slowInterval(4, ctx) === 0) {
    gapShot(m, 4.2 * slowMult * powerMult, nearest(35 / slowMult), '#ff7820');
  }
}
