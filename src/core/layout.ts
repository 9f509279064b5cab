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

// Remembered between sizings.
let metricsKey = '';
let androidTablet = false;

/** Forgets the remembered metrics (tests, and a fresh page set-up). */
export function resetLayoutMemory(): void {
  metricsKey = '';
  androidTablet = false;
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
 * Applies a viewport reading: the insets always; the size (made even) and the remembered
 * key only when the metrics changed or `force` is set. The canvas element is assigned only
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
  target.setTabletClass(tablet);
  const key = [m.width, m.height, insetTop, insetBottom, nextW, nextH, tablet ? 1 : 0].join(':');

  G.safeAreaTop = insetTop;
  G.safeAreaBottom = insetBottom;

  if (!force && key === metricsKey) return false;
  metricsKey = key;
  G.W = nextW;
  G.H = nextH;
  const canvas = target.canvas;
  if (canvas) {
    if (canvas.width !== nextW) canvas.width = nextW;
    if (canvas.height !== nextH) canvas.height = nextH;
  }
  return true;
}

/**
 * The safe band between the insets. Insets larger than the canvas are held so that the
 * band keeps at least one pixel of height.
 */
function safeBand(): { top: number; bottom: number } {
  const top = Math.min(Math.max(0, G.safeAreaTop), Math.max(0, G.H - 1));
  const bottom = Math.max(top + 1, G.H - Math.max(0, G.safeAreaBottom));
  return { top, bottom };
}

/** The lowest y of the HUD band. */
export function getHudBottom(): number {
  const band = safeBand();
  const hudBase = Math.max(60, 32 + band.top);
  return Math.max(band.top, Math.min(band.bottom - 1, hudBase + 34));
}

/** Four equal bands between the insets, from the top. */
export function getVerticalZones(): VerticalZone[] {
  const { top, bottom } = safeBand();
  const usable = Math.max(1, bottom - top);
  const zoneH = usable / 4;
  const zones: VerticalZone[] = [];
  for (let i = 0; i < 4; i++) {
    const zTop = top + i * zoneH;
    const zBottom = i === 3 ? bottom : top + (i + 1) * zoneH;
    zones.push({ index: i + 1, top: zTop, bottom: zBottom, centerY: (zTop + zBottom) / 2, height: zBottom - zTop });
  }
  return zones;
}

/**
 * The battle zone shrunk by `inset` (a body's clearance): from just under the HUD to two
 * thirds of the safe height. Limits that cross are swapped; the height is at least 1.
 */
export function getBattleZoneBounds(inset = 0): BattleZoneBounds {
  const { top: safeTop, bottom: safeBottom } = safeBand();
  const hudLimit = Math.min(safeBottom - 1, getHudBottom() + 14 + 0.2 * inset);
  const zoneTop = Math.max(safeTop + inset, hudLimit);
  const zoneBottom = safeTop + Math.max(1, ((safeBottom - safeTop) * 2) / 3) - inset;
  const top = Math.min(zoneTop, zoneBottom);
  const bottom = Math.max(zoneTop, zoneBottom);
  return { top, bottom, centerY: (top + bottom) / 2, height: Math.max(1, bottom - top) };
}

/** Centre and radius of the reserve shield button. */
export function getReserveShieldHudLayout(): ReserveShieldLayout {
  return { x: G.W - 0.05 * G.W - 28, y: safeBand().bottom - 50, r: 18 };
}
