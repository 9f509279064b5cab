// MIMIC (pattern "mimic"): a 240-update cycle on its own counter. It stalks the player's
// point mirrored through the screen centre and fires copies of its first live companion's
// shot (stalk, 0-79), shadows where the player was a moment ago (mirror, 80-159), dashes at
// that delayed point (assault, 160-199) and backs off with a glitch (retreat, 200-239).
//
// Clocks: `mimicTick` counts the updates on which this branch runs; the cycle position is
// `mimicTick` mod 240. `mimicPosLog` holds the player's position of the last 20 updates.
import { G, PL } from '../../core/state';
import { pc, spawnFX } from '../../helpers/effects';
import { random } from '../../helpers/random';
import { playMonsterSfx } from '../steering';
import type { Monster, MonsterFrameContext, Point } from '../../core/records';
import { fireBullet, fireRing, pushDriftParticle, slowInterval, type BehaviourFrame } from './common';

export const MIMIC_CYCLE = 240;
const MIRROR_AT = 80;
const ASSAULT_AT = 160;
const RETREAT_AT = 200;
/** Player positions the MIMIC remembers. */
export const MIMIC_LOG_LENGTH = 20;
/** The delayed point lies this many entries back from the end of the log. */
const MIMIC_DELAY = 12;

/** Appends the player's position to the log, reusing the oldest point once it is full. */
function logPlayer(log: Point[]): void {
  if (log.length >= MIMIC_LOG_LENGTH) {
    const p = log.shift()!;
    p.x = PL.x;
    p.y = PL.y;
    log.push(p);
  } else {
    log.push({ x: PL.x, y: PL.y });
  }
}

/** The first monster of the list, other than m, that still acts. */
function firstCompanion(m: Monster): Monster | null {
  for (const o of G.monsters) if (o !== m && !o.dead && !o.corpse) return o;
  return null;
}

function stalk(m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext, t: number): void {
  const { slowMult, powerMult } = ctx;
  const tx = G.W - PL.x - m.x;
  const ty = G.H - PL.y - m.y;
  const l = Math.max(1, Math.sqrt(tx * tx + ty * ty));
  const k = 0.25 * slowMult * powerMult;
  m.vx = (m.vx + (tx / l) * k) * 0.88;
  m.vy = (m.vy + (ty / l) * k) * 0.88;

  if (t % slowInterval(45, ctx) === 0) {
    // A copy of the first live companion's shot.
    const model = firstCompanion(m);
    const bearing = Math.atan2(f.dy, f.dx);
    const a = model ? bearing + (random() - 0.5) * 0.3 : bearing;
    const s = 3.8 * slowMult * powerMult;
    fireBullet(m.x, m.y, a, s, 4.5);
    if (model?.pattern === 'sniper') {
      fireBullet(m.x, m.y, a - 0.15, s, 4);
      fireBullet(m.x, m.y, a + 0.15, s, 4);
    }
    if (model?.pattern === 'pulsar' && t % 120 === 0) fireRing(m.x, m.y, 8, 0, 0.8 * s, 4);
  }
  if (t % 4 === 0) pushDriftParticle(m.x, m.y, 0.8, 1.8, 0.4, 'rgba(200,200,255,0.5)', 0.02);
}

function mirror(m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext, t: number, delayed: Point): void {
  const { slowMult, powerMult } = ctx;
  const tx = delayed.x - m.x;
  const ty = delayed.y - m.y;
  const l = Math.max(1, Math.sqrt(tx * tx + ty * ty));
  const k = 0.4 * slowMult * powerMult;
  m.vx = (m.vx + (tx / l) * k) * 0.85;
  m.vy = (m.vy + (ty / l) * k) * 0.85;
  if (t % 3 === 0) pushDriftParticle(m.x, m.y, 0.4, 2.5, 0.55, 'rgba(240,240,255,0.8)', 0.022);
  if (t % slowInterval(50, ctx) === 0) fireBullet(m.x, m.y, Math.atan2(f.dy, f.dx), 3.2 * slowMult, 4);
}

function assault(m: Monster, t: number): void {
  if (!m._mimicAssaultDone) {
    m.vx = m._mimicDashVx ?? 0;
    m.vy = m._mimicDashVy ?? 0;
    m._mimicAssaultDone = true;
  }
  m.vx *= 0.92;
  m.vy *= 0.92;
  if (t % 2 === 0) {
    G.particles.push({
      x: m.x,
      y: m.y,
      vx: -0.3 * m.vx + (random() - 0.5),
      vy: -0.3 * m.vy + (random() - 0.5),
      r: 2 + 2 * random(),
      alpha: 0.7,
      color: '#ff4422',
      life: 0.02,
    });
  }
}

function retreat(m: Monster, t: number): void {
  m.vx *= 0.88;
  m.vy *= 0.88;
  // The glitch moves the body itself on two frames of every five.
  if (t % 5 < 2) {
    m.x += (random() - 0.5) * 4;
    m.y += (random() - 0.5) * 4;
  }
}

export function updateMimic(m: Monster, f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;
  if (!m.mimicPhase) m.mimicPhase = 'stalk';
  const log = m.mimicPosLog ?? (m.mimicPosLog = []);
  if (m._mimicDashVx === undefined) m._mimicDashVx = 0;
  if (m._mimicDashVy === undefined) m._mimicDashVy = 0;
  m.mimicTick = (m.mimicTick ?? 0) + 1;
  const t = m.mimicTick % MIMIC_CYCLE;

  logPlayer(log);
  const delayed = log[Math.max(0, log.length - MIMIC_DELAY)]!;

  // Phase changes on exact cycle ticks.
  if (t === 0) {
    m.mimicPhase = 'stalk';
    m._mimicAssaultDone = false;
  } else if (t === MIRROR_AT) {
    m.mimicPhase = 'mirror';
    playMonsterSfx(m, 'mimicShift', 70, 'mimicMirror');
  } else if (t === ASSAULT_AT) {
    m.mimicPhase = 'assault';
    const tx = delayed.x - m.x;
    const ty = delayed.y - m.y;
    const l = Math.max(1, Math.sqrt(tx * tx + ty * ty));
    const k = 16 * slowMult * powerMult;
    m._mimicDashVx = (tx / l) * k;
    m._mimicDashVy = (ty / l) * k;
    m.flash = 12;
    spawnFX(m.x, m.y, '#ffffff', pc(14), 6);
    playMonsterSfx(m, 'mimicDash', 70, 'mimicAssault');
  } else if (t === RETREAT_AT) {
    m.mimicPhase = 'retreat';
    m.vx *= -1.8;
    m.vy *= -1.8;
    spawnFX(m.x, m.y, '#cc88ff', pc(8), 3);
    playMonsterSfx(m, 'mimicShift', 70, 'mimicRetreat');
  }

  switch (m.mimicPhase) {
    case 'stalk':
      stalk(m, f, ctx, t);
      break;
    case 'mirror':
      mirror(m, f, ctx, t, delayed);
      break;
    case 'assault':
      assault(m, t);
      break;
    case 'retreat':
      retreat(m, t);
      break;
  }
}
