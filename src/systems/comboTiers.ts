/**
 * The combo threshold tiers: SURGE (every 10 combo), BURST (every 20), BLACKHOLE (once, at
 * 200) and SUPERNOVA (at 1000 and every 500 after). A tier fires when the combo crosses into
 * a band it has not fired in since the last reset: a rising label, a ring out of the core,
 * a white flash, the HUD bar's reward flash and the tier's own action on the field.
 *
 * The module also reports the way to the next tier for the HUD's threshold bar and draws
 * its overlay: the expanding ring and, while BLACKHOLE or SUPERNOVA runs, an aura with a
 * countdown arc around the engulf ring.
 *
 * Crossings: each tier keeps the highest band it fired in since the last reset and fires
 * only in a higher one, so a band the combo jumps over in one gain never fires, and a combo
 * rebuilt after a break fires again only above the highest band it reached.
 *
 * Clocks: the ring and the timed effect are effect timers counted by the frame factor. The
 * main loop counts both down in every gameplay frame, whatever the combo, and the menu demo
 * in every demo frame; frozen frames (an upgrade offer, hit-stop) advance only the ring,
 * so BLACKHOLE neither pulls frozen monsters nor runs out while play stands still.
 *
 * Beyond the particles its effects spawn, nothing here allocates per frame: the ring, the
 * effect and the progress record are one record each, reused.
 */
import { CONFIG, getRenderTuningValue } from '../config/config';
import { COL, G, PL } from '../core/state';
import { isLiveMonster, type Monster } from '../core/records';
import { SFX, playSfx } from '../audio/sfx';
import { pc, spawnFX, spawnSiphon, spawnStatusFloatingText } from '../helpers/effects';
import { random } from '../helpers/random';
import { addScore, engulfBulletPoints, getEngulfRadius } from './scoring';

// ---------------------------------------------------------------- records

export type ComboTierId = 'SURGE' | 'BURST' | 'BLACKHOLE' | 'SUPERNOVA';

/** One row of the tier table. */
export interface ComboThresholdTier {
  id: ComboTierId;
  /** The least combo at which the tier fires. */
  threshold: number;
  /** When present the tier fires again in each new band of this many combo. */
  repeatEvery?: number;
  label: string;
  /** The label's colour, the threshold bar's colour toward this tier and its effect's colour. */
  color: string;
  ringColor: string;
  /** Frames of the tier's timed effect. */
  duration?: number;
}

/** The one running timed effect (BLACKHOLE or SUPERNOVA). */
export interface ComboThresholdEffect {
  id: 'BLACKHOLE' | 'SUPERNOVA';
  /** Frames left (effect timer, frame factor). */
  timer: number;
  maxTimer: number;
  color: string;
}

/** The way to the next tier, read by the HUD's bar and the automation snapshot. */
export interface ComboProgressState {
  combo: number;
  start: number;
  nextThreshold: number;
  value: number;
  target: number;
  ratio: number;
  color: string;
}

/** What `draw` needs of a 2D drawing surface. */
export type ComboTierSurface = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'beginPath' | 'moveTo' | 'arc' | 'stroke' | 'globalAlpha' | 'lineWidth' | 'strokeStyle'
>;

export interface ComboThresholdSystem {
  /** Fires every tier whose crossing is new; (x, y) places the label (default the player). */
  check(combo: number, x?: number, y?: number): void;
  /** A gameplay frame: advances the ring and the timed effect (BLACKHOLE pulls). */
  tick(ff?: number): void;
  /** A frozen frame: only the ring's animation advances. */
  tickFrozen(ff?: number): void;
  /** Forgets every crossing and ends the ring and the timed effect. */
  reset(): void;
  /** Draws the ring and the aura while the player is alive. */
  draw(ctx: ComboTierSurface, W: number, H: number): void;
  isEnabled(): boolean;
  /**
   * The way to the next tier, or none while the tiers are off. The record is reused: it
   * holds until the next call.
   */
  getProgressState(combo?: number): Readonly<ComboProgressState> | null;
}

