// Short-lived canvas overlays: rising floating texts, expanding shockwave rings and the
// new-player guide bubble with its ring round the guide drone. Draws only.
import { G } from '../core/state';
import { getShockwaveRings } from '../helpers/effects';
import type { FloatingText } from '../core/records';
import { _fontSpec } from './colors';
import { rc } from './context';
import { TextStamp, paintDetail, roundRectPath } from './paint';
import { TAU, num } from './types';

/** Colours of bonus texts by chain level 1-8 (below 1 the first, above 8 the last). */
export const BONUS_TEXT_COLORS: readonly string[] = Object.freeze([
  '#9fb3a5',
  '#8fdc9e',
  '#4dff88',
  '#44e0ff',
  '#4f95ff',
  '#b06cff',
  '#ff6ad5',
  '#ffd84a',
]);

/** Fill colour of a floating text: its own colour, else a hue cycle, else the bonus ramp. */
export function _getBonusTextColor(ft: FloatingText): string {
  if (ft.color) return ft.color;
  if (ft.rainbow) {
    const hue = (((7 * num(G.elapsed) + 5 * num(ft.life)) % 360) + 360) % 360;
    return `hsl(${hue} 100% 65%)`;
  }
  const i = Math.min(8, Math.max(1, Math.floor(num(ft.intensity, 1)))) - 1;
  return BONUS_TEXT_COLORS[i]!;
}

function clampRange(v: number, lo: number, hi: number): number {
  // A range with no room keeps the value at its lower bound.
  if (hi < lo) return lo;
  return v < lo ? lo : v > hi ? hi : v;
}

// Widths of floating texts by font and text: the same few words and numbers are measured
// every frame of their life. Emptied when it grows large or a web font arrives.
const widths = new Map<string, Map<string, number>>();
let widthCount = 0;
let fontsWatched = false;

function watchFonts(): void {
  fontsWatched = true;
  try {
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', () => {
      widths.clear();
      widthCount = 0;
    });
  } catch {
    // no font events here: widths are kept as measured
  }
}

/** The width of a text in the context's current font, which is `font`. */
function textWidth(ctx: CanvasRenderingContext2D, font: string, text: string): number {
  if (!fontsWatched) watchFonts();
  let byText = widths.get(font);
  if (!byText) {
    byText = new Map();
    widths.set(font, byText);
  }
  let w = byText.get(text);
  if (w === undefined) {
    if (widthCount >= 512) {
      widths.clear();
      widthCount = 0;
      byText = new Map();
      widths.set(font, byText);
    }
    w = ctx.measureText(text).width;
    byText.set(text, w);
    widthCount++;
  }
  return w;
}

/** The lines of a text with line breaks, split once per text. */
const splitLines = new Map<string, readonly string[]>();

function linesOf(text: string): readonly string[] | null {
  if (!text.includes('\n')) return null;
  let lines = splitLines.get(text);
  if (!lines) {
    if (splitLines.size >= 128) splitLines.clear();
    lines = text.split('\n');
    splitLines.set(text, lines);
  }
  return lines;
}

/**
 * Below full painting detail each floating text of a fixed colour is copied from a sprite, one
 * per look (text, font, colours, outline, scale), found again on the text's record while its
 * look stays the same. The same words come back again and again (the combo tiers' labels, a
 * pickup's name), so a look keeps its sprite for a while after its last text ends.
 */
const stampOf = new WeakMap<FloatingText, TextStamp>();
const stampsByLook = new Map<string, TextStamp>();

/** The outline's alpha against the fill's while a text shows at full strength. */
const OUTLINE_ALPHA = 0.92;
/** Frames a look's sprite is kept after it was last drawn. */
const TEXT_LOOK_KEEP = 90;
/** Frames of a text's life in which, below full detail, it may show without its outline. */
const BARE_FRAMES = 6;

function stampFor(
  ft: FloatingText,
  text: string,
  lines: readonly string[] | null,
  font: string,
  fill: string,
  strokeW: number,
  lineH: number,
  size: number,
  scale: number,
  width: number,
): TextStamp {
  const st = stampOf.get(ft);
  if (
    st &&
    st.font === font &&
    st.fill === fill &&
    st.strokeWidth === strokeW &&
    st.lineHeight === lineH &&
    st.scale === scale &&
    st.width === width &&
    (lines ? st.lines === lines : st.lines.length === 1 && st.lines[0] === text)
  ) {
    return st;
  }
  const key = `${font}|${fill}|${strokeW}|${lineH}|${scale}|${width}|${text}`;
  let look = stampsByLook.get(key);
  if (!look) {
    look = new TextStamp(
      lines ?? [text],
      font,
      fill,
      '#000000',
      strokeW,
      OUTLINE_ALPHA,
      lineH,
      size,
      scale,
      width,
    );
    stampsByLook.set(key, look);
  }
  stampOf.set(ft, look);
  return look;
}

