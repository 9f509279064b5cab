// The frame compositor: paints the whole canvas once per display frame, in every state, in a
// fixed order of layers. It keeps nothing between frames. It also owns the death replay,
// which draws a stored moment of the run in place of the live field behind the game-over
// screen.
import { CONFIG } from '../config/config';
import { getUICfg } from '../config/themes';
import { COL, G, PL, isMenuAttractActive } from '../core/state';
import { getSurrounded } from '../core/killStreak';
import { getShake } from '../helpers/effects';
import { COMBO_THRESHOLD, isComboThresholdEnabled } from '../systems/comboTiers';
import { LEGENDARY_REPLAY_PLAYER_KEYS } from '../systems/legendary';
import { _fontSpec, paintAlpha, paintColour } from './colors';
import { getRenderContext, openSaves, rc, restoreTo, setRenderContext } from './context';
import { drawHUD } from './hud';
import { drawBullets, drawJunks, drawPickups } from './items';
import { drawCanvasGameOver, shouldShowCameraModeDeathOverlay } from './cameraCard';
import { drawCameraPicture } from './cameraBackground';
import { drawMonsters } from './monsters';
import {
  drawFloatingTexts,
  drawNewPlayerDragGuide,
  drawShockwaveRings,
  setNewPlayerDragGuideSource,
  type NewPlayerDragGuideView,
} from './overlays';
import {
  beginPaintFrame,
  drawLayerOnPixels,
  cachedLayer,
  fillSquare,
  isVisibleAlpha,
  layerSlot,
  paintDetail,
  setPaintOrigin,
} from './paint';
import { drawPlayer } from './player';
import { drawUpgradeScreen } from './upgradeScreen';
import { TAU, num, perfDebug, type RenderTheme } from './types';

export { setRenderContext, getRenderContext };

// ---------------------------------------------------------------- hooks from above

/** What the diagnostic overlay reads of the performance meter's snapshot. */
export interface PerfOverlaySnapshot {
  fps?: number;
  frameMs?: number;
  lowestFps?: number;
  particles?: number;
  monsters?: number;
  benchmarkEnabled?: boolean;
  benchmarkStatus?: string;
  benchmarkTargetWave?: number;
  benchmarkStartElapsed?: number;
  benchmarkEndElapsed?: number;
  benchmarkLowestFps?: number;
  benchmarkWorstFrameMs?: number;
  benchmarkWorstParticles?: number;
  benchmarkWorstMonsters?: number;
}

/**
 * Queries of modules that sit above rendering (the main loop's guide and performance meter,
 * the screens that hide the HUD). Boot installs them; an absent query means its layer is not
 * drawn (the HUD: not hidden).
 */
export interface RenderHooks {
  getNewPlayerDragGuideState: () => NewPlayerDragGuideView | null | undefined;
  getPerfDebugSnapshot: () => PerfOverlaySnapshot | null | undefined;
  /** True while an end screen (victory, game over) covers the run and hides its HUD. */
  isGameplayHudHidden: () => boolean;
}

let perfSource: RenderHooks['getPerfDebugSnapshot'] | null = null;
let hudHiddenSource: RenderHooks['isGameplayHudHidden'] | null = null;

export function setRenderHooks(hooks: Partial<RenderHooks>): void {
  if ('getNewPlayerDragGuideState' in hooks)
    setNewPlayerDragGuideSource(hooks.getNewPlayerDragGuideState ?? null);
  if ('getPerfDebugSnapshot' in hooks) perfSource = hooks.getPerfDebugSnapshot ?? null;
  if ('isGameplayHudHidden' in hooks) hudHiddenSource = hooks.isGameplayHudHidden ?? null;
}

// ---------------------------------------------------------------- small helpers

function query<T>(fn: () => T, absent: T): T {
  try {
    return fn();
  } catch {
    return absent;
  }
}

/** The page's camera element, when it shows the held camera stream. */
function liveCameraVideo(): HTMLVideoElement | null {
  if (!G.enableVideoRecord || !G.camStream) return null;
  if (typeof document === 'undefined') return null;
  const el = document.getElementById('camVideo');
  if (!(el instanceof HTMLVideoElement)) return null;
  return el.srcObject === G.camStream ? el : null;
}

