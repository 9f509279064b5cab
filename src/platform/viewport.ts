/**
 * The page side of the screen layout: reads the visual viewport, the safe-area probe
 * element and the user agent, sizes the canvas "gc", toggles the tablet body class and
 * listens for resize and orientation changes. The math lives in core/layout.ts.
 */
import {
  ANDROID_TABLET_CLASS,
  applyInitialSizing,
  applyViewportMetrics,
  type LayoutTarget,
  type ViewportMetrics,
} from '../core/layout';

export const CANVAS_ID = 'gc';
export const SAFE_AREA_PROBE_ID = 'safeAreaDetector';

interface PageHandles {
  doc: Document;
  win: Window;
  canvas: HTMLCanvasElement | null;
  ctx: CanvasRenderingContext2D | null;
  target: LayoutTarget;
}

let page: PageHandles | null = null;
/** Windows whose resize listeners are already registered (set-up runs once per page). */
const listening = new WeakSet<Window>();

/** Writes the visual viewport's size to the nearest pixel, else the window's inner size. */
function readViewportSize(win: Window, out: { width: number; height: number }): void {
  const vv = win.visualViewport;
  if (vv && Number.isFinite(vv.width) && Number.isFinite(vv.height)) {
    out.width = Math.round(vv.width);
    out.height = Math.round(vv.height);
  } else {
    out.width = win.innerWidth;
    out.height = win.innerHeight;
  }
}

/** The visual viewport's size to the nearest pixel, else the window's inner size. */
export function getViewportSize(win: Window): { width: number; height: number } {
  const size = { width: 0, height: 0 };
  readViewportSize(win, size);
  return size;
}

function wholePx(text: string): number {
  const n = parseFloat(text);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
}

/** The probe element's computed style, a live record kept while the same probe stands. */
let probe: { win: Window; el: Element; style: CSSStyleDeclaration } | null = null;

function probeStyle(doc: Document, win: Window): CSSStyleDeclaration | null {
  const el = doc.getElementById(SAFE_AREA_PROBE_ID);
  if (!el) return null;
  if (probe?.el !== el || probe.win !== win) probe = { win, el, style: win.getComputedStyle(el) };
  return probe.style;
}

/**
 * One reading of the page for the layout math: the viewport size, the probe element's top
 * and bottom spacing as the safe-area insets (0 when missing or unreadable) and the user
 * agent. Written into `out` (a fresh record when none is given), so the per-frame sizing
 * reuses one record.
 */
export function readViewportMetrics(
  doc: Document,
  win: Window,
  out: ViewportMetrics = { width: 0, height: 0, insetTop: 0, insetBottom: 0, userAgent: '' },
): ViewportMetrics {
  readViewportSize(win, out);
  out.insetTop = 0;
  out.insetBottom = 0;
  try {
    const style = probeStyle(doc, win);
    if (style) {
      out.insetTop = wholePx(style.paddingTop);
      out.insetBottom = wholePx(style.paddingBottom);
    }
  } catch {
    out.insetTop = 0;
    out.insetBottom = 0;
  }
  out.userAgent = win.navigator?.userAgent ?? '';
  return out;
}

/** The record the per-frame sizing reads the page into. */
const frameMetrics: ViewportMetrics = { width: 0, height: 0, insetTop: 0, insetBottom: 0, userAgent: '' };

/**
 * The sizing runs every display frame, but the page is read afresh only when it may have
 * changed: reading the probe's computed style and the visual viewport makes the browser
 * bring style and layout up to date first, every frame. The reading is renewed when a
 * listener forces a sizing, when the probe element's box changes (its padding is the
 * insets), and at least every `REREAD_CALLS` sizings, for a web view that changes its
 * insets or size without telling.
 */
const REREAD_CALLS = 30;
let readingStale = true;
let callsSinceReading = 0;
let probeWatch: ResizeObserver | null = null;

function markReadingStale(): void {
  readingStale = true;
}

/** Watches the probe element's box, where the web view supports it. */
function watchProbe(doc: Document, win: Window): void {
  probeWatch?.disconnect();
  probeWatch = null;
  const el = doc.getElementById(SAFE_AREA_PROBE_ID);
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (!el || typeof Observer !== 'function') return;
  try {
    probeWatch = new Observer(markReadingStale);
    probeWatch.observe(el, { box: 'border-box' });
  } catch {
    probeWatch = null;
  }
}

/** Re-reads the insets and the viewport when they may have changed and resizes the canvas (no-op before initLayout). */
export function updateCanvasHeight(force = false): void {
  if (!page) return;
  callsSinceReading += 1;
  if (force || readingStale || callsSinceReading >= REREAD_CALLS) {
    readViewportMetrics(page.doc, page.win, frameMetrics);
    readingStale = false;
    callsSinceReading = 0;
  }
  applyViewportMetrics(frameMetrics, page.target, force);
}

/**
 * Sets up the canvas at boot: first sizing, the tablet body class, and the listeners for
 * the window's resize, the orientation change and the visual viewport's resize (each
 * resizes forced).
 */
export function initLayout(doc: Document, win: Window): void {
  const el = doc.getElementById(CANVAS_ID);
  const canvas = el && el.tagName === 'CANVAS' ? (el as HTMLCanvasElement) : null;
  const target: LayoutTarget = {
    canvas,
    setTabletClass: (on) => {
      doc.body?.classList.toggle(ANDROID_TABLET_CLASS, on);
    },
  };
  page = { doc, win, canvas, ctx: canvas ? canvas.getContext('2d') : null, target };
  readingStale = true;
  watchProbe(doc, win);
  applyInitialSizing(readViewportMetrics(doc, win), target);
  if (listening.has(win)) return;
  listening.add(win);
  const onResize = (): void => updateCanvasHeight(true);
  win.addEventListener('resize', onResize);
  win.addEventListener('orientationchange', onResize);
  win.visualViewport?.addEventListener('resize', onResize);
}

/** The game canvas "gc", once initLayout ran. */
export function getGameCanvas(): HTMLCanvasElement | null {
  return page?.canvas ?? null;
}

/** The canvas's 2D drawing context, once initLayout ran. */
export function getGameContext(): CanvasRenderingContext2D | null {
  return page?.ctx ?? null;
}