export const TIERS: readonly ComboThresholdTier[] = Object.freeze([
  {
    id: 'SURGE',
    threshold: 10,
    repeatEvery: 10,
    label: '⚡ SURGE',
    color: '#ffdd00',
    ringColor: 'rgba(255,220,0,0.6)',
  },
  {
    id: 'BURST',
    threshold: 20,
    repeatEvery: 20,
    label: '💥 BURST',
    color: '#ff6600',
    ringColor: 'rgba(255,102,0,0.7)',
  },
  {
    id: 'BLACKHOLE',
    threshold: 200,
    label: 'BLACKHOLE',
    color: '#aa00ff',
    ringColor: 'rgba(160,0,255,0.85)',
    duration: 72,
  },
  {
    id: 'SUPERNOVA',
    threshold: 1000,
    repeatEvery: 500,
    label: 'SUPERNOVA',
    color: '#00ccff',
    ringColor: 'rgba(0,204,255,0.85)',
    duration: 24,
  },
] satisfies ComboThresholdTier[]);

/** The engulf-radius factor while BLACKHOLE runs. */
export const BLACKHOLE_RADIUS_MULT = 2.6;
/** The floating-text group of the tier labels. */
export const COMBO_THRESHOLD_TEXT_GROUP = 'combo_threshold';
const RING_AGAINST = 200;

/** False only when the COMBO_THRESHOLD block's ENABLED is false. */
export function isComboThresholdEnabled(): boolean {
  const block = (CONFIG as { COMBO_THRESHOLD?: { ENABLED?: unknown } }).COMBO_THRESHOLD;
  return block?.ENABLED !== false;
}

// ---------------------------------------------------------------- state

/** The highest band each tier fired in since the last reset (-1: none). */
const highestBand: number[] = TIERS.map(() => -1);

const ring = { active: false, radius: 0, alpha: 0, color: '' };

const effect: ComboThresholdEffect & { active: boolean } = {
  active: false,
  id: 'BLACKHOLE',
  timer: 0,
  maxTimer: 0,
  color: '',
};

const progress: ComboProgressState = {
  combo: 0,
  start: 0,
  nextThreshold: 0,
  value: 0,
  target: 0,
  ratio: 0,
  color: '',
};

/** The running timed effect (tests and tools), or none. */
export function getComboThresholdEffect(): Readonly<ComboThresholdEffect> | null {
  return effect.active ? effect : null;
}

/** The ring animation (tests and tools), or none. */
export function getComboThresholdRing(): Readonly<{ radius: number; alpha: number; color: string }> | null {
  return ring.active ? ring : null;
}

function endEffect(): void {
  if (effect.active && effect.id === 'BLACKHOLE') delete PL._comboOverdriveMult;
  effect.active = false;
}

function startEffect(tier: ComboThresholdTier): void {
  effect.active = true;
  effect.id = tier.id === 'SUPERNOVA' ? 'SUPERNOVA' : 'BLACKHOLE';
  effect.timer = tier.duration ?? 0;
  effect.maxTimer = tier.duration ?? 0;
  effect.color = tier.color;
}

function frameFactor(ff: unknown): number {
  return typeof ff === 'number' && Number.isFinite(ff) && ff > 0 ? ff : 1;
}

function advanceRing(f: number): void {
  if (!ring.active) return;
  ring.radius += 12 * f;
  ring.alpha -= 0.028 * f;
  if (ring.alpha <= 0) ring.active = false;
}

// ---------------------------------------------------------------- firing

function removeLowerTierLabels(i: number): void {
  const list = G.floatingTexts;
  let k = 0;
  for (let j = 0; j < list.length; j++) {
    const t = list[j]!;
    const lower = t.group === COMBO_THRESHOLD_TEXT_GROUP && (t.tierIndex ?? -1) < i;
    if (!lower) list[k++] = t;
  }
  list.length = k;
}

function spawnLabel(tier: ComboThresholdTier, i: number, x: number, y: number): void {
  const soft = G.deepCoreFinishPriorityFrames > 0;
  const life = soft ? 42 : 72;
  spawnStatusFloatingText(x, y - (soft ? 52 : 22), tier.label, {
    life,
    maxLife: life,
    vy: soft ? -0.18 : -0.34,
    driftX: (random() - 0.5) * (soft ? 0.03 : 0.08),
    scale: soft ? 0.88 : 1.02,
    fontSize: soft ? 14 : 18,
    strokeWidth: soft ? 3 : 4,
    appearBoost: soft ? 0.08 : 0.16,
    alphaMult: soft ? 0.62 : 1,
    color: tier.color,
    group: COMBO_THRESHOLD_TEXT_GROUP,
    tierIndex: i,
  });
}