// ---------------------------------------------------------------- replay

/** The 15 player fields the death replay swaps, in order (the moments take the same ones). */
export { LEGENDARY_REPLAY_PLAYER_KEYS };

type CanvasFillSurface = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

type ReplayList = readonly Record<string, unknown>[] | undefined;
interface ReplayState {
  elapsed?: number;
  combo?: number;
  player?: Record<string, unknown>;
  bullets?: ReplayList;
  monsters?: ReplayList;
  junks?: ReplayList;
  pickups?: ReplayList;
  particles?: ReplayList;
}

/** A copy of a replay value: lists element by element, records shallowly, plain values as they are. */
export function _cloneReplayValue<T>(value: T): T {
  if (Array.isArray(value)) return value.map((v: unknown) => _cloneReplayValue(v)) as T;
  if (value !== null && typeof value === 'object') return { ...(value as object) } as T;
  return value;
}

function copyList<T>(list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  const out: T[] = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const v: unknown = list[i];
    out[i] = (v !== null && typeof v === 'object' ? { ...v } : v) as T;
  }
  return out;
}

function own(rec: object | undefined, key: string): boolean {
  return !!rec && Object.prototype.hasOwnProperty.call(rec, key);
}

/**
 * Runs `drawing` with the live field replaced by the replay state, and puts the live field back
 * afterwards, also when the drawing fails (the failure then goes on to the caller).
 */
export function _withLegendaryReplayState(state: unknown, drawing: () => void): void {
  const s = (state ?? {}) as ReplayState;
  const keep = {
    elapsed: G.elapsed,
    combo: G.combo,
    bullets: G.bullets,
    monsters: G.monsters,
    junks: G.junks,
    pickups: G.pickups,
    particles: G.particles,
  };
  const plRec = PL as unknown as Record<string, unknown>;
  const stored = s.player && typeof s.player === 'object' ? s.player : undefined;
  const keptPlayer: unknown[] = [];
  try {
    for (const key of LEGENDARY_REPLAY_PLAYER_KEYS) {
      keptPlayer.push(_cloneReplayValue(plRec[key]));
      if (own(stored, key)) plRec[key] = _cloneReplayValue(stored![key]);
    }
    if (typeof s.elapsed === 'number') G.elapsed = s.elapsed;
    if (typeof s.combo === 'number') G.combo = s.combo;
    G.bullets = copyList(s.bullets);
    G.monsters = copyList(s.monsters);
    G.junks = copyList(s.junks);
    G.pickups = copyList(s.pickups);
    G.particles = copyList(s.particles);
    drawing();
  } finally {
    G.elapsed = keep.elapsed;
    G.combo = keep.combo;
    G.bullets = keep.bullets;
    G.monsters = keep.monsters;
    G.junks = keep.junks;
    G.pickups = keep.pickups;
    G.particles = keep.particles;
    for (let i = 0; i < keptPlayer.length; i++) {
      plRec[LEGENDARY_REPLAY_PLAYER_KEYS[i]!] = keptPlayer[i];
    }
  }
}

// ---------------------------------------------------------------- layers

const GRID = 55;

/**
 * Dark fill, grid and stars. `m` px of overscan on every side keep the screen shake from
 * uncovering an unpainted strip at the edge.
 */
