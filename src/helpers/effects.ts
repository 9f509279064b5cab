/**
 * Short-lived feedback shared by every system: particles, floating texts, shockwave rings,
 * the screen shake, hit-stop and the deep-core finish priority, and delayed speech.
 *
 * Two clocks live here, kept apart on purpose:
 * - Particles move once per display frame that is not frozen (`stepParticles`), unscaled:
 *   `life` is opacity lost per display frame.
 * - Rings, the shake and floating texts are effect timers counted down by the frame
 *   factor `ff` (frame time / 16.666 ms).
 * - `gameplayHitStopFrames` counts display frames of hit-stop; `deepCoreFinishPriorityFrames`
 *   counts down by the frame factor in gameplay frames (main loop).
 */
import { CONFIG, getEffectiveRenderTuning, type RenderTuningMultipliers } from '../config/config';
import { G, PL, isMenuAttractActive } from '../core/state';
import { VOICE } from '../audio/voice';
import { random } from './random';

// ---------------------------------------------------------------- records

export interface ShockwaveRing {
  x: number;
  y: number;
  r: number;
  maxR: number;
  alpha: number;
  /** px per frame (ff). */
  grow: number;
  /** Opacity lost per frame (ff). */
  fade: number;
  lineWidth: number;
  color: string;
}

export interface ScreenShake {
  x: number;
  y: number;
  intensity: number;
  /** Frames (ff) left. */
  duration: number;
  maxDuration: number;
}

// ---------------------------------------------------------------- render tuning and budget

/**
 * The render tuning in effect: the active preset's row over the base multipliers. The
 * configuration builds each preset's row once, so reading it every frame allocates nothing.
 */
export function getRenderTuning(): RenderTuningMultipliers {
  return getEffectiveRenderTuning();
}

