// The per-frame monster pass. Once per gameplay frame (and once per menu-demo frame)
// every record of `G.monsters` lives through one update: timers, corpse pull or
// behaviour, the super vortex pull, movement, the vortex ring's engulf damage that grows
// toward the core, the PRISM shell, body contact and the off-screen rule.
//
// Clocks: every per-monster counter here (`tick`, `flash`, `_coreKillWindow`,
// `prismShieldFlash`, `_comboSoundBeat`) counts monster updates, one per gameplay frame,
// never the frame factor. The player's `invincible` is an effect timer that the main
// loop counts down by the frame factor.
import { playSfx } from '../audio';
import { CONFIG } from '../config/config';
import { getDiff } from '../core/difficulty';
import { getSurrounded } from '../core/killStreak';
import { gList, runPass } from '../core/pass';
import { COL, G, PL } from '../core/state';
import {
  pc,
  spawnFX,
  spawnSiphon,
  spawnStatusFloatingText,
  speakLater,
  triggerShake,
} from '../helpers/effects';
import { clamp } from '../helpers/math';
import { random } from '../helpers/random';
import { getComboDamageMultiplier } from '../systems/comboForms';
import { addScore, getEngulfRadius } from '../systems/scoring';
import {
  consumeLastStandOnHit,
  finalizeUpgradeComboGain,
  getUpgradeEngulfDamageMultiplier,
} from '../systems/upgrades';
import { getActiveWaveEventConfig } from '../systems/waves';
import { nearest } from './behaviours/common';
import { updateMonsterBehaviour } from './behaviours/index';
import { answerShieldLoss, isRunWon, killPlayer } from './death';
import { triggerEliteShockwave } from './elites';
import { applyCorpsePull, enterMonsterCorpseState, type CorpseStateOptions } from './killPipeline';
import { runHooks } from './runHooks';
import { applySwirlPullPhysics, nudgeMonsterOffEdge, pushPlayerBy, reaperBladeHitsCircle } from './steering';
import { getSwirlPullCall } from '../systems/swirl';
import { addEngulfTelegraph, applyTelegraphStep, type EngulfTelegraphSample } from './telegraphs';
import type { Monster, MonsterFrameContext } from '../core/records';
import { getVoidBossData, triggerVoidSuperVortexClash } from './voidCore';

/** Engulf frames in a row before a shelled PRISM repulses the player. */
export const PRISM_REPEL_STREAK = 20;
/** Frames before a PRISM may repulse again. */
export const PRISM_REPEL_COOLDOWN = 36;
/** Monster updates a core engulf frame keeps the core-finish window open. */
const CORE_KILL_WINDOW = 20;
/** Gameplay frames an engulf frame keeps the combo alive. */
const ENGULF_COMBO_COOLDOWN = 150;
const OFFSCREEN_MARGIN = 100;
const SILENT_COMBO_CALLOUTS: ReadonlySet<number> = new Set([100, 300, 500, 750, 1000]);
const DEFAULT_VOICE_MILESTONES: readonly number[] = [
  20, 40, 60, 80, 100, 150, 200, 250, 300, 350, 400, 450, 500, 600, 700, 800, 900, 1000, 2000, 3000, 4000,
  5000,
];

const MONSTERS_LIST = gList('monsters');
// One engulf-frame sample reused for every engulfed monster (no allocation per monster).
const TELEGRAPH_SAMPLE: EngulfTelegraphSample = {
  p: 0,
  I: 0,
  Rc: 0,
  Rd: 0,
  ringRadius: 0,
  checkRadius: 0,
  damageSteps: 0,
};

function getWaveMonsterMoveSpeedMult(name: string): number {
  const cfg = getActiveWaveEventConfig() as { monsterMoveSpeedMultByName?: Record<string, unknown> } | null;
  const map = cfg?.monsterMoveSpeedMultByName;
  if (!map || !Object.prototype.hasOwnProperty.call(map, name)) return 1;
  const v = map[name];
  return typeof v === 'number' && Number.isFinite(v) ? v : 1;
}

