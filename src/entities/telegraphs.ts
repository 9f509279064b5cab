// Telegraphs and core cues: how deep inside the vortex ring the engulfed monsters are,
// told by light (smoothed strengths on the player, halos on each monster) and sound
// (the ready and locked cues). The engulf block feeds the frame accumulators; the pass
// ends with the smoothing step. Cooldowns count monster passes (gameplay frames).
import { playSfx } from '../audio';
import { G, PL } from '../core/state';
import { clamp } from '../helpers/math';
import type { Monster, MonsterFrameContext } from '../core/records';

/** The geometry of one engulf frame, as the engulf block measured it. */
export interface EngulfTelegraphSample {
  /** Player distance. */
  p: number;
  /** Distance intensity. */
  I: number;
  /** Core radius. */
  Rc: number;
  /** Deep-core radius. */
  Rd: number;
  ringRadius: number;
  checkRadius: number;
  damageSteps: number;
}

/** Adds one engulf frame's contribution to the frame accumulators and the monster's halos. */
export function addEngulfTelegraph(ctx: MonsterFrameContext, m: Monster, s: EngulfTelegraphSample): void {
  const over = Math.max(0, s.I - 1);
  if (s.p <= s.Rc) {
    const deep = s.p <= s.Rd;
    const core = Math.min(1.25, 0.45 + 0.42 * over + (deep ? 0.18 : 0));
    if (core > ctx.coreTelegraphStrength) ctx.coreTelegraphStrength = core;
    ctx.coreTelegraphTargets += 1;
    m._coreTelegraph = Math.max(m._coreTelegraph ?? 0, Math.min(1.2, 0.5 + 0.34 * over));
    if (deep) {
      const deepOver = Math.max(0, s.I - 1.2);
      const ds = Math.min(1.35, 0.72 + 0.38 * deepOver);
      if (ds > ctx.deepCoreTelegraphStrength) ctx.deepCoreTelegraphStrength = ds;
      m._deepCoreTelegraph = Math.max(m._deepCoreTelegraph ?? 0, Math.min(1.35, 0.82 + 0.26 * deepOver));
    }
    return;
  }
  const range = Math.max(1, s.ringRadius + s.checkRadius - s.Rc);
  const ratio = clamp((s.p - s.Rc) / range, 0, 1);
  const edge = Math.max(0.22, 1 - 0.65 * ratio + Math.min(0.2, 0.05 * Math.max(0, s.damageSteps)));
  if (edge > ctx.vortexEdgeTelegraphStrength) ctx.vortexEdgeTelegraphStrength = edge;
  ctx.vortexEdgeTelegraphHits += 1;
  m._vortexTelegraph = Math.max(m._vortexTelegraph ?? 0, Math.min(1.15, 1.25 * edge));
}

/** The end-of-pass step: smooths the accumulators into the player record, plays cues, decays halos. */
export function applyTelegraphStep(ctx: MonsterFrameContext): void {
  // 1. Edge.
  const edgeHits = ctx.vortexEdgeTelegraphHits > 0;
  const oldEdge = PL.vortexEdgeTelegraphStrength;
  PL.vortexEdgeTelegraphStrength = clamp(
    edgeHits ? Math.max(0.86 * oldEdge, ctx.vortexEdgeTelegraphStrength) : 0.76 * oldEdge,
    0,
    1,
  );
  const oldEdgePulse = PL.vortexEdgeTelegraphPulse;
  PL.vortexEdgeTelegraphPulse = edgeHits
    ? Math.min(1, Math.max(0.78 * oldEdgePulse, 0.34 + 0.46 * ctx.vortexEdgeTelegraphStrength))
    : Math.max(0, 0.8 * oldEdgePulse - 0.025);

  // 2. Core.
  const targets = ctx.coreTelegraphTargets > 0;
  const oldCore = PL.coreTelegraphStrength;
  PL.coreTelegraphStrength = clamp(
    targets ? Math.max(0.82 * oldCore, ctx.coreTelegraphStrength) : 0.72 * oldCore,
    0,
    1.25,
  );
  PL.coreTelegraphTargets = ctx.coreTelegraphTargets;
  const oldCorePulse = PL.coreTelegraphPulse;
  PL.coreTelegraphPulse = targets
    ? Math.min(1, Math.max(0.76 * oldCorePulse, 0.38 + 0.42 * ctx.coreTelegraphStrength))
    : Math.max(0, 0.78 * oldCorePulse - 0.03);

  // 3. Core cue cooldown (monster passes).
  PL.coreTelegraphSoundCooldown = Math.max(0, PL.coreTelegraphSoundCooldown - 1);

  // 4. Core cues.
  if (targets && !PL.coreTelegraphEntered) {
    PL.coreTelegraphEntered = true;
    PL.coreTelegraphPulse = 1;
    playSfx('coreReady', PL.coreTelegraphStrength);
    PL.coreTelegraphSoundCooldown = 14;
  } else if (!targets) {
    PL.coreTelegraphEntered = false;
  } else if (PL.coreTelegraphSoundCooldown <= 0 && PL.coreTelegraphStrength >= 0.82) {
    playSfx('coreLocked', PL.coreTelegraphStrength);
    PL.coreTelegraphSoundCooldown = 24;
  }

  // 5. Halo decay on live monsters.
  for (const m of G.monsters) {
    if (m.dead || m.corpse) continue;
    if (m._coreTelegraph) m._coreTelegraph = Math.max(0, 0.72 * m._coreTelegraph - 0.02);
    if (m._deepCoreTelegraph) m._deepCoreTelegraph = Math.max(0, 0.7 * m._deepCoreTelegraph - 0.025);
    if (m._vortexTelegraph) m._vortexTelegraph = Math.max(0, 0.75 * m._vortexTelegraph - 0.02);
  }

  // 6. Deep core.
  const deepFrame = ctx.deepCoreTelegraphStrength;
  const oldDeep = PL.deepCoreTelegraphStrength;
  PL.deepCoreTelegraphStrength = deepFrame > 0 ? Math.max(0.84 * oldDeep, deepFrame) : 0.72 * oldDeep;
  PL.deepCoreTelegraphSoundCooldown = Math.max(0, PL.deepCoreTelegraphSoundCooldown - 1);

  // 7. Deep-core cues.
  if (deepFrame > 0.12 && !PL.deepCoreTelegraphEntered) {
    PL.deepCoreTelegraphEntered = true;
    playSfx('deepCoreReady', PL.deepCoreTelegraphStrength);
    PL.deepCoreTelegraphSoundCooldown = 18;
  } else if (deepFrame <= 0.08) {
    PL.deepCoreTelegraphEntered = false;
  } else if (PL.deepCoreTelegraphSoundCooldown <= 0 && PL.deepCoreTelegraphStrength >= 0.95) {
    playSfx('deepCoreLocked', PL.deepCoreTelegraphStrength);
    PL.deepCoreTelegraphSoundCooldown = 28;
  }
}