/** Gives back the sprites of looks not drawn for a while. */
function releaseIdleTexts(): void {
  for (const [key, st] of stampsByLook) {
    if (!st.idleFor(TEXT_LOOK_KEEP)) continue;
    st.release();
    stampsByLook.delete(key);
  }
}

/**
 * Every floating text, centred on its anchor, faded by life and kept on screen. On full
 * painting detail each is outlined and filled on the frame, its outline fading faster than
 * its fill; below it a text of a fixed colour is copied from its sprite and fades as one
 * piece (an outlined glyph costs the canvas several copies of it), and in its first frames,
 * while its sprite waits for a frame with room to make it, is filled without its outline.
 */
export function drawFloatingTexts(): void {
  const list = G.floatingTexts;
  if (!list.length) {
    if (stampsByLook.size) releaseIdleTexts();
    return;
  }
  const stamped = paintDetail() < 1;
  const ctx = rc();
  const W = G.W;
  const H = G.H;
  ctx.save();
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  // The outline is black; its own alpha rides on the global alpha with the text's.
  ctx.strokeStyle = '#000000';
  // Under the frame's plain translation (the shake) each text is placed by setting the
  // transform outright, without a save and restore of its own.
  const m = ctx.getTransform();
  const plain = m.a === 1 && m.b === 0 && m.c === 0 && m.d === 1;
  let moved = false;
  let font = '';
  for (let i = 0; i < list.length; i++) {
    const ft = list[i];
    if (!ft) continue;
    const maxLife = num(ft.maxLife);
    const q = maxLife > 0 ? num(ft.life) / maxLife : 0;
    const am = ft.alphaMult === undefined ? 1 : Math.min(1, Math.max(0, num(ft.alphaMult)));
    const alpha = Math.min(1, 1.35 * q) * am;
    if (!(alpha > 0)) continue;
    const intensity = num(ft.intensity, 1);
    const size =
      (num(ft.fontSize) > 0 ? ft.fontSize : ft.rainbow ? 34 : 28) + 2.2 * Math.max(0, intensity - 1);
    const strokeW =
      ft.strokeWidth !== undefined && Number.isFinite(ft.strokeWidth) ? ft.strokeWidth : ft.rainbow ? 7 : 5;
    const lineH = Math.max(1, num(ft.lineHeight, 1)) * size;
    const scale = num(ft.scale, 1) || 1;
    const text = String(ft.text ?? '');
    const lines = linesOf(text);
    const n = lines ? lines.length : 1;
    const f = _fontSpec(size, 'hud', '700');
    if (f !== font) {
      font = f;
      ctx.font = f;
    }
    let widest = 0;
    if (lines) for (const l of lines) widest = Math.max(widest, textWidth(ctx, f, l));
    else widest = textWidth(ctx, f, text);
    const w = widest * scale;
    const pad = strokeW + 10;
    const x = clampRange(ft.x, pad + w / 2, W - pad - w / 2);
    const hb = size + (n - 1) * lineH;
    const h = (hb * scale) / 2;
    const y = clampRange(ft.y, G.safeAreaTop + pad + h, H - G.safeAreaBottom - pad - h);
    let bare = false;
    if (stamped && (ft.color || !ft.rainbow)) {
      const st = stampFor(ft, text, lines, f, _getBonusTextColor(ft), strokeW, lineH, size, scale, widest);
      if (moved) {
        // The frame's own transform again, after a text painted under its own.
        ctx.setTransform(m);
        moved = false;
      }
      if (st.draw(x, y, alpha)) continue;
      // No sprite yet (the frame had no room to make one): a fresh text is filled without its
      // outline until it has one (an outline is stroked glyph by glyph, the dearest part).
      bare = maxLife - num(ft.life) < BARE_FRAMES;
    }
    if (plain) {
      moved = true;
      ctx.setTransform(scale, 0, 0, scale, x + m.e, y + m.f);
    } else {
      ctx.save();
      ctx.translate(x, y);
      if (scale !== 1) ctx.scale(scale, scale);
    }
    const strokeA = alpha * Math.min(0.92, alpha + 0.1);
    ctx.lineWidth = strokeW;
    ctx.fillStyle = _getBonusTextColor(ft);
    if (lines) {
      for (let k = 0; k < n; k++) {
        const ly = (k - (n - 1) / 2) * lineH;
        if (!bare) {
          ctx.globalAlpha = strokeA;
          ctx.strokeText(lines[k]!, 0, ly);
        }
        ctx.globalAlpha = alpha;
        ctx.fillText(lines[k]!, 0, ly);
      }
    } else {
      if (!bare) {
        ctx.globalAlpha = strokeA;
        ctx.strokeText(text, 0, 0);
      }
      ctx.globalAlpha = alpha;
      ctx.fillText(text, 0, 0);
    }
    if (!plain) ctx.restore();
  }
  ctx.restore();
  if (stampsByLook.size) releaseIdleTexts();
}