function drawDarkBackground(m: number): void {
  const ctx = rc();
  const W = G.W;
  const H = G.H;
  // The fill and the grid never change with the canvas size and theme: one opaque copy of
  // them, overscanned for the shake, costs a third of filling and stroking them.
  const layer =
    m <= GROUND_OVERSCAN
      ? cachedLayer(
          groundLayer,
          W + 2 * GROUND_OVERSCAN,
          H + 2 * GROUND_OVERSCAN,
          `${COL.bg}|${COL.grid}`,
          (c, w, h) => paintGround(c, GROUND_OVERSCAN, w, h),
        )
      : null;
  if (layer) {
    drawLayerOnPixels(ctx, layer, -GROUND_OVERSCAN, -GROUND_OVERSCAN);
  } else {
    ctx.save();
    ctx.translate(-m, -m);
    paintGround(ctx, m, W + 2 * m, H + 2 * m);
    ctx.restore();
  }
  const stars = G.stars;
  if (stars.length) {
    ctx.fillStyle = '#ffffff';
    // Below half painting detail every other star is left out: a sparser sky, half the fills;
    // the rest land on whole pixels.
    const low = paintDetail() < 0.5;
    const every = low ? 2 : 1;
    for (let i = 0; i < stars.length; i += every) {
      const s = stars[i]!;
      ctx.globalAlpha = Math.min(1, Math.max(0, s.a));
      // A star is at most a pixel or two wide: a square of the disc's area paints the same dot
      // without a path.
      fillSquare(ctx, s.x, s.y, STAR_SIDE * Math.max(0, s.r), low);
    }
    ctx.globalAlpha = 1;
  }
}

/** The overscan kept in the background's layer: more than any shake reaches. */
const GROUND_OVERSCAN = 40;
/** Opaque: the fill covers it all. */
const groundLayer = layerSlot(true);

/**
 * The dark fill and the grid on a surface whose top left corner stands `m` px above and left
 * of the canvas's, w × h in all: grid lines on the field's multiples of the grid step.
 */
function paintGround(c: CanvasFillSurface, m: number, w: number, h: number): void {
  c.fillStyle = COL.bg;
  c.fillRect(0, 0, w, h);
  c.strokeStyle = COL.grid;
  c.lineWidth = 1;
  c.beginPath();
  for (let x = m - Math.ceil(m / GRID) * GRID; x < w; x += GRID) {
    c.moveTo(x, 0);
    c.lineTo(x, h);
  }
  for (let y = m - Math.ceil(m / GRID) * GRID; y < h; y += GRID) {
    c.moveTo(0, y);
    c.lineTo(w, y);
  }
  c.stroke();
}

/** Side of the square with the area of a unit disc. */
const STAR_SIDE = Math.sqrt(Math.PI);

/** The mirrored camera picture, centre-cropped to the canvas; nothing before its first frame. */
function drawCameraBackground(video: HTMLVideoElement): void {
  drawCameraPicture(rc(), video, G.W, G.H);
}

function drawField(C: RenderTheme): void {
  drawPickups(C);
  drawJunks();
  drawMonsters(C);
  drawBullets(C);
  if (PL.alive) drawPlayer(C);
}

function paintMenuDarkening(c: CanvasFillSurface, w: number, h: number): void {
  const g = c.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, 'rgba(0,0,0,0.02)');
  g.addColorStop(0.45, 'rgba(0,0,0,0.08)');
  g.addColorStop(0.7, 'rgba(0,0,0,0.28)');
  g.addColorStop(1, 'rgba(0,0,0,0.52)');
  c.fillStyle = g;
  c.fillRect(0, 0, w, h);
}
const menuLayer = layerSlot();

/** The menu darkening: a vertical gradient, darker toward the bottom (kept per canvas size). */
export function drawMenuCanvas(): void {
  const ctx = rc();
  const layer = cachedLayer(menuLayer, G.W, G.H, 'menu', paintMenuDarkening);
  if (layer) drawLayerOnPixels(ctx, layer, 0, 0);
  else paintMenuDarkening(ctx, G.W, G.H);
}

/** How far outside the canvas a particle may still show: the screen shake's reach. */
const PARTICLE_MARGIN = 24;

/** Below this radius a particle is painted as a square of the same area (full detail). */
const TINY_PARTICLE_R = 1.25;

/**
 * Every particle as a filled circle in its colour at its alpha. The colour is set only when it
 * changes and the alpha rides on the global alpha, so a burst of one colour costs one style
 * change; in video mode each circle is also outlined so it stays visible over the camera.
 */
