// VOID (pattern "void"): a 320-tick cycle on its own counter, v = voidCycleTick mod 320:
// "orbit" (0-239; the boss announces its coming attack at 208), "collapse" (240-287, the
// teleport wind-up from 272) and "nova" (288-319: the release, the teleport, the exposed
// core). The VOID drifts near the middle of the battle band and opens its core to swallow
// what comes near (the core itself lives in voidCore).
//
// Clocks: `voidCycleTick` and every VOID countdown move only on the updates on which this
// branch runs, so the super vortex pull holds the whole cycle still.
import { G } from '../../core/state';
import { getBattleZoneBounds } from '../../core/layout';
import { pc, spawnFX } from '../../helpers/effects';
import { clamp } from '../../helpers/math';
import { random } from '../../helpers/random';
import { playMonsterSfx } from '../steering';
import type { Monster, MonsterFrameContext } from '../../core/records';
import {
  announceVoidAttack,
  applyVoidBossCollapseDrag,
  emitVoidNovaPattern,
  getVoidBossData,
  pickVoidReleasePattern,
  runVoidOpenCoreStep,
  voidAttackLabel,
} from '../voidCore';
import { fireBullet, slowInterval, type BehaviourFrame } from './common';

export const VOID_CYCLE = 320;
export const VOID_ANNOUNCE_TICK = 208;
export const VOID_COLLAPSE_TICK = 240;
export const VOID_WINDUP_TICK = 272;
export const VOID_NOVA_TICK = 288;
/** Distance to the drift target within which the orbiting core opens. */
export const VOID_OPEN_REACH = 30;

/** One particle `d` px from the VOID's centre along `a`, homing on that centre. */
function pushInward(
  m: Monster,
  a: number,
  d: number,
  r: number,
  alpha: number,
  color: string,
  life: number,
  pull: number,
  swirl: number,
): void {
  G.particles.push({
    x: m.x + Math.cos(a) * d,
    y: m.y + Math.sin(a) * d,
    vx: 0,
    vy: 0,
    r,
    alpha,
    color,
    life,
    tx: m.x,
    ty: m.y,
    pull,
    swirl,
  });
}

function dec(v: number | undefined): number {
  return Math.max(0, (v ?? 0) - 1);
}

/** The point the orbiting VOID drifts to (inset max(28, r + 20)); written into `out`. */
export function voidOrbitTarget(m: Monster, inset: number, out: { x: number; y: number }): void {
  const W = G.W;
  const H = G.H;
  const t = m.voidCycleTick ?? 0;
  const band = getBattleZoneBounds(inset);
  out.x = clamp(0.5 * W + 0.18 * W * Math.sin(0.008 * t), 0.2 * W, 0.8 * W);
  out.y = clamp(
    band.centerY + Math.cos(0.006 * t) * Math.min(0.09 * H, 0.22 * band.height),
    band.top,
    band.bottom,
  );
}

const target = { x: 0, y: 0 };