function positiveFinite(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

export function getGraphicsParticleMultiplier(): number {
  return positiveFinite(getRenderTuning().PARTICLE_COUNT_MULT) ?? 1;
}

export function getGraphicsParticleCap(baseCap: number): number {
  const base = Math.max(1, Math.round(Number.isFinite(baseCap) ? baseCap : 1));
  const mult = positiveFinite(getRenderTuning().PARTICLE_MAX_MULT);
  if (mult === null) return base;
  return Math.max(24, Math.round(base * mult));
}

/** Record mode with a live camera stream. */
export function isVideoMode(): boolean {
  return !!G.enableVideoRecord && !!G.camStream;
}

/**
 * The particle budget of a nominal count (graphics preset and video mode). A count that is no
 * finite number counts as 1, so no burst can ask for an endless number of particles.
 */
export function pc(count: number): number {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 1;
  const v = isVideoMode() ? 0.3 : 1;
  return Math.max(1, Math.ceil(Math.max(1, n) * v * getGraphicsParticleMultiplier()));
}

/** The particle cap of this frame. */
export function getParticleCap(): number {
  const game = CONFIG.GAME;
  const base = isVideoMode() ? game.PARTICLES_MAX_VIDEO || 60 : game.PARTICLES_MAX_NORMAL || 400;
  return getGraphicsParticleCap(base);
}

// ---------------------------------------------------------------- particle spawners

export function spawnFX(x: number, y: number, color: string, count = 8, speed = 3): void {
  const n = pc(count);
  const list = G.particles;
  for (let i = 0; i < n; i++) {
    const a = (Math.PI * 2 * i) / n + random() * 0.5;
    const s = speed * (0.5 + random());
    list.push({
      x,
      y,
      vx: Math.cos(a) * s,
      vy: Math.sin(a) * s,
      r: 2 + random() * 3,
      alpha: 1,
      color,
      life: 0.018 + random() * 0.02,
    });
  }
}

export function spawnJunkEngulfFX(x: number, y: number, color: string): void {
  const n = pc(18);
  const toCore = Math.atan2(PL.y - y, PL.x - x);
  const list = G.particles;
  for (let i = 0; i < n; i++) {
    const off = random() * Math.PI * 2;
    const d = 5 + random() * 10;
    const side = random() < 0.5 ? -1 : 1;
    const a = toCore + side * (0.4 * Math.PI + random() * 0.4);
    const s = 1.5 + random() * 2;
    list.push({
      x: x + Math.cos(off) * d,
      y: y + Math.sin(off) * d,
      vx: Math.cos(a) * s,
      vy: Math.sin(a) * s,
      r: 2 + random() * 2.5,
      alpha: 1,
      color,
      life: 0.016 + random() * 0.008,
      home: 'player',
      pull: 1,
      swirl: 1.4 + random() * 0.8,
    });
  }
}

export function spawnSiphon(
  x: number,
  y: number,
  _tx?: number,
  _ty?: number,
  count = 12,
  color = '#ffffff',
): void {
  const m = PL.vortexLevel || 0;
  const video = isVideoMode();
  const n = video ? Math.max(1, Math.ceil(count * 0.25)) : count;
  const lifeMult = video ? 1.8 : 1;
  const list = G.particles;
  for (let i = 0; i < n; i++) {
    const a = random() * Math.PI * 2;
    const s = 1 + random() * 3;
    list.push({
      x,
      y,
      vx: Math.cos(a) * s,
      vy: Math.sin(a) * s,
      r: 1.5 + random() * 2,
      alpha: 1,
      color,
      life: (0.015 + random() * 0.015) * lifeMult,
      home: 'player',
      pull: (m > 0 ? 0.2 + 0.1 * m : 0.15) + random() * 0.2,
      swirl: m > 0 ? 0.4 + 0.2 * m : 0.5,
    });
  }
}

// ---------------------------------------------------------------- floating texts

export interface StatusTextOptions {
  life?: number;
  maxLife?: number;
  vy?: number;
  driftX?: number;
  scale?: number;
  intensity?: number;
  rainbow?: boolean;
  color?: string;
  lineHeight?: number;
  fontSize?: number;
  strokeWidth?: number;
  appearBoost?: number;
  alphaMult?: number;
  group?: string | null;
  tierIndex?: number | null;
  splitOnSpaces?: boolean;
}

function given<T>(v: T | undefined, fallback: T): T {
  return v === undefined || v === null ? fallback : v;
}

export function spawnStatusFloatingText(
  x: number,
  y: number,
  text: unknown,
  options: StatusTextOptions = {},
): void {
  let t =
    typeof text === 'string'
      ? text
      : typeof text === 'number' || typeof text === 'boolean'
        ? String(text)
        : '';
  if (options.splitOnSpaces && !t.includes('\n')) t = t.trim().split(/\s+/).join('\n');
  const life = given(options.life, 72);
  const tier = options.tierIndex;
  G.floatingTexts.push({
    x,
    y,
    text: t,
    life,
    maxLife: given(options.maxLife, given(options.life, 72)),
    vy: given(options.vy, -0.38),
    driftX: given(options.driftX, (random() - 0.5) * 0.1),
    scale: given(options.scale, 1.04),
    intensity: given(options.intensity, 1),
    rainbow: given(options.rainbow, false),
    color: options.color ? options.color : '#ffffff',
    lineHeight: given(options.lineHeight, 1),
    fontSize: given(options.fontSize, 20),
    strokeWidth: given(options.strokeWidth, 4),
    appearBoost: given(options.appearBoost, 0.2),
    alphaMult: given(options.alphaMult, 1),
    group: given(options.group, null),
    tierIndex: typeof tier === 'number' && Number.isFinite(tier) ? tier : null,
  });
}

const BONUS_FONT_SIZES: Record<number, number> = {
  100: 14,
  200: 15,
  400: 16,
  700: 17,
  1100: 18,
  1600: 20,
  2200: 22,
  3000: 26,
};

export function spawnBonusFloatingText(
  x: number,
  y: number,
  amount: unknown,
  chainLevel: number | 'jackpot' | null = null,
): void {
  const score = CONFIG.SCORE;
  const value =
    typeof amount === 'number' && !Number.isNaN(amount)
      ? amount
      : (score.ITEM_PROGRESS_FALLBACK_SCORE ?? 100);
  const n = Math.floor(value + 0.5);
  const chainMax = score.BONUS_CHAIN_MAX || 8;
  const jackpot = chainLevel === 'jackpot';
  const level = jackpot ? 0 : Number(chainLevel ?? 1) || 1;
  const rainbow = jackpot || level >= chainMax;
  const intensity = jackpot ? 9 : Math.max(1, level);
  G.floatingTexts.push({
    x,
    y,
    text: `+${n}`,
    life: 72,
    maxLife: 72,
    vy: -0.42,
    driftX: (random() - 0.5) * 0.18,
    scale: rainbow ? 1.34 : 1.16 + 0.05 * intensity,
    intensity,
    rainbow,
    fontSize: BONUS_FONT_SIZES[n] ?? 22,
  });
}

/** Floating text motion for one gameplay frame (ff-scaled); compacts the list in place. */
export function tickFloatingTexts(ff: number): void {
  const list = G.floatingTexts;
  let k = 0;
  for (let i = 0; i < list.length; i++) {
    const t = list[i]!;
    t.life -= ff;
    t.x += (t.driftX || 0) * ff;
    t.y += (t.vy || -0.7) * ff;
    if (t.life > 0) list[k++] = t;
  }
  list.length = k;
}

// ---------------------------------------------------------------- shockwave rings

export interface ShockwaveRingOptions {
  startRadius?: number;
  maxRadius?: number;
  alpha?: number;
  grow?: number;
  fade?: number;
  lineWidth?: number;
  color?: string;
}

const rings: ShockwaveRing[] = [];

function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : fallback;
}