export function _drawAmbientParticles(video: boolean): void {
  const list = G.particles;
  const n = list.length;
  if (!n) return;
  const ctx = rc();
  const W = G.W;
  const H = G.H;
  // Up to this radius a particle is painted as a square of its area: a pixel or two at full
  // painting detail; below it nearly every spark and ember (up to about 3 px on LOW), as a
  // square costs the canvas under half of a disc's path.
  const detail = paintDetail();
  const tiny = TINY_PARTICLE_R + (1 - detail) * 3;
  // Below half painting detail those squares land on whole pixels.
  const snap = detail < 0.5;
  let lastColour = '';
  let ownAlpha = false;
  let lastAlpha = -1;
  if (video) {
    ctx.strokeStyle = 'rgba(0,0,0,0.65)';
    ctx.lineWidth = 1.2;
  }
  for (let i = 0; i < n; i++) {
    const p = list[i];
    if (!p) continue;
    const colour = p.color;
    if (colour !== lastColour) {
      ctx.fillStyle = paintColour(colour, 1);
      // Same rule as hexA: an "rgba" colour keeps its own alpha.
      ownAlpha = paintAlpha.value === 1 && typeof colour === 'string' && colour.startsWith('rgba');
      lastColour = colour;
    }
    let a = ownAlpha ? 1 : num(p.alpha);
    a = a < 0 ? 0 : a > 1 ? 1 : a;
    const r = Math.max(0, num(p.r));
    // A spent dot, or one wholly off the field (its shake margin kept), changes no pixel
    // (in video mode even a spent dot keeps its outline).
    if (!video && (!isVisibleAlpha(a) || r === 0)) continue;
    if (
      p.x + r < -PARTICLE_MARGIN ||
      p.y + r < -PARTICLE_MARGIN ||
      p.x - r > W + PARTICLE_MARGIN ||
      p.y - r > H + PARTICLE_MARGIN
    )
      continue;
    if (a !== lastAlpha) {
      ctx.globalAlpha = a;
      lastAlpha = a;
    }
    if (r < tiny && !video) {
      // A particle this small covers a pixel or two: a square of the disc's area paints the
      // same dot without a path (outside video mode, where the dot has no outline).
      fillSquare(ctx, p.x, p.y, STAR_SIDE * r, snap);
      continue;
    }
    ctx.beginPath();
    ctx.arc(p.x, p.y, r, 0, TAU);
    ctx.fill();
    if (video) {
      ctx.globalAlpha = 1;
      lastAlpha = 1;
      ctx.stroke();
    }
  }
  ctx.globalAlpha = 1;
}

function paintVignette(c: CanvasFillSurface, W: number, H: number, va: number): void {
  const g = c.createRadialGradient(W / 2, H / 2, 0.18 * H, W / 2, H / 2, 0.75 * H);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(0.6, `rgba(160,0,0,${(0.35 * va).toFixed(3)})`);
  g.addColorStop(1, `rgba(200,0,0,${(0.72 * va).toFixed(3)})`);
  c.fillStyle = g;
  c.fillRect(0, 0, W, H);
}
const vignetteLayer = layerSlot();

/**
 * Below half painting detail the vignette's strength goes in eighths, each kept as a wash of
 * its own copied at full alpha: a copy under a global alpha costs the canvas twice a plain one.
 * The pulse of one strength of "surrounded" spans a few eighths.
 */
const VIGNETTE_STEPS = 8;
const VIGNETTE_STEP_LAYERS = 5;
const VIGNETTE_STEP_KEYS = Array.from({ length: VIGNETTE_STEPS }, (_, i) => `vignette|${i}`);
const vignetteSteps: { slot: ReturnType<typeof layerSlot>; step: number; used: number }[] = [];
let vignetteFrame = 0;
/** What the next step's wash is made from, and its step. */
let stepSource: CanvasImageSource | null = null;
let stepMaking = 0;

function paintVignetteStep(c: CanvasFillSurface): void {
  if (!stepSource) return;
  c.globalAlpha = stepMaking / VIGNETTE_STEPS;
  c.drawImage(stepSource, 0, 0);
  c.globalAlpha = 1;
}