export function updateVoid(m: Monster, _f: BehaviourFrame, ctx: MonsterFrameContext): void {
  const { slowMult, powerMult } = ctx;
  const r = m.r;
  // 1-2. The boss record and the cycle.
  const boss = getVoidBossData(m);
  const phase3 = boss !== null && boss.phase === 3;
  m.voidCycleTick = (m.voidCycleTick ?? 0) + 1;
  const tick = m.voidCycleTick;
  const v = tick % VOID_CYCLE;
  // 3. Defaults.
  if (!m.voidPhase) m.voidPhase = 'orbit';
  m._voidEngulfed ??= 0;
  m._voidSatellites ??= 0;
  m._voidReleasePattern ??= '';
  // 4. Countdowns.
  m._voidHitPulse = dec(m._voidHitPulse);
  m._voidRepelPulse = dec(m._voidRepelPulse);
  m._voidCoreClashCd = dec(m._voidCoreClashCd);
  m._voidCoreBreakTimer = dec(m._voidCoreBreakTimer);
  m.voidExposeTimer = dec(m.voidExposeTimer);
  m.voidTeleportFx = dec(m.voidTeleportFx);
  m.voidTeleportWindup = dec(m.voidTeleportWindup);
  m._voidDecoyFx = dec(m._voidDecoyFx);

  // 5. Cycle events.
  if (v === 0) {
    m.voidPhase = 'orbit';
    m._voidReleasePattern = '';
    if (m._voidDecoyPoints) m._voidDecoyPoints.length = 0;
    m.voidExposeTimer = Math.max(m.voidExposeTimer, 68);
  } else if (v === VOID_ANNOUNCE_TICK && boss) {
    const pattern = pickVoidReleasePattern(m, boss);
    m._voidReleasePattern = pattern;
    announceVoidAttack(`${voidAttackLabel(pattern)}\nINCOMING`, phase3 ? '#ff6688' : '#cc44ff');
    playMonsterSfx(m, 'voidSignal', 120, 'voidAttack');
  } else if (v === VOID_COLLAPSE_TICK) {
    m.voidPhase = 'collapse';
    m.vx = 0;
    m.vy = 0;
    spawnFX(m.x, m.y, '#8800ff', pc(20), 8);
    spawnFX(m.x, m.y, '#000000', pc(12), 5);
    G.flashAlpha = Math.min(G.flashAlpha + 0.15, 0.4);
    playMonsterSfx(m, 'voidCollapse', 120);
  } else if (v === VOID_WINDUP_TICK) {
    startTeleportWindup(m, phase3);
  } else if (v === VOID_NOVA_TICK) {
    m.voidPhase = 'nova';
    emitVoidNovaPattern(m, boss, ctx);
    spawnFX(m.x, m.y, '#8800ff', pc(30), 10);
    spawnFX(m.x, m.y, '#cc44ff', pc(20), 7);
    spawnFX(m.x, m.y, '#ffffff', pc(12), 5);
    G.flashAlpha = Math.min(G.flashAlpha + 0.3, 0.6);
    teleport(m, phase3);
  }

  // 6. The action of the phase in force.
  if (m.voidPhase === 'orbit') {
    voidOrbitTarget(m, Math.max(28, r + 20), target);
    const exposed = m.voidExposeTimer > 0;
    const X = exposed ? 0.35 : 1;
    const k = 0.018 * slowMult * powerMult * X;
    m.vx += (target.x - m.x) * k;
    m.vy += (target.y - m.y) * k;
    const damp = exposed ? 0.82 : 0.9;
    m.vx *= damp;
    m.vy *= damp;
    m.angle += 0.022 * slowMult;
    const tx = target.x - m.x;
    const ty = target.y - m.y;
    const open = !exposed && tx * tx + ty * ty <= VOID_OPEN_REACH * VOID_OPEN_REACH;
    if (!open && v < 190 && v % slowInterval(30, ctx) === 0) fireShells(m, v, slowMult);
    if (open) runVoidOpenCoreStep(m, 'orbit', ctx);
    if (v % 8 === 0) {
      const a = random() * Math.PI * 2;
      const d = open ? 180 + 50 * random() : 90 + 24 * random();
      pushInward(m, a, d, 1.5, 0.5, 'rgba(136,0,255,0.6)', 0.018, 0.15, 0.4);
    }
  } else if (m.voidPhase === 'collapse') {
    const band = getBattleZoneBounds(Math.max(28, r + 18));
    m.y = clamp(m.y, band.top, band.bottom);
    m.vx *= 0.7;
    m.vy *= 0.7;
    const settled = Math.sqrt(m.vx * m.vx + m.vy * m.vy) < 0.9;
    if (m.voidExposeTimer === 0 && settled) runVoidOpenCoreStep(m, 'collapse', ctx);
    if (boss) applyVoidBossCollapseDrag(m, ctx);
    if (v % 3 === 0) {
      const n = pc(4);
      for (let i = 0; i < n; i++) {
        const a = random() * Math.PI * 2;
        const d = 80 + 200 * random();
        pushInward(m, a, d, 2 + 2 * random(), 0.7, '#cc00ff', 0.02, 0.5, 0.8);
      }
    }
  } else {
    m.vx *= 0.5;
    m.vy *= 0.5;
  }

  // 7. Wind-up sparks.
  const w = m.voidTeleportWindup;
  if (w > 0 && w % 3 === 0) {
    const d = r * (1.4 + (1.6 * w) / 16);
    for (let i = 0; i < 2; i++) {
      const a = 0.3 * tick + i * Math.PI;
      pushInward(m, a, d, 2.4, 0.7, '#ffffff', 0.02, 0.35, 1.25);
    }
  }
  // 8. Arrival glow.
  const fx = m.voidTeleportFx;
  if (fx > 0 && fx % 2 === 0) {
    const n = pc(2);
    const d = r * (1.1 + 2.2 * (1 - fx / 24));
    for (let i = 0; i < n; i++) {
      const a = random() * Math.PI * 2;
      const s = 0.2 + 0.8 * random();
      G.particles.push({
        x: m.x + Math.cos(a) * d,
        y: m.y + Math.sin(a) * d,
        vx: Math.cos(a) * s,
        vy: Math.sin(a) * s,
        r: 1.4 + 2.1 * random(),
        alpha: 0.7,
        color: random() < 0.3 ? '#ffffff' : '#cc44ff',
        life: 0.018 + 0.015 * random(),
      });
    }
  }
}