export function spawnShockwaveRing(x: number, y: number, options: ShockwaveRingOptions = {}): void {
  rings.push({
    x,
    y,
    r: num(options.startRadius, 12),
    maxR: num(options.maxRadius, 120),
    alpha: num(options.alpha, 0.9),
    grow: num(options.grow, 10),
    fade: num(options.fade, 0.045),
    lineWidth: num(options.lineWidth, 3),
    color: options.color || 'rgba(255,255,255,0.85)',
  });
}

/** Every display frame, every state (ff-scaled). */
export function tickShockwaveRings(ff = 1): void {
  let k = 0;
  for (let i = 0; i < rings.length; i++) {
    const ring = rings[i]!;
    ring.r += ring.grow * ff;
    ring.alpha -= ring.fade * ff;
    if (ring.alpha > 0 && ring.r <= (ring.maxR || 9999)) rings[k++] = ring;
  }
  rings.length = k;
}

export function getShockwaveRings(): ShockwaveRing[] {
  return rings;
}

/** Run start clears the last run's rings. */
export function clearShockwaveRings(): void {
  rings.length = 0;
}

// ---------------------------------------------------------------- screen shake

const shake: ScreenShake = { x: 0, y: 0, intensity: 0, duration: 0, maxDuration: 0 };

export function triggerShake(intensity: number, duration: number): void {
  if (!(intensity > shake.intensity)) return;
  shake.intensity = Math.min(intensity, 18);
  shake.duration = Math.max(1, duration || 0);
  shake.maxDuration = shake.duration;
}

/** Once at the end of every gameplay frame (ff-scaled). */
export function tickShake(ff: number): void {
  if (shake.duration <= 0) {
    shake.x = 0;
    shake.y = 0;
    shake.intensity = 0;
    return;
  }
  shake.duration -= ff;
  const progress = Math.max(0, shake.duration / Math.max(1, shake.maxDuration));
  const mag = shake.intensity * progress;
  shake.x = (random() * 2 - 1) * mag;
  shake.y = (random() * 2 - 1) * mag;
}

export function getShake(): ScreenShake {
  return shake;
}

/** Run start stops the last run's shake. */
export function resetShake(): void {
  shake.x = 0;
  shake.y = 0;
  shake.intensity = 0;
  shake.duration = 0;
  shake.maxDuration = 0;
}

// ---------------------------------------------------------------- hit-stop and deep-core priority

function wholeFrames(v: unknown): number {
  return typeof v === 'number' && !Number.isNaN(v) ? Math.max(0, Math.round(v)) : 0;
}

export function triggerGameplayHitStop(frames: number = 1): void {
  G.gameplayHitStopFrames = Math.max(G.gameplayHitStopFrames, wholeFrames(frames));
}

export function triggerDeepCoreFinishPriority(frames: number = 16): void {
  G.deepCoreFinishPriorityFrames = Math.max(G.deepCoreFinishPriorityFrames, wholeFrames(frames));
}

// ---------------------------------------------------------------- speech

export function speakLater(text: string): void {
  if (isMenuAttractActive()) return;
  setTimeout(() => VOICE.speak(text), 50);
}

// ---------------------------------------------------------------- particle step

/**
 * One particle step (per display frame, unscaled): cap with the oldest dropped, home, damp,
 * move, fade, and compact the list in place keeping order.
 */
export function stepParticles(): void {
  const list = G.particles;
  const cap = getParticleCap();
  let start = 0;
  if (list.length > cap) start = list.length - cap;
  const px = PL.x;
  const py = PL.y;
  let k = 0;
  for (let i = start; i < list.length; i++) {
    const p = list[i]!;
    let tx: number | undefined;
    let ty: number | undefined;
    if (p.home === 'player') {
      tx = px;
      ty = py;
    } else if (p.tx !== undefined && p.ty !== undefined) {
      tx = p.tx;
      ty = p.ty;
    }
    if (tx !== undefined && ty !== undefined) {
      const dx = tx - p.x;
      const dy = ty - p.y;
      const d2 = dx * dx + dy * dy;
      if (d2 > 4) {
        const d = Math.sqrt(d2);
        const ux = dx / d;
        const uy = dy / d;
        const pull = p.pull || 0;
        const swirl = p.swirl || 0.5;
        if (swirl > 0.8) {
          const pf = pull * Math.min(0.25, Math.max(0.04, 60 / d));
          const sf = swirl * Math.min(1, d / 80);
          p.vx = (p.vx + ux * pf + uy * sf) * 0.92;
          p.vy = (p.vy + uy * pf - ux * sf) * 0.92;
        } else {
          p.vx = (p.vx + ux * pull + uy * swirl) * 0.96;
          p.vy = (p.vy + uy * pull - ux * swirl) * 0.96;
        }
      }
    } else {
      p.vx *= 0.93;
      p.vy *= 0.93;
    }
    p.x += p.vx;
    p.y += p.vy;
    p.alpha -= p.life;
    p.r *= 0.97;
    if (p.alpha > 0) list[k++] = p;
  }
  list.length = k;
}