/** The wash of one eighth of strength, made from the full-strength wash. */
function vignetteStep(full: CanvasImageSource, W: number, H: number, step: number): CanvasImageSource | null {
  let entry = null;
  let oldest = null;
  for (const e of vignetteSteps) {
    if (e.step === step) entry = e;
    if (!oldest || e.used < oldest.used) oldest = e;
  }
  if (!entry) {
    if (vignetteSteps.length < VIGNETTE_STEP_LAYERS || !oldest) {
      entry = { slot: layerSlot(), step, used: 0 };
      vignetteSteps.push(entry);
    } else {
      entry = oldest;
      entry.step = step;
    }
  }
  entry.used = vignetteFrame;
  stepSource = full;
  stepMaking = step;
  const layer = cachedLayer(entry.slot, W, H, VIGNETTE_STEP_KEYS[step]!, paintVignetteStep);
  stepSource = null;
  return layer;
}

const paintFullVignette = (c: CanvasFillSurface, w: number, h: number): void => paintVignette(c, w, h, 1);

function drawVignette(): void {
  if (perfDebug('DISABLE_FULLSCREEN_VIGNETTE_AND_VOID_OVERLAYS')) return;
  const s = query(() => getSurrounded(), null);
  const va0 = num(s?.vignetteAlpha);
  if (!(va0 > 0.01)) return;
  const ctx = rc();
  const W = G.W;
  const H = G.H;
  const va = Math.min(1, va0 * (0.75 + 0.25 * Math.sin(2.2 * num(s?.pulsePhase))));
  // Every stop's alpha is proportional to va: the wash at full strength, kept per canvas
  // size, drawn at the global alpha va paints the same.
  const layer = cachedLayer(vignetteLayer, W, H, 'vignette', paintFullVignette);
  if (!layer) {
    paintVignette(ctx, W, H, va);
    return;
  }
  vignetteFrame++;
  // (A wash fainter than half a step, fading in or out, keeps its own strength.)
  const step = paintDetail() < 0.5 ? Math.min(VIGNETTE_STEPS, Math.round(va * VIGNETTE_STEPS)) : 0;
  const stepped = step === VIGNETTE_STEPS ? layer : step > 0 ? vignetteStep(layer, W, H, step) : null;
  const prev = ctx.globalAlpha;
  // A smooth wash: moved by under half a pixel it looks the same, and its copy stays plain.
  if (stepped && prev === 1) {
    drawLayerOnPixels(ctx, stepped, 0, 0);
    return;
  }
  ctx.globalAlpha = prev * va;
  drawLayerOnPixels(ctx, layer, 0, 0);
  ctx.globalAlpha = prev;
}

function drawFlash(video: boolean): void {
  const f = num(G.flashAlpha);
  if (!(f > 0) || isMenuAttractActive()) return;
  const a = Math.min(1, f * (video ? 0.07 : 0.15));
  if (!isVisibleAlpha(a)) return;
  const ctx = rc();
  // White at the flash's alpha, without a colour text built each frame.
  const prev = ctx.globalAlpha;
  ctx.fillStyle = '#ffffff';
  ctx.globalAlpha = prev * a;
  ctx.fillRect(0, 0, G.W, G.H);
  ctx.globalAlpha = prev;
}

/** The diagnostic overlay (frame rate, frame time, counts), off as shipped. */
export function drawPerfOverlay(): void {
  if (!perfDebug('SHOW_FPS') || !perfSource) return;
  const snap = query(() => perfSource!(), null);
  if (!snap) return;
  const ctx = rc();
  const x = G.W - 10;
  const top = Math.max(8, num(G.safeAreaTop) + 8);
  const line1 =
    `FPS ${Math.round(num(snap.fps))}  RUN LOW ${Math.round(num(snap.lowestFps))}  ` +
    `MS ${num(snap.frameMs).toFixed(1)}  P ${num(snap.particles)}  M ${num(snap.monsters)}`;
  let line2 = 'BM OFF';
  if (snap.benchmarkEnabled) {
    const wave = num(snap.benchmarkTargetWave, 1);
    const starts = (CONFIG as { WAVES?: { START_ELAPSED_BY_WAVE?: readonly number[] } }).WAVES
      ?.START_ELAPSED_BY_WAVE;
    const waveStart = num(starts?.[wave - 1]);
    const offset = Math.max(0, Math.round((num(snap.benchmarkStartElapsed) - waveStart) / 60));
    const length = Math.max(
      0,
      Math.round((num(snap.benchmarkEndElapsed) - num(snap.benchmarkStartElapsed)) / 60),
    );
    line2 =
      `BM ${snap.benchmarkStatus ?? ''}  W${wave} +${offset}s/${length}s  ` +
      `LOW ${Math.round(num(snap.benchmarkLowestFps))}  WORST ${num(snap.benchmarkWorstFrameMs).toFixed(1)}ms  ` +
      `P ${num(snap.benchmarkWorstParticles)}  M ${num(snap.benchmarkWorstMonsters)}`;
  }
  ctx.save();
  ctx.font = _fontSpec(12, 'hud', '700');
  ctx.textAlign = 'right';
  ctx.textBaseline = 'top';
  ctx.lineJoin = 'round';
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(0,0,0,0.82)';
  ctx.fillStyle = '#7cff9b';
  ctx.strokeText(line1, x, top);
  ctx.fillText(line1, x, top);
  ctx.strokeText(line2, x, top + 16);
  ctx.fillText(line2, x, top + 16);
  ctx.restore();
}