/** One particle out of the player's centre. */
function coreParticle(vx: number, vy: number, r: number, alpha: number, color: string, life: number): void {
  G.particles.push({ x: PL.x, y: PL.y, vx, vy, r, alpha, color, life });
}

/** SURGE: the bullets at the engulf ring's edge are flung outward. */
function surge(): void {
  const edge = PL.r + (PL.vortexRadiusAnim || 0);
  const lo = Math.max(0, edge - 18);
  const hi = edge + 18;
  const points = engulfBulletPoints('NORMAL');
  let swept = 0;
  for (const b of G.bullets) {
    const dx = b.x - PL.x;
    const dy = b.y - PL.y;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d < lo || d > hi) continue;
    const u = d === 0 ? 1 : d;
    b.vx = (dx / u) * 18;
    b.vy = (dy / u) * 18;
    b.energy = (b.energy || 0) + 5;
    addScore(points);
    spawnSiphon(b.x, b.y, PL.x, PL.y, 5, COL.bullet);
    swept++;
  }
  const n = pc(20);
  for (let j = 0; j < n; j++) {
    const a = (j / n) * Math.PI * 2;
    const vx = Math.cos(a) * (6 + random() * 8);
    const vy = Math.sin(a) * (6 + random() * 8);
    coreParticle(vx, vy, 2 + random() * 3, 0.9, '#ffdd00', 0.02 + random() * 0.02);
  }
  if (swept > 0) SFX.nearMiss();
}

/** Pushes every live monster within `radius` of the player away at `speed`; returns the count. */
function blastMonsters(radius: number, hit: (m: Monster) => void, speed: number): number {
  const r2 = radius * radius;
  let hits = 0;
  for (const m of G.monsters) {
    if (!isLiveMonster(m)) continue;
    const dx = m.x - PL.x;
    const dy = m.y - PL.y;
    const d2 = dx * dx + dy * dy;
    if (d2 >= r2) continue;
    const d = Math.max(Math.sqrt(d2), 1);
    hit(m);
    m.vx = (dx / d) * speed;
    m.vy = (dy / d) * speed;
    hits++;
  }
  return hits;
}

/** BURST: the monsters around the core take damage and are pushed away. */
function burst(): void {
  const hits = blastMonsters(
    180,
    (m) => {
      m.energy += 25;
      m.flash = 12;
      spawnFX(m.x, m.y, '#ff6600', pc(6), 3);
    },
    5,
  );
  const n = pc(30);
  const colour = hits > 0 ? '#ff8800' : '#ff6600';
  for (let j = 0; j < n; j++) {
    const a = (j / n) * Math.PI * 2;
    const sp = 4 + random() * 10;
    coreParticle(Math.cos(a) * sp, Math.sin(a) * sp, 1.5 + random() * 3, 1, colour, 0.018 + random() * 0.018);
  }
  if (hits > 0) G.flashAlpha = Math.min(1, G.flashAlpha + 0.15);
}

/** BLACKHOLE: an invincible core, a 2.6 x engulf ring for 72 frames, every bullet drawn in. */
function blackhole(tier: ComboThresholdTier): void {
  endEffect();
  PL.invincible = Math.max(PL.invincible || 0, 90);
  PL._comboOverdriveMult = BLACKHOLE_RADIUS_MULT;
  startEffect(tier);
  const points = engulfBulletPoints('SUPER');
  for (const b of G.bullets) {
    const dx = PL.x - b.x;
    const dy = PL.y - b.y;
    const d = Math.sqrt(dx * dx + dy * dy) || 1;
    b.vx = (dx / d) * 25;
    b.vy = (dy / d) * 25;
    // Drawn in by the black hole: the core swallows it (the bullet pass).
    b._blackholePull = true;
    addScore(points);
  }
  G.flashAlpha = 0.7;
  spawnFX(PL.x, PL.y, '#aa00ff', pc(40), 8);
  spawnFX(PL.x, PL.y, '#ffffff', pc(20), 5);
  spawnFX(PL.x, PL.y, '#ff00ff', pc(15), 6);
  playSfx('superVortexActivate');
}

