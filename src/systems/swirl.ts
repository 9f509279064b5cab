// The swirl pull kernel: one rule by which a body is pulled toward a centre while
// circling it. Behind the super vortex pull (monsters, bullets, junk), the corpse pull
// into the core and the VOID's vortex. Runs inside a gameplay frame on its caller's
// schedule; velocities are px per gameplay frame.
import { SWIRL_PULL_PROFILES } from '../config/config';
import { getBattleZoneBounds } from '../core/layout';
import { G } from '../core/state';
import type { SwirlPullCall, SwirlPullProfile } from '../core/records';

export type SwirlPullProfileName =
  'SUPER_VORTEX_MONSTER' | 'SUPER_VORTEX_BULLET' | 'SUPER_VORTEX_JUNK' | 'CORPSE';

/** A row of the swirl profiles table (`SWIRL_PULL_PROFILES`, the configuration's `SWIRL.PROFILES`). */
export function getSwirlPullProfile(name: SwirlPullProfileName): SwirlPullProfile {
  return SWIRL_PULL_PROFILES[name];
}

/** Any body the kernel can pull. */
export interface SwirlBody {
  x: number;
  y: number;
  vx: number;
  vy: number;
}

function powT(t: number, p: number): number {
  if (p === 1) return t;
  if (p === 2) return t * t;
  return Math.pow(t, p);
}

/**
 * Updates the body's velocity only. The tangential term is clockwise on the screen
 * (y grows downward) for a positive tangent. Returns the distance from the body to
 * the centre measured before the update (1 for a body exactly at the centre).
 */
export function applySwirlPullPhysics(body: SwirlBody, cfg: SwirlPullCall): number {
  const dx = cfg.centerX - body.x;
  const dy = cfg.centerY - body.y;
  const len = Math.sqrt(dx * dx + dy * dy);
  const d = len === 0 ? 1 : len;
  // A body exactly at the centre has no direction: no pull in this call.
  const nx = len === 0 ? 0 : dx / d;
  const ny = len === 0 ? 0 : dy / d;
  const t = Math.max(0, 1 - d / cfg.range);
  const radial = cfg.radialBase + cfg.radialStrength * powT(t, cfg.radialPower);
  const tangent = cfg.tangentBase + cfg.tangentStrength * powT(t, cfg.tangentPower);
  // cw(n) = (n_y, -n_x)
  let vx = body.vx * cfg.momentum + nx * radial + ny * tangent;
  let vy = body.vy * cfg.momentum + ny * radial - nx * tangent;
  if (cfg.collapseRadius !== undefined && cfg.collapseDamping !== undefined && d < cfg.collapseRadius) {
    vx *= cfg.collapseDamping;
    vy *= cfg.collapseDamping;
  }
  if (
    cfg.maxSpeedBase !== undefined &&
    cfg.maxSpeedStrength !== undefined &&
    cfg.maxSpeedPower !== undefined
  ) {
    const cap = cfg.maxSpeedBase + cfg.maxSpeedStrength * powT(t, cfg.maxSpeedPower);
    const sp2 = vx * vx + vy * vy;
    if (sp2 > cap * cap && sp2 > 0) {
      const k = cap / Math.sqrt(sp2);
      vx *= k;
      vy *= k;
    }
  }
  body.vx = vx;
  body.vy = vy;
  return d;
}

const scratchCalls: Partial<Record<SwirlPullProfileName, SwirlPullCall>> = {};

/**
 * A kernel call for a profile row centred on (centerX, centerY). The record is reused
 * per row (no allocation per body per frame): fill in any replaced field right before
 * the call and do not keep it.
 */
export function getSwirlPullCall(
  name: SwirlPullProfileName,
  centerX: number,
  centerY: number,
): SwirlPullCall {
  const row = getSwirlPullProfile(name);
  const call = scratchCalls[name] ?? (scratchCalls[name] = { ...row, centerX, centerY });
  call.range = row.range;
  call.momentum = row.momentum;
  call.radialBase = row.radialBase;
  call.radialStrength = row.radialStrength;
  call.radialPower = row.radialPower;
  call.tangentBase = row.tangentBase;
  call.tangentStrength = row.tangentStrength;
  call.tangentPower = row.tangentPower;
  call.collapseRadius = row.collapseRadius;
  call.collapseDamping = row.collapseDamping;
  call.maxSpeedBase = row.maxSpeedBase;
  call.maxSpeedStrength = row.maxSpeedStrength;
  call.maxSpeedPower = row.maxSpeedPower;
  call.centerX = centerX;
  call.centerY = centerY;
  return call;
}

/** The kinds of body a VOID's vortex pulls, each with its own base row. */
export type VoidVortexKind = 'bullet' | 'junk' | 'monster';

const VOID_BASE_ROW: Readonly<Record<VoidVortexKind, SwirlPullProfileName>> = {
  bullet: 'SUPER_VORTEX_BULLET',
  junk: 'SUPER_VORTEX_JUNK',
  monster: 'SUPER_VORTEX_MONSTER',
};

/**
 * The VOID's vortex profile for one kind of body: the base row with a range fitted to the
 * screen, the bullet kind's stronger orbit, and the collapse radius of the VOID's phase.
 * With `out` the profile is written into that record (the VOID core reuses one record per
 * kind, so its per-frame steps build nothing) and returned; without it a new one is built.
 */
export function getVoidVortexProfile<T extends SwirlPullProfile = SwirlPullProfile>(
  voidMonster: { r: number; voidPhase?: string },
  kind: VoidVortexKind,
  out?: T,
): T {
  const row = getSwirlPullProfile(VOID_BASE_ROW[kind]);
  const collapse = voidMonster.voidPhase === 'collapse';
  const vr = voidMonster.r || 20;
  const target = collapse ? Math.max(vr + 48, 108) : Math.max(vr + 36, 92);
  const h = getBattleZoneBounds(Math.max(24, vr + 18)).height;
  const fit = Math.max(72, Math.min(target, G.W / 2 - 36, h / 2 - 20));
  const p = (out ?? { ...row }) as T;
  p.range = Math.min(row.range, fit);
  p.momentum = row.momentum;
  p.radialBase = row.radialBase;
  p.radialStrength = row.radialStrength;
  p.radialPower = row.radialPower;
  p.tangentBase = row.tangentBase;
  p.tangentStrength = row.tangentStrength;
  p.tangentPower = row.tangentPower;
  p.collapseRadius = collapse ? 34 : 44;
  p.collapseDamping = row.collapseDamping;
  p.maxSpeedBase = row.maxSpeedBase;
  p.maxSpeedStrength = row.maxSpeedStrength;
  p.maxSpeedPower = row.maxSpeedPower;
  if (kind === 'bullet') {
    p.momentum = collapse ? 0.94 : 0.965;
    p.tangentBase = row.tangentBase + (collapse ? 1.25 : 0.85);
    p.tangentStrength = row.tangentStrength + (collapse ? 0.75 : 0.45);
    p.collapseDamping = collapse ? 0.94 : 0.97;
  }
  return p;
}