/** The values of one pass, computed at its start. */
export function buildMonsterFrameContext(): MonsterFrameContext {
  const d = getDiff();
  const bulletStorm = G.currentWaveEvent === 'BULLET_STORM';
  return {
    d,
    ms: d.monsterSpeed,
    slowMult: d.monsterSpeed,
    bulletStorm,
    gravityPull: G.currentWaveEvent === 'GRAVITY_PULL',
    fireMult: bulletStorm ? 0.75 : 1,
    bulletStormSpeedMult: bulletStorm ? 1.2 : 1,
    powerMult: PL.invincibleShield ? 1.8 : 1,
    voidConsumedMonsters: new Set<Monster>(),
    vortexEdgeTelegraphStrength: 0,
    vortexEdgeTelegraphHits: 0,
    coreTelegraphStrength: 0,
    coreTelegraphTargets: 0,
    deepCoreTelegraphStrength: 0,
    getWaveMonsterMoveSpeedMult,
  };
}

/** The per-frame monster pass. */
export function updateMonsters(): void {
  const ctx = buildMonsterFrameContext();
  runPass(MONSTERS_LIST, (m) => updateMonster(m, ctx));
  // A monster a VOID core swallowed after its own update had already been kept.
  if (ctx.voidConsumedMonsters.size > 0) {
    const consumed = ctx.voidConsumedMonsters;
    G.monsters = G.monsters.filter((m) => !consumed.has(m));
  }
  applyTelegraphStep(ctx);
}

function isPrismPhase1(m: Monster): boolean {
  return m.pattern === 'prism' && (m.prismBodyPhase === undefined || m.prismBodyPhase === 'phase1');
}

function isGhostHiding(m: Monster): boolean {
  return m.pattern === 'stalker' && m.tick % 240 < 150;
}

/** One monster's frame; returns whether it stays in the list. */
export function updateMonster(m: Monster, ctx: MonsterFrameContext): boolean {
  // 1. Head.
  m.tick += 1;
  if (m._voidConsumed) return false;
  m.flash = Math.max(0, (m.flash || 0) - 1);
  m._coreKillWindow = Math.max(0, (m._coreKillWindow ?? 0) - 1);
  if (m.dead || m.corpse) return applyCorpsePull(m);
  // The head vector: player minus monster, before anything moves in this update.
  const headDx = PL.x - m.x;
  const headDy = PL.y - m.y;
  const headDist = Math.sqrt(headDx * headDx + headDy * headDy);

  // 2. Behaviour (skipped entirely while the super vortex pull holds the field).
  if (!PL.superVortexPull) {
    ctx.ms = (m.speed || 0) * ctx.d.monsterSpeed;
    // A behaviour that finishes the monster (a BURST's overload) ends its update here.
    if (!updateMonsterBehaviour(m, ctx) || m.dead || m.corpse) return true;
  } else {
    // 3. Super vortex pull.
    const ended = applySuperVortexPullStage(m);
    if (ended !== null) return ended;
  }

  // 4. Movement.
  if (ctx.gravityPull && headDist > 1) {
    m.vx += (headDx / headDist) * 0.045 * ctx.slowMult;
    m.vy += (headDy / headDist) * 0.045 * ctx.slowMult;
  }
  if (m.pattern !== 'reaper' && m.pattern !== 'helix') nudgeMonsterOffEdge(m, ctx.slowMult, ctx.powerMult);
  applySeparation(m);
  m.x += m.vx;
  m.y += m.vy;
  if (m.pattern !== 'ranger' && m.pattern !== 'prism' && m.pattern !== 'reaper' && m.pattern !== 'helix') {
    m.angle += 0.04 * ctx.slowMult;
  }

  // 5. PRISM shell, player distance and ring test.
  const prism1 = isPrismPhase1(m);
  if (prism1 && PL.alive && !PL.superVortexPull) pushPlayerOutOfPrismShell(m, headDist);
  const pdx = PL.x - m.x;
  const pdy = PL.y - m.y;
  const p = Math.max(0.001, Math.sqrt(pdx * pdx + pdy * pdy));
  triggerEliteShockwave(m, p);
  const ringRadius = PL.r + PL.vortexRadiusAnim;
  const checkRadius = prism1 ? 3.2 * m.r + 0.5 * getEngulfRadius() : m.r;
  const touches = p < ringRadius + checkRadius;

  // 6. Engulf.
  let engulfedPrism = false;
  const chargeRingUp = prism1 && m.prismCombat === 'charge';
  if (touches && PL.alive && !isGhostHiding(m) && !chargeRingUp) {
    engulfedPrism = prism1;
    const killed = applyEngulf(m, ctx, p, ringRadius, checkRadius, prism1);
    if (killed !== null) return killed;
  }

  // 7. PRISM upkeep.
  if (isPrismPhase1(m) && !engulfedPrism) m.prismEngulfStreak = Math.max(0, (m.prismEngulfStreak ?? 0) - 3);
  if ((m.prismShieldFlash ?? 0) > 0) m.prismShieldFlash = (m.prismShieldFlash ?? 0) - 1;

  // 8. Contact.
  applyContact(m, p);

  // 9. Off-screen rule; a live boss is never dropped by it.
  if (
    m.x < -OFFSCREEN_MARGIN ||
    m.x > G.W + OFFSCREEN_MARGIN ||
    m.y < -OFFSCREEN_MARGIN ||
    m.y > G.H + OFFSCREEN_MARGIN
  ) {
    return getVoidBossData(m) !== null;
  }
  return true;
}