/** One tick of the BLACKHOLE pull (not scaled by the frame factor). */
function blackholePull(): void {
  for (const m of G.monsters) {
    if (!isLiveMonster(m)) continue;
    const dx = PL.x - m.x;
    const dy = PL.y - m.y;
    const d = Math.max(1, Math.sqrt(dx * dx + dy * dy));
    const k = Math.min(6, 300 / d) * 0.1;
    m.vx += (dx / d) * k;
    m.vy += (dy / d) * k;
  }
  if (G.elapsed % 2 !== 0) return;
  const a = random() * Math.PI * 2;
  const dist = 30 + random() * getEngulfRadius();
  G.particles.push({
    x: PL.x + Math.cos(a) * dist,
    y: PL.y + Math.sin(a) * dist,
    vx: (random() - 0.5) * 2,
    vy: (random() - 0.5) * 2,
    r: 1.5 + random() * 3,
    alpha: 0.8,
    color: random() < 0.5 ? '#aa00ff' : '#ff00ff',
    life: 0.022,
    home: 'player',
    pull: 0.4,
    swirl: 1.5,
  });
}

/**
 * SUPERNOVA: every bullet is erased and the monsters around the core are shattered. The
 * bullet list is replaced, not emptied: a bullet pass that fired this tier stops walking its
 * old list and keeps only the new one.
 */
function supernova(tier: ComboThresholdTier): void {
  endEffect();
  const points = engulfBulletPoints('NORMAL');
  for (const b of G.bullets) {
    spawnFX(b.x, b.y, '#00ccff', pc(3), 2);
    spawnSiphon(b.x, b.y, PL.x, PL.y, 5, '#00ccff');
    addScore(points);
  }
  G.bullets = [];
  blastMonsters(
    420,
    (m) => {
      m.energy += m.pattern === 'void' || m.pattern === 'prism' ? 120 : 300;
      m.flash = 20;
      spawnFX(m.x, m.y, '#00ccff', pc(8), 5);
      spawnFX(m.x, m.y, '#ffffff', pc(4), 3);
    },
    15,
  );
  for (let j = 0; j < 60; j++) {
    const a = random() * Math.PI * 2;
    const sp = 15 + random() * 10;
    const colour = j % 2 === 0 ? '#00ccff' : '#ffffff';
    coreParticle(Math.cos(a) * sp, Math.sin(a) * sp, 3 + random() * 5, 1, colour, 0.04 + random() * 0.05);
  }
  spawnFX(PL.x, PL.y, '#00ccff', pc(50), 12);
  G.flashAlpha = Math.min(1, G.flashAlpha + 0.5);
  startEffect(tier);
  playSfx('superVortexActivate');
}

function fire(i: number, x: number, y: number): void {
  const tier = TIERS[i]!;
  if (i > 0) removeLowerTierLabels(i);
  spawnLabel(tier, i, x, y);
  SFX.comboUp();
  ring.active = true;
  ring.radius = PL.r + 10;
  ring.alpha = 0.9;
  ring.color = tier.ringColor;
  G.flashAlpha = Math.min(1, G.flashAlpha + 0.2);
  G.itemRewardFlash = Math.max(G.itemRewardFlash, 18);
  switch (tier.id) {
    case 'SURGE':
      surge();
      return;
    case 'BURST':
      burst();
      return;
    case 'BLACKHOLE':
      blackhole(tier);
      return;
    case 'SUPERNOVA':
      supernova(tier);
      return;
  }
}

function bandOf(tier: ComboThresholdTier, c: number): number {
  return tier.repeatEvery ? Math.floor(c / tier.repeatEvery) : 0;
}

function comboValue(c: unknown): number {
  return typeof c === 'number' && Number.isFinite(c) ? Math.max(0, c) : 0;
}

/**
 * Whether the rings are drawn thin: below full painting detail (LOW and MEDIUM), where a
 * line wider than a pixel costs several times a line of one pixel (which the canvas draws as
 * a hairline, walking the curve instead of filling its outline).
 */
function thinRings(): boolean {
  const d = getRenderTuningValue('PAINT_DETAIL');
  return d > 0 && d < 1;
}

/**
 * Strokes the circle about the player of radius r from angle a0 to a1, `width` wide at
 * `alpha`; when thin and wider than a pixel, as hairlines a pixel apart, as few as carry the
 * same light at an alpha of at most 1 each.
 */