/** Every shockwave ring still visible; the line thins as the ring nears its largest radius. */
export function drawShockwaveRings(): void {
  const rings = getShockwaveRings();
  if (!rings.length) return;
  const ctx = rc();
  const prev = ctx.globalAlpha;
  for (let i = 0; i < rings.length; i++) {
    const s = rings[i];
    if (!s || !(s.alpha > 0)) continue;
    const r = num(s.r);
    const maxR = s.maxR === undefined ? r : num(s.maxR);
    const progress = Math.min(1, Math.max(0, r / Math.max(1, maxR)));
    const lw = s.lineWidth === undefined ? 3 : num(s.lineWidth, 3);
    ctx.globalAlpha = prev * Math.min(1, s.alpha);
    ctx.strokeStyle = s.color || '#ffffff';
    ctx.lineWidth = Math.max(0.8, lw * (1 - 0.65 * progress));
    ctx.beginPath();
    ctx.arc(s.x, s.y, Math.max(0, r), 0, TAU);
    ctx.stroke();
  }
  ctx.globalAlpha = prev;
}

/** What the guide bubble reads of the new-player guide while its prompt waits. */
export interface NewPlayerDragGuideView {
  active?: boolean;
  x: number;
  y: number;
  r: number;
  pulse: number;
  lines: readonly string[];
}

type GuideSource = () => NewPlayerDragGuideView | null | undefined;
let guideSource: GuideSource | null = null;

/** Boot installs the new-player guide's view query here (the guide lives above rendering). */
export function setNewPlayerDragGuideSource(fn: GuideSource | null): void {
  guideSource = fn;
}

/** The guide bubble above the guide drone, with its tail and the gold ring round the drone. */
export function drawNewPlayerDragGuide(): void {
  const view = guideSource ? guideSource() : null;
  if (!view) return;
  const lines = (view.lines ?? []).filter((l) => typeof l === 'string' && l.length > 0);
  if (!lines.length) return;
  const ctx = rc();
  const W = G.W;
  const gx = num(view.x);
  const gy = num(view.y);
  const gr = num(view.r);
  const q = Math.sin(num(view.pulse));
  ctx.save();
  ctx.font = '600 14px system-ui, -apple-system, sans-serif';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  let widest = 0;
  for (const l of lines) widest = Math.max(widest, ctx.measureText(l).width);
  const width = Math.min(Math.min(W - 28, 320), Math.max(220, widest + 28));
  const height = 24 + 18 * lines.length;
  const left = clampRange(gx - width / 2, 12, W - width - 12);
  const top = Math.max(G.safeAreaTop + 10, gy - gr - 104 - height / 2);
  const cx = left + width / 2;
  const bottom = top + height;
  const edge = `rgba(255,216,74,${0.48 + 0.12 * q})`;
  ctx.fillStyle = 'rgba(8,12,18,0.92)';
  ctx.strokeStyle = edge;
  ctx.lineWidth = 2;
  roundRectPath(left, top, width, height, 14);
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - 12, bottom - 1);
  ctx.lineTo(cx + 12, bottom - 1);
  ctx.lineTo(gx, gy - gr - 14);
  ctx.closePath();
  ctx.fill();
  ctx.stroke();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 4;
  ctx.strokeStyle = 'rgba(0,0,0,0.78)';
  for (let k = 0; k < lines.length; k++) {
    const ly = top + 12 + 18 * (k + 0.5);
    ctx.strokeText(lines[k]!, cx, ly);
    ctx.fillStyle = k === 0 ? '#ffffff' : 'rgba(255,255,255,0.84)';
    ctx.fillText(lines[k]!, cx, ly);
  }
  ctx.strokeStyle = `rgba(255,216,74,${0.52 + 0.16 * q})`;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(gx, gy, Math.max(0, gr + 16 + 2 * q), 0, TAU);
  ctx.stroke();
  ctx.restore();
}