// ── Super vortex pull ────────────────────────────────────────────────────────

/** Returns the keep flag when the stage ends the update, else null. */
function applySuperVortexPullStage(m: Monster): boolean | null {
  const d = applySwirlPullPhysics(m, getSwirlPullCall('SUPER_VORTEX_MONSTER', PL.x, PL.y));
  if (d >= PL.r + m.r) return null;
  if (m.pattern === 'void') {
    triggerVoidSuperVortexClash(m, d);
    return true;
  }
  if (isPrismPhase1(m)) {
    applyPolarClash(m, d);
    return true;
  }
  enterMonsterCorpseState(m, {
    fxColor: '#ff2200',
    fxCount: 12,
    fxPower: 5,
    fxColor2: m.color,
    fxCount2: 6,
    fxPower2: 3,
  });
  return applyCorpsePull(m);
}

/** One spark of the PRISM's clashes: leaves (x, y) along angle `a` at speed `s`. */
function pushSpark(x: number, y: number, a: number, s: number, r: number, color: string): void {
  G.particles.push({
    x,
    y,
    vx: Math.cos(a) * s,
    vy: Math.sin(a) * s,
    r,
    alpha: 1,
    color,
    life: 0.03 + random() * 0.02,
  });
}

function applyPolarClash(m: Monster, d: number): void {
  let nx: number;
  let ny: number;
  if (d > 0.001) {
    nx = (m.x - PL.x) / d;
    ny = (m.y - PL.y) / d;
  } else if (Math.abs(m.vx) + Math.abs(m.vy) > 0.01) {
    const l = Math.sqrt(m.vx * m.vx + m.vy * m.vy);
    nx = m.vx / l;
    ny = m.vy / l;
  } else {
    nx = Math.cos(m.angle || 0);
    ny = Math.sin(m.angle || 0);
  }
  PL.knockbackVx -= nx * 11.5;
  PL.knockbackVy -= ny * 11.5;
  PL.knockbackFrames = Math.max(PL.knockbackFrames, 20);
  m.vx += nx * 4.5;
  m.vy += ny * 4.5;
  m.prismRepelPulse = Math.max(m.prismRepelPulse ?? 0, 22);
  m.prismPunishCooldown = Math.max(m.prismPunishCooldown ?? 0, 18);
  m.prismEngulfStreak = 0;

  const sx = PL.x + nx * (PL.r + 4);
  const sy = PL.y + ny * (PL.r + 4);
  const base = Math.atan2(ny, nx);
  const n = pc(24);
  for (let i = 0; i < n; i++) {
    const a = base + (random() * 2 - 1) * 0.7;
    const s = 4 + random() * 5.5;
    pushSpark(sx, sy, a, s, 1.5 + random() * 2, i % 2 === 0 ? '#ffcc66' : '#fff4c0');
  }
  spawnFX(PL.x, PL.y, '#ffcc33', pc(18), 6);
  spawnFX(m.x, m.y, '#ff9933', pc(14), 5);
  G.flashAlpha = Math.max(G.flashAlpha, 0.14);
  spawnStatusFloatingText(m.x, m.y - 3.2 * m.r, 'POLAR CLASH', {
    life: 32,
    color: '#ffd36b',
    fontSize: 16,
    strokeWidth: 3,
    scale: 1.02,
    vy: -0.2,
  });
  runHooks().endSuperVortexPull({ playExpireSfx: true });
}

// ── Movement helpers ─────────────────────────────────────────────────────────

function effectiveRadius(o: Monster): number {
  return isPrismPhase1(o) ? 2.055 * o.r : o.r;
}