// ---------------------------------------------------------------- the frame

function frame(ctx: CanvasRenderingContext2D): void {
  const camera = liveCameraVideo();
  const video = camera !== null;
  const C: RenderTheme = getUICfg(!!G.enableVideoRecord);
  const W = G.W;
  const H = G.H;
  const state = G.STATE;

  const shake = query(() => getShake(), null);
  const sx = num(shake?.x);
  const sy = num(shake?.y);
  const shifted = Math.abs(sx) > 0.01 || Math.abs(sy) > 0.01;
  const replay = state === 'DEAD' ? (G.legendaryReplayState ?? null) : null;
  const demo = isMenuAttractActive();
  const playing = state === 'PLAYING' || state === 'PAUSED';

  // The camera picture stays put under the shake; the dark background is overscanned instead.
  if (camera) drawCameraBackground(camera);

  ctx.save();
  try {
    if (shifted) ctx.translate(sx, sy);
    setPaintOrigin(shifted ? sx : 0, shifted ? sy : 0);
    if (!camera) drawDarkBackground(shifted ? Math.ceil(Math.max(Math.abs(sx), Math.abs(sy))) + 1 : 0);

    if (playing || (state === 'DEAD' && video) || demo) {
      drawField(C);
      if (playing) {
        drawFloatingTexts();
        if (!query(() => hudHiddenSource?.() ?? false, false)) drawHUD(C);
        drawNewPlayerDragGuide();
      }
    }
    if (replay) {
      _withLegendaryReplayState(replay, () => {
        drawField(C);
        _drawAmbientParticles(video);
      });
    }
    if (state === 'MENU') drawMenuCanvas();
    if (!replay) _drawAmbientParticles(video);
    drawVignette();
    drawFlash(video);
    drawPerfOverlay();
    drawShockwaveRings();
    if (query(() => isComboThresholdEnabled(), true)) COMBO_THRESHOLD.draw(ctx, W, H);
  } finally {
    ctx.restore();
    setPaintOrigin(0, 0);
  }
  // The upgrade cards are drawn where their tap test finds them: outside the shake.
  drawUpgradeScreen(ctx, W, H);
  // Last, over everything and inside the shake: the card that ends a filmed run.
  if (state === 'DEAD' && video && query(() => shouldShowCameraModeDeathOverlay(), true)) {
    ctx.save();
    try {
      if (shifted) ctx.translate(sx, sy);
      drawCanvasGameOver();
    } finally {
      ctx.restore();
    }
  }
}

/**
 * Paints one whole frame from the current state. The transform starts clean every frame.
 * When a layer fails, every save made since the frame began is restored, the failing layer's
 * own included, so no transform, clip, alpha or dash reaches the next frame, and the layers
 * already painted stay on the canvas; the failure then goes on to the caller.
 */
export function draw(): void {
  const ctx = getRenderContext();
  if (!ctx) return;
  const depth = openSaves(ctx);
  beginPaintFrame();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.save();
  try {
    frame(ctx);
  } finally {
    restoreTo(ctx, depth);
    setPaintOrigin(0, 0);
  }
}
