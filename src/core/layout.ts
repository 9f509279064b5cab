/**
 * Screen layout: the canvas size `G.W` x `G.H`, the safe-area insets, the tablet flag and
 * the bands the game places things in (HUD band, battle zone, four vertical zones, the
 * reserve shield button).
 *
 * Everything here is plain math over numbers handed in; reading the page (viewport, probe
 * element, user agent) and touching the canvas element is done by platform/viewport.ts.
 */
import { G } from './state';

export const PHONE_CANVAS_MAX_WIDTH = 430;
export const TABLET_BREAKPOINT_WIDTH = 768;
/** Body class of the Android tablet layout. */
export const ANDROID_TABLET_CLASS = 'android-tablet-ui';

/** One reading of the page: the visual viewport, the safe-area insets and the user agent. */
export interface ViewportMetrics {
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
  userAgent: string;
}

/** The canvas element as far as sizing goes (an HTMLCanvasElement fits). */
export interface CanvasSize {
  width: number;
  height: number;
}

/** Where a sizing lands on the page. */
export interface LayoutTarget {
  canvas: CanvasSize | null;
  setTabletClass(on: boolean): void;
}

export interface VerticalZone {
  index: number;
  top: number;
  bottom: number;
  centerY: number;
  height: number;
}

export interface BattleZoneBounds {
  top: number;
  bottom: number;
  centerY: number;
  height: number;
}

export interface ReserveShieldLayout {
  x: number;
  y: number;
  r: number;
}

// Remembered between sizings: the metrics key of the last applied sizing, held as its
// seven values (viewport width, viewport height, top inset, bottom inset, canvas width,
// canvas height, tablet flag 1/0) so the per-frame check compares numbers and builds nothing.
const METRICS_KEY_LENGTH = 7;
const metricsKey = new Float64Array(METRICS_KEY_LENGTH);
let hasMetricsKey = false;
let androidTablet = false;

/** Forgets the remembered metrics (tests, and a fresh page set-up). */
export function resetLayoutMemory(): void {
  metricsKey.fill(0);
  hasMetricsKey = false;
  androidTablet = false;
}

/** The remembered metrics key as text ("w:h:top:bottom:W:H:tablet"), "" before the first sizing. */
export function getLayoutMetricsKey(): string {
  return hasMetricsKey ? Array.from(metricsKey).join(':') : '';
}

/** Stores the seven values as the remembered key; returns false when they equal it already. */
function rememberMetricsKey(
  vw: number,
  vh: number,
  top: number,
  bottom: number,
  w: number,
  h: number,
  tablet: number,
): boolean {
  const k = metricsKey;
  if (
    hasMetricsKey &&
    k[0] === vw &&
    k[1] === vh &&
    k[2] === top &&
    k[3] === bottom &&
    k[4] === w &&
    k[5] === h &&
    k[6] === tablet
  ) {
    return false;
  }
  k[0] = vw;
  k[1] = vh;
  k[2] = top;
  k[3] = bottom;
  k[4] = w;
  k[5] = h;
  k[6] = tablet;
  hasMetricsKey = true;
  return true;
}

/** A whole, non-negative pixel count; anything unreadable is 0. */
export function toInset(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.round(n);
}

export function getTargetCanvasWidth(viewportWidth: number): number {
  return viewportWidth >= TABLET_BREAKPOINT_WIDTH
    ? viewportWidth
    : Math.min(viewportWidth, PHONE_CANVAS_MAX_WIDTH);
}

export function isAndroidTabletViewport(viewportWidth: number, userAgent: string): boolean {
  return /android/i.test(userAgent) && viewportWidth >= TABLET_BREAKPOINT_WIDTH;
}

/** The tablet flag of the last sizing (the HUD and the upgrade screen ask it). */
export function isAndroidTabletLayout(): boolean {
  return androidTablet;
}

/** Sizing at page load: the target width and the viewport height, not yet made even. */
export function applyInitialSizing(m: ViewportMetrics, target: LayoutTarget): void {
  const width = getTargetCanvasWidth(m.width);
  const height = m.height;
  androidTablet = isAndroidTabletViewport(m.width, m.userAgent);
  target.setTabletClass(androidTablet);
  G.W = width;
  G.H = height;
  if (target.canvas) {
    target.canvas.width = width;
    target.canvas.height = height;
  }
}