/** Pushes the updating monster away from every other live monster it crowds. */
function applySeparation(m: Monster): void {
  const mr = effectiveRadius(m);
  for (const o of G.monsters) {
    if (o === m || o.dead || o.corpse) continue;
    const dx = m.x - o.x;
    const dy = m.y - o.y;
    const gap = mr + effectiveRadius(o) + 18;
    const s2 = dx * dx + dy * dy;
    if (s2 <= 0.01 || s2 >= gap * gap) continue;
    const s = Math.sqrt(s2);
    const k = ((1 - s / gap) * 0.28) / s;
    m.vx += dx * k;
    m.vy += dy * k;
  }
}

/** The solid shell of a PRISM in phase 1 moves the player out of it. */
function pushPlayerOutOfPrismShell(m: Monster, headDist: number): void {
  const boundary = PL.r + 2.055 * m.r + 4;
  if (headDist >= boundary) return;
  let mx: number;
  let my: number;
  if (headDist <= 0.001) {
    const a = m.prismShieldAngle || m.angle || 0;
    const k = boundary - headDist + 0.8;
    mx = Math.cos(a) * k;
    my = Math.sin(a) * k;
  } else {
    const k = (boundary - headDist + 0.8) / headDist;
    mx = (PL.x - m.x) * k;
    my = (PL.y - m.y) * k;
  }
  pushPlayerBy(mx, my);
}

// ── Engulf ───────────────────────────────────────────────────────────────────

function voidDamageFactor(m: Monster): number {
  if (getVoidBossData(m) === null) return 1;
  const bonus = (m._voidCoreBreakTimer ?? 0) > 0 ? 0.22 : 0;
  if ((m.voidExposeTimer ?? 0) > 0) return 1.95 + bonus;
  if (m.voidPhase === 'collapse') return 1.12 + bonus;
  if (m.voidPhase === 'orbit') return 1.18 + bonus;
  return 1;
}

function voiceMilestones(): readonly number[] {
  const v = (CONFIG as { SCORE?: { VOICE_COMBO_MILESTONES?: unknown } }).SCORE?.VOICE_COMBO_MILESTONES;
  return Array.isArray(v) ? (v as number[]) : DEFAULT_VOICE_MILESTONES;
}

/**
 * The engulf block. Returns the keep flag when a kill ended the update, else null.
 * `prism1`: the monster is a PRISM in phase 1 (its shell is up).
 */