/** Six orbit shells that this VOID's own core never captures. */
function fireShells(m: Monster, v: number, slowMult: number): void {
  const from = G.bullets.length;
  for (let i = 0; i < 6; i++) {
    fireBullet(m.x, m.y, (Math.PI * 2 * i) / 6 + 0.1 * v, (4.6 + 1.1 * random()) * slowMult, 5, m.r + 18);
  }
  for (let i = from; i < G.bullets.length; i++) G.bullets[i]!._voidOwner = m;
  spawnFX(m.x, m.y, '#8800ff', pc(6), 3);
}

/** Tick 272: the wind-up before the jump, with two decoys in the boss's third phase. */
function startTeleportWindup(m: Monster, phase3: boolean): void {
  const W = G.W;
  const H = G.H;
  m.voidTeleportWindup = 16;
  m.flash = Math.max(m.flash, 10);
  if (phase3) {
    m._voidDecoyFx = 24;
    const pts = m._voidDecoyPoints ?? (m._voidDecoyPoints = []);
    pts.length = 0;
    for (let i = 0; i < 2; i++) {
      pts.push({
        x: clamp(m.x + (random() - 0.5) * 0.45 * W, 0.16 * W, 0.84 * W),
        y: clamp(m.y + (random() - 0.5) * 0.26 * H, 0.14 * H, 0.56 * H),
      });
    }
  }
  const n = pc(14);
  for (let i = 0; i < n; i++) {
    const a = (Math.PI * 2 * i) / n + 0.35 * random();
    const d = m.r * (1.8 + 1.4 * random());
    pushInward(
      m,
      a,
      d,
      2 + 2.5 * random(),
      0.95,
      i % 3 === 0 ? '#ffffff' : '#b400ff',
      0.026 + 0.02 * random(),
      0.42 + 0.18 * random(),
      1.1 + 0.55 * random(),
    );
  }
  G.flashAlpha = Math.min(G.flashAlpha + 0.08, 0.45);
  playMonsterSfx(m, 'voidTeleport', 120);
}

/** Tick 288, after the release: the jump to a new point and the exposed core. */
function teleport(m: Monster, phase3: boolean): void {
  const W = G.W;
  const H = G.H;
  const sx = m.x;
  const sy = m.y;
  m.x = W * (0.25 + 0.5 * random());
  m.y = H * (0.18 + 0.32 * random());
  m.vx = 0;
  m.vy = 0;
  m.voidTeleportFx = 24;
  m.voidTeleportWindup = 0;
  m.voidExposeTimer = phase3 ? 82 : 68;
  spawnFX(m.x, m.y, '#8800ff', pc(30), 8);
  spawnFX(m.x, m.y, '#ffffff', pc(10), 4);
  announceVoidAttack('CORE EXPOSED', '#ffd36b');
  const n = pc(16);
  for (let i = 0; i < n; i++) {
    const t = random();
    G.particles.push({
      x: sx + (m.x - sx) * t,
      y: sy + (m.y - sy) * t,
      vx: (random() - 0.5) * 1.8,
      vy: (random() - 0.5) * 1.8,
      r: 1.5 + 2.5 * random(),
      alpha: 0.8,
      color: i % 4 === 0 ? '#ffffff' : '#8800ff',
      life: 0.02 + 0.02 * random(),
    });
  }
  playMonsterSfx(m, 'voidNova', 120);
}
