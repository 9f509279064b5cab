// Test support for the drawing tests (browser project): a real canvas whose context counts
// save/restore and records the texts drawn, a clean field, and pixel sampling. Imported by
// tests only.
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { resetShake, clearShockwaveRings } from '../helpers/effects';
import { setRenderContext } from './context';

export interface DrawProbe {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  /** Saves minus restores since the probe was made. */
  depth: number;
  /** Texts filled since the last `clearTexts`. */
  texts: { text: string; x: number; y: number; fill: string }[];
  strokes: string[];
  clearTexts(): void;
  /** [r, g, b, a] at a canvas pixel. */
  px(x: number, y: number): [number, number, number, number];
  /** A digest of the whole bitmap, for comparing two frames. */
  snapshot(): string;
  isIdentity(): boolean;
}

export function makeProbe(w = 390, h = 844): DrawProbe {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const probe: DrawProbe = {
    canvas,
    ctx,
    depth: 0,
    texts: [],
    strokes: [],
    clearTexts() {
      probe.texts.length = 0;
      probe.strokes.length = 0;
    },
    px(x, y) {
      const d = ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data;
      return [d[0]!, d[1]!, d[2]!, d[3]!];
    },
    snapshot() {
      const d = new Uint32Array(ctx.getImageData(0, 0, w, h).data.buffer);
      let h1 = 0x811c9dc5;
      let h2 = 0;
      for (let i = 0; i < d.length; i++) {
        h1 = Math.imul(h1 ^ d[i]!, 16777619);
        h2 = (h2 + d[i]! * (i + 1)) % 2147483647;
      }
      return `${h1 >>> 0}:${h2}`;
    },
    isIdentity() {
      return ctx.getTransform().isIdentity;
    },
  };
  const save = ctx.save.bind(ctx);
  const restore = ctx.restore.bind(ctx);
  const fillText = ctx.fillText.bind(ctx);
  const strokeText = ctx.strokeText.bind(ctx);
  ctx.save = () => {
    probe.depth++;
    save();
  };
  ctx.restore = () => {
    probe.depth--;
    restore();
  };
  ctx.fillText = (text: string, x: number, y: number, maxWidth?: number) => {
    probe.texts.push({ text, x, y, fill: typeof ctx.fillStyle === 'string' ? ctx.fillStyle : 'gradient' });
    if (maxWidth === undefined) fillText(text, x, y);
    else fillText(text, x, y, maxWidth);
  };
  ctx.strokeText = (text: string, x: number, y: number, maxWidth?: number) => {
    probe.strokes.push(text);
    if (maxWidth === undefined) strokeText(text, x, y);
    else strokeText(text, x, y, maxWidth);
  };
  setRenderContext(ctx);
  return probe;
}

/** A clean page state: load values, a 390 x 844 canvas, no stars, no shake, no rings. */
export function resetField(w = 390, h = 844): void {
  resetGlobalsAtLoad();
  G.W = w;
  G.H = h;
  resetPlayerAtLoad(w, h);
  G.stars = [];
  resetShake();
  clearShockwaveRings();
}

/** Brightness (max channel) of a pixel. */
export function lum(p: readonly number[]): number {
  return Math.max(p[0]!, p[1]!, p[2]!);
}

export { G, PL };