function applyEngulf(
  m: Monster,
  ctx: MonsterFrameContext,
  p: number,
  ringRadius: number,
  checkRadius: number,
  prism1: boolean,
): boolean | null {
  const rp = PL.r;
  // 1-4. Damage factor, bands, distance intensity.
  const dmg = getComboDamageMultiplier() * getUpgradeEngulfDamageMultiplier();
  const Rc = Math.min(rp + 40, ringRadius);
  const Rd = Math.min(rp + 16, Rc);
  const B = Math.max(1, Rc - rp);
  const inCore = p <= Rc;
  const inDeep = p <= Rd;
  let I: number;
  if (!inCore) {
    const F = ringRadius + checkRadius - Rc;
    I = F > 0 ? 1 - 0.85 * clamp((p - Rc) / F, 0, 1) : 1;
  } else {
    I = 1 + 2.1 * (1 - clamp(Math.max(0, p - rp) / B, 0, 1)) + (inDeep ? 0.35 : 0);
  }
  const H = dmg * I;
  // 5-6. PRISM and VOID factors.
  const exposed = prism1 && (m.prismExposeTimer ?? 0) > 0;
  const prismFactor = prism1 && exposed ? 2.5 : 1;
  const voidFactor = voidDamageFactor(m);
  // 7. Energy.
  const oldEnergy = m.energy || 0;
  m.energy = oldEnergy + H * prismFactor * voidFactor;
  const damageSteps = Math.floor(m.energy) - Math.floor(oldEnergy);
  const energyFifthChanged = Math.floor(m.energy / 5) !== Math.floor(oldEnergy / 5);
  // 8. Combo factor.
  let comboFactor = inCore ? 0.38 + 0.58 * Math.max(0, I - 1) + (inDeep ? 0.2 : 0) : 0.05;
  const sur = getSurrounded();
  if (sur.active) comboFactor *= sur.reliefWindow > 0 ? 0.94 : 0.62;
  // 9. Telegraphs.
  const sample = TELEGRAPH_SAMPLE;
  sample.p = p;
  sample.I = I;
  sample.Rc = Rc;
  sample.Rd = Rd;
  sample.ringRadius = ringRadius;
  sample.checkRadius = checkRadius;
  sample.damageSteps = damageSteps;
  addEngulfTelegraph(ctx, m, sample);
  // 10. Core kill window.
  if (inCore) {
    m._coreKillWindow = CORE_KILL_WINDOW;
    m._corePeakIntensity = Math.max(m._corePeakIntensity ?? 0, I);
  }
  // 11. Combo accumulator.
  const oldRaw = m._rawCombo ?? 0;
  m._rawCombo = oldRaw + H * prismFactor * voidFactor * comboFactor;
  const comboSteps = Math.floor(m._rawCombo) - Math.floor(oldRaw);
  // 12. Feedback.
  m._comboSoundBeat = (m._comboSoundBeat ?? 0) + 1;
  if (m._comboSoundBeat % 10 === 0) playSfx('comboUp');
  spawnSiphon(m.x, m.y, PL.x, PL.y, 12, m.color);
  if (energyFifthChanged) playSfx('nearMiss');
  // 13. Flash.
  if (comboSteps > 0 || damageSteps > 0 || energyFifthChanged || m.tick % 4 === 0) {
    if (prism1) m.prismShieldFlash = 6;
    else if (m.pattern === 'void') {
      m.flash = 8;
      m._voidHitPulse = Math.max(m._voidHitPulse ?? 0, 10);
    } else m.flash = 6;
  }
  // 14. Score.
  if (damageSteps > 0) addScore((m.engulfPts || 10) * damageSteps, { context: 'engulf' });
  // 15. Combo.
  if (comboSteps > 0) raiseCombo(comboSteps, m.x, m.y);
  // 16. Combo keep-alive on every engulf frame.
  G.comboCooldown = ENGULF_COMBO_COOLDOWN;
  // 17. PRISM streak.
  if (prism1) {
    if (exposed) m.prismEngulfStreak = 0;
    else {
      m.prismEngulfStreak = (m.prismEngulfStreak ?? 0) + 1;
      if (m.prismEngulfStreak >= PRISM_REPEL_STREAK && (m.prismPunishCooldown ?? 0) <= 0)
        applyPrismRepulse(m);
    }
  }
  // 18. Voice callout.
  if (G.combo !== G.lastAnnouncedCombo && voiceMilestones().includes(G.combo)) {
    G.lastAnnouncedCombo = G.combo;
    if (!SILENT_COMBO_CALLOUTS.has(G.combo)) speakLater(`${G.combo} combo`);
  }
  // 19. Kill decision.
  if (m.energy >= (m.engulfLimit || 20)) {
    if (prism1) {
      breakPrismShell(m);
      return null;
    }
    killByEngulf(m);
    return applyCorpsePull(m);
  }
  return null;
}

/**
 * Adds whole combo steps and runs everything a combo gain triggers (run best, synergy
 * pulses, legendary check, combo tiers). Shared by the monster pass and the enemy bullet pass.
 */
export function raiseCombo(steps: number, x: number, y: number): void {
  const old = G.combo;
  G.combo += steps;
  finalizeUpgradeComboGain(old, x, y);
}

function applyPrismRepulse(m: Monster): void {
  const dx = PL.x - m.x;
  const dy = PL.y - m.y;
  const l = Math.sqrt(dx * dx + dy * dy) || 1;
  const ux = dx / l;
  const uy = dy / l;
  PL.knockbackVx += ux * 10.5;
  PL.knockbackVy += uy * 10.5;
  PL.knockbackFrames = Math.max(PL.knockbackFrames, 16);
  m.vx -= ux * 2.2;
  m.vy -= uy * 2.2;
  m.prismEngulfStreak = 0;
  m.prismPunishCooldown = PRISM_REPEL_COOLDOWN;
  m.prismRepelPulse = 18;

  spawnFX(PL.x, PL.y, '#ffcc33', pc(10), 4);
  spawnFX(m.x, m.y, '#ff9933', pc(12), 5);
  const base = Math.atan2(uy, ux);
  const shellSparks = pc(18);
  for (let i = 0; i < shellSparks; i++) {
    const a = base + (random() * 2 - 1) * 0.45;
    const rr = m.r * (1.7 + random() * 0.7);
    const s = 4.5 + random() * 4.5;
    const x = m.x + Math.cos(a) * rr;
    const y = m.y + Math.sin(a) * rr;
    pushSpark(x, y, a, s, 1.5 + random() * 2, random() < 0.4 ? '#fff2b8' : '#ffb347');
  }
  const playerSparks = pc(10);
  for (let i = 0; i < playerSparks; i++) {
    const a = base + Math.PI + (random() * 2 - 1) * 0.55;
    const s = 1.8 + random() * 2.8;
    pushSpark(PL.x, PL.y, a, s, 1.5 + random() * 1.5, '#ffd36b');
  }
  spawnStatusFloatingText(m.x, m.y - 3.1 * m.r, 'REPULSE', {
    life: 26,
    color: '#ffd36b',
    fontSize: 15,
    strokeWidth: 3,
    scale: 0.98,
    vy: -0.18,
  });
  G.flashAlpha = Math.max(G.flashAlpha, 0.1);
  playSfx('nearMiss');
}

