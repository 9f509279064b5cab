// Colour and text helpers shared by every drawer: colour texts with an alpha, the three
// channels of a colour, outlined HUD text and the canvas font text.
import { GAME_FONT } from '../config/fonts';
import { rc } from './context';

/** What the HUD text helper needs of a theme's `hud` section. */
export interface HudTextTheme {
  textStrokeW?: number;
  textStrokeColor?: string;
}

interface ParsedColour {
  /** "r,g,b" in decimal, no blanks. */
  rgb: string;
  /** The same colour, opaque, as a canvas colour text. */
  opaque: string;
}

const HEX = /^#([0-9a-f]{3,8})$/i;
const RGB_FN = /^rgba?\(\s*([-\d.]+)\s*,\s*([-\d.]+)\s*,\s*([-\d.]+)/i;

// Parsed colours by text. The drawers use a small set of fixed colour texts, so this stays
// small; it is emptied if some caller ever feeds it many distinct texts.
const parsed = new Map<string, ParsedColour | null>();
const PARSED_LIMIT = 512;

function parseColour(colour: string): ParsedColour | null {
  const hit = parsed.get(colour);
  if (hit !== undefined) return hit;
  let out: ParsedColour | null = null;
  const fn = RGB_FN.exec(colour);
  if (fn) {
    const rgb = `${fn[1]},${fn[2]},${fn[3]}`;
    out = { rgb, opaque: `rgb(${rgb})` };
  } else {
    const hex = HEX.exec(colour.trim());
    const digits = hex?.[1];
    if (digits) {
      let r: number;
      let g: number;
      let b: number;
      if (digits.length === 3 || digits.length === 4) {
        // Short form "#rgb" (and "#rgba"): each digit stands for a doubled pair.
        r = parseInt(digits[0]! + digits[0]!, 16);
        g = parseInt(digits[1]! + digits[1]!, 16);
        b = parseInt(digits[2]! + digits[2]!, 16);
      } else if (digits.length >= 6) {
        // "#rrggbb" and "#rrggbbaa": an alpha pair after the sixth digit is ignored.
        r = parseInt(digits.slice(0, 2), 16);
        g = parseInt(digits.slice(2, 4), 16);
        b = parseInt(digits.slice(4, 6), 16);
      } else {
        r = g = b = NaN;
      }
      if (Number.isFinite(r) && Number.isFinite(g) && Number.isFinite(b)) {
        const rgb = `${r},${g},${b}`;
        out = { rgb, opaque: `rgb(${rgb})` };
      }
    }
  }
  if (parsed.size >= PARSED_LIMIT) parsed.clear();
  parsed.set(colour, out);
  return out;
}

/**
 * A colour text with the given alpha. No colour gives white; an "rgba" colour keeps its own
 * alpha and is returned unchanged; "rgb(r,g,b)", "#rgb" and "#rrggbb" (any alpha pair after
 * the sixth digit ignored) give "rgba(r,g,b,alpha)". A colour of another form is returned as
 * it is, so the canvas still gets a valid colour.
 */
export function hexA(colour: string | null | undefined, alpha: number): string {
  if (!colour) return `rgba(255,255,255,${alpha})`;
  if (colour.startsWith('rgba')) return colour;
  const p = parseColour(colour);
  if (!p) return colour;
  return `rgba(${p.rgb},${alpha})`;
}

/** The three channels of a colour as "r,g,b" (decimal, no blanks); "255,255,255" when unreadable. */
export function hexToRgb(colour: string | null | undefined): string {
  if (!colour) return '255,255,255';
  return parseColour(colour)?.rgb ?? '255,255,255';
}

/**
 * How a colour is painted at an alpha with the cheap form: the opaque colour text plus the
 * global alpha to draw it with. Matches `hexA` (an "rgba" colour keeps its own alpha), but
 * lets a drawer set one colour for many shapes and vary only the global alpha.
 * Returns the colour text; the alpha to use is in `paintAlpha.value`.
 */
export const paintAlpha = { value: 1 };
export function paintColour(colour: string | null | undefined, alpha: number): string {
  if (!colour) {
    paintAlpha.value = alpha;
    return '#ffffff';
  }
  if (colour.startsWith('rgba')) {
    paintAlpha.value = 1;
    return colour;
  }
  const p = parseColour(colour);
  if (!p) {
    paintAlpha.value = alpha;
    return colour;
  }
  paintAlpha.value = alpha;
  return p.opaque;
}

const DEFAULT_FAMILY = "'Rajdhani', 'Inter', sans-serif";

/** The font family of a text role ("hud" when not given). */
export function _fontFamily(role = 'hud'): string {
  try {
    const fam = GAME_FONT?.getFamily?.(role);
    if (typeof fam === 'string' && fam) return fam;
  } catch {
    // fall through to the built-in stack
  }
  return DEFAULT_FAMILY;
}

// Font texts by their four inputs, one map level per input so that a lookup builds no key
// text: the HUD asks for the same handful every frame.
type FontLevel<V> = Map<string, V>;
const fontCache = new Map<number | string, FontLevel<FontLevel<FontLevel<string>>>>();
let fontCount = 0;

function fontLevel<V>(parent: Map<number | string, FontLevel<V>>, key: number | string): FontLevel<V> {
  let m = parent.get(key);
  if (!m) {
    m = new Map();
    parent.set(key, m);
  }
  return m;
}

function composeFontText(size: number | string, role: string, weight: string, style: string): string {
  try {
    const s = GAME_FONT?.getSpec?.(size, { role, weight, style });
    if (typeof s === 'string' && s) return s;
  } catch {
    // fall through to the built-in form
  }
  const sz = typeof size === 'number' ? `${size}px` : size;
  return `${style} ${weight} ${sz} ${_fontFamily(role)}`;
}

/** The canvas font text of a size, role, weight and style ("hud", "700", "normal" by default). */
export function _fontSpec(size: number | string, role = 'hud', weight = '700', style = 'normal'): string {
  const hit = fontCache.get(size)?.get(role)?.get(weight)?.get(style);
  if (hit !== undefined) return hit;
  const fontText = composeFontText(size, role, weight, style);
  if (fontCount >= PARSED_LIMIT) {
    fontCache.clear();
    fontCount = 0;
  }
  fontLevel(fontLevel(fontLevel(fontCache, size), role), weight).set(style, fontText);
  fontCount++;
  return fontText;
}

/**
 * One HUD text at (x, y) in the current fill colour, font and alignment; outlined first when
 * the theme asks for an outline (the camera theme).
 */
export function hudText(text: string, x: number, y: number, theme: HudTextTheme | null | undefined): void {
  hudTextOn(rc(), text, x, y, theme);
}

/** The same on another canvas (a layer the HUD keeps). */
export function hudTextOn(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  theme: HudTextTheme | null | undefined,
): void {
  const w = theme?.textStrokeW ?? 0;
  if (w > 0) {
    ctx.lineJoin = 'round';
    ctx.lineWidth = w;
    ctx.strokeStyle = theme?.textStrokeColor ?? 'rgba(0,0,0,0.92)';
    ctx.strokeText(text, x, y);
  }
  ctx.fillText(text, x, y);
}