/**
 * Applies a viewport reading: the insets always; the size (made even), the tablet class
 * and the remembered key only when the metrics changed or `force` is set. The canvas element is assigned only
 * where its size really differs, since assigning clears it. Returns true when applied.
 */
export function applyViewportMetrics(m: ViewportMetrics, target: LayoutTarget, force = false): boolean {
  const insetTop = toInset(m.insetTop);
  const insetBottom = toInset(m.insetBottom);
  const targetWidth = getTargetCanvasWidth(m.width);
  const nextW = targetWidth - (targetWidth % 2);
  const nextH = m.height - (m.height % 2);
  const tablet = isAndroidTabletViewport(m.width, m.userAgent);
  androidTablet = tablet;

  G.safeAreaTop = insetTop;
  G.safeAreaBottom = insetBottom;

  const changed = rememberMetricsKey(m.width, m.height, insetTop, insetBottom, nextW, nextH, tablet ? 1 : 0);
  if (!force && !changed) return false;
  // The tablet flag is part of the key: the body class is touched only when a sizing applies.
  target.setTabletClass(tablet);
  G.W = nextW;
  G.H = nextH;
  const canvas = target.canvas;
  if (canvas) {
    if (canvas.width !== nextW) canvas.width = nextW;
    if (canvas.height !== nextH) canvas.height = nextH;
  }
  return true;
}

// The safe band between the insets. Insets larger than the canvas are held so that the
// band keeps at least one pixel of height. Plain numbers (no record): the battle zone is
// asked for by every monster's steering every frame.

/** Top of the safe band: the top inset, held inside the canvas. */
function safeTop(): number {
  return Math.min(Math.max(0, G.safeAreaTop), Math.max(0, G.H - 1));
}

/** Bottom of the safe band: above the bottom inset, at least one pixel below the top. */
function safeBottom(): number {
  return Math.max(safeTop() + 1, G.H - Math.max(0, G.safeAreaBottom));
}

/** The lowest y of the HUD band. */
export function getHudBottom(): number {
  const top = safeTop();
  const hudBase = Math.max(60, 32 + top);
  return Math.max(top, Math.min(safeBottom() - 1, hudBase + 34));
}

/** Four equal bands between the insets, from the top. */
export function getVerticalZones(): VerticalZone[] {
  const top = safeTop();
  const bottom = safeBottom();
  const usable = Math.max(1, bottom - top);
  const zoneH = usable / 4;
  const zones: VerticalZone[] = [];
  for (let i = 0; i < 4; i++) {
    const zTop = top + i * zoneH;
    const zBottom = i === 3 ? bottom : top + (i + 1) * zoneH;
    zones.push({
      index: i + 1,
      top: zTop,
      bottom: zBottom,
      centerY: (zTop + zBottom) / 2,
      height: zBottom - zTop,
    });
  }
  return zones;
}

/**
 * The battle zone shrunk by `inset` (a body's clearance): from just under the HUD to two
 * thirds of the safe height. Limits that cross are swapped; the height is at least 1.
 */
export function getBattleZoneBounds(inset = 0): BattleZoneBounds {
  const top0 = safeTop();
  const bottom0 = safeBottom();
  const hudLimit = Math.min(bottom0 - 1, getHudBottom() + 14 + 0.2 * inset);
  const zoneTop = Math.max(top0 + inset, hudLimit);
  const zoneBottom = top0 + Math.max(1, ((bottom0 - top0) * 2) / 3) - inset;
  const top = Math.min(zoneTop, zoneBottom);
  const bottom = Math.max(zoneTop, zoneBottom);
  return { top, bottom, centerY: (top + bottom) / 2, height: Math.max(1, bottom - top) };
}

/** Centre and radius of the reserve shield button. */
export function getReserveShieldHudLayout(): ReserveShieldLayout {
  return { x: G.W - 0.05 * G.W - 28, y: safeBottom() - 50, r: 18 };
}