function breakPrismShell(m: Monster): void {
  const a0 = m.prismShieldAngle || 0;
  for (let i = 0; i < 3; i++) {
    const a = a0 + (i * 2 * Math.PI) / 3;
    const x = m.x + Math.cos(a) * 1.78 * m.r;
    const y = m.y + Math.sin(a) * 1.78 * m.r;
    spawnFX(x, y, '#00ffcc', pc(8), 4);
    spawnFX(x, y, '#ffffff', pc(4), 3);
  }
  spawnFX(m.x, m.y, '#00ffcc', pc(12), 5);
  playSfx('shieldBreak');
  G.flashAlpha = 0.08;
  m.prismBodyPhase = 'phase2';
  m.energy = 0;
  m.prismShieldFlash = 0;
  m.flash = 0;
  m.prismBurst = 0;
  m.prismCooldown = 0;
  m.prismExposeTimer = 0;
  m.prismEngulfStreak = 0;
  m.prismPunishCooldown = 0;
  m.prismRepelPulse = 0;
  m.engulfLimit = nearest(m.engulfLimit * 0.72);
  addScore(nearest(m.pts * 0.5), { context: 'engulf' });
  triggerShake(8, 10);
}

/** Options of an engulf kill, from the monster's core window and peak intensity. */
export function engulfKillOptions(m: Monster): CorpseStateOptions {
  const core = (m._coreKillWindow ?? 0) > 0;
  const peak = Math.max(0, m._corePeakIntensity ?? 0);
  const deep = core && peak >= 2.75;
  const opts: CorpseStateOptions = { fxColor: m.color, fxColor2: '#ffffff' };
  if (!core) {
    opts.scoreMult = 1;
    opts.bonusCombo = 0;
    opts.finishPriorityFrames = 0;
    opts.hitStopFrames = 0;
    return opts;
  }
  opts.closeRangeBurst = true;
  opts.deepCoreFinish = deep;
  opts.scoreMult = 1.16 + Math.min(0.34, 0.16 * Math.max(0, peak - 1));
  opts.bonusCombo = 2 + Math.min(3, Math.floor(2 * Math.max(0, peak - 1.35)));
  opts.closeRangeFxCount = deep ? 28 : 22;
  opts.closeRangeFxPower = deep ? 8 : 7;
  opts.closeRangeShake = deep ? 13 : 10 + Math.min(4, Math.floor(peak));
  if (deep) {
    opts.closeRangeShakeDuration = 13;
    opts.finishPriorityFrames = 22;
    opts.hitStopFrames = 3;
  } else {
    opts.finishPriorityFrames = 0;
    opts.hitStopFrames = 0;
  }
  return opts;
}

function killByEngulf(m: Monster): void {
  enterMonsterCorpseState(m, engulfKillOptions(m));
}

// ── Contact ──────────────────────────────────────────────────────────────────

function applyContact(m: Monster, p: number): void {
  if (m.name === 'CLUSTER') return;
  if (m.pattern === 'prism' && PL.superVortexPull) return;
  if (!PL.alive || isRunWon()) return;
  const rp = PL.r;
  const touches =
    m.pattern === 'reaper'
      ? reaperBladeHitsCircle(m, PL.x, PL.y, Math.max(2, rp - 2), 4, 2)
      : p < rp + m.r - 2;
  if (!touches) return;
  if (PL.invincibleShield) {
    spawnFX(m.x, m.y, COL.gold, pc(8), 3);
    return;
  }
  if (PL.invincible > 0) return;
  if (PL.shield > 0) {
    PL.shield -= 1;
    PL.invincible = 40;
    G.flashAlpha = 0.25;
    spawnFX(m.x, m.y, COL.shield, pc(12), 4);
    answerShieldLoss();
    return;
  }
  consumeLastStandOnHit();
  killPlayer({ source: 'monster', actorType: m.name });
}