function strokeRing(
  ctx: ComboTierSurface,
  thin: boolean,
  alpha: number,
  width: number,
  r: number,
  a0: number,
  a1: number,
): void {
  if (!thin || width <= 1) {
    ctx.globalAlpha = alpha;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.arc(PL.x, PL.y, r, a0, a1);
    ctx.stroke();
    return;
  }
  const light = alpha * width;
  const n = Math.min(Math.ceil(width), Math.max(1, Math.ceil(light - 1e-9)));
  ctx.globalAlpha = Math.min(1, light / n);
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let k = 0; k < n; k++) {
    const rk = Math.max(0, r + k - (n - 1) / 2);
    ctx.moveTo(PL.x + rk * Math.cos(a0), PL.y + rk * Math.sin(a0));
    ctx.arc(PL.x, PL.y, rk, a0, a1);
  }
  ctx.stroke();
}

// ---------------------------------------------------------------- the module

export const COMBO_THRESHOLD: ComboThresholdSystem = {
  check(combo: number, x: number = PL.x, y: number = PL.y): void {
    if (!isComboThresholdEnabled()) return;
    const c = comboValue(combo);
    for (let i = 0; i < TIERS.length; i++) {
      const tier = TIERS[i]!;
      if (c < tier.threshold) continue;
      const band = bandOf(tier, c);
      if (band <= highestBand[i]!) continue;
      highestBand[i] = band;
      fire(i, x, y);
    }
  },

  tick(ff?: number): void {
    if (!isComboThresholdEnabled()) return;
    const f = frameFactor(ff);
    advanceRing(f);
    if (!effect.active) return;
    effect.timer -= f;
    if (effect.id === 'BLACKHOLE') blackholePull();
    if (effect.timer <= 0) endEffect();
  },

  tickFrozen(ff?: number): void {
    if (!isComboThresholdEnabled()) return;
    advanceRing(frameFactor(ff));
  },

  reset(): void {
    highestBand.fill(-1);
    effect.active = false;
    ring.active = false;
    delete PL._comboOverdriveMult;
    delete PL._comboSupernovaMult;
  },

  draw(ctx: ComboTierSurface, _W: number, _H: number): void {
    if (!isComboThresholdEnabled() || !PL.alive) return;
    if (!(ring.active && ring.alpha > 0) && !effect.active) return;
    const thin = thinRings();
    ctx.save();
    try {
      if (ring.active && ring.alpha > 0) {
        ctx.strokeStyle = ring.color;
        const width = Math.max(0.6, 3 - (ring.radius / RING_AGAINST) * 2.5);
        strokeRing(ctx, thin, Math.min(1, ring.alpha), width, Math.max(0, ring.radius), 0, Math.PI * 2);
      }
      if (effect.active) {
        const p = Math.min(1, Math.max(0, effect.timer / Math.max(1, effect.maxTimer)));
        const R = Math.max(0, getEngulfRadius() + 10 + 5 * Math.sin(G.elapsed * 0.15));
        ctx.strokeStyle = effect.color;
        strokeRing(ctx, thin, 0.25 + 0.15 * p, 3, R, 0, Math.PI * 2);
        if (p > 0) strokeRing(ctx, thin, 0.7 * p, 2, R + 5, -Math.PI / 2, -Math.PI / 2 + p * Math.PI * 2);
      }
    } finally {
      ctx.restore();
    }
  },

  isEnabled: isComboThresholdEnabled,

  getProgressState(combo: number = G.combo): Readonly<ComboProgressState> | null {
    if (!isComboThresholdEnabled()) return null;
    const c = comboValue(combo);
    const first = TIERS[0]!;
    const last = TIERS[TIERS.length - 1]!;
    let start = 0;
    let next = first.threshold;
    let color = first.color;
    if (c >= last.threshold) {
      const overflow = c - last.threshold;
      next = last.threshold * (Math.floor(overflow / last.threshold) + 2);
      start = next - last.threshold;
      color = last.color;
    } else if (c >= first.threshold) {
      for (let i = 1; i < TIERS.length; i++) {
        const tier = TIERS[i]!;
        if (tier.threshold > c) {
          start = TIERS[i - 1]!.threshold;
          next = tier.threshold;
          color = tier.color;
          break;
        }
      }
    }
    progress.combo = c;
    progress.start = start;
    progress.nextThreshold = next;
    progress.value = c - start;
    progress.target = next - start;
    progress.ratio = progress.target > 0 ? progress.value / progress.target : 0;
    progress.color = color;
    return progress;
  },
};

/** The combo tier's factor on the engulf radius: the BLACKHOLE factor while it runs, else 1. */
export function getComboTierEngulfRadiusMult(): number {
  const v = PL._comboOverdriveMult;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 1;
}
