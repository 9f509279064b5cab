// Path-and-paint helpers every layer uses: a filled disc and a stroked circle in the current
// fill / stroke style (a negative radius draws nothing visible).
import { rc } from './context';
import { TAU } from './types';

/** Fills a disc about (x, y). */
export function disc(x: number, y: number, radius: number): void {
  const ctx = rc();
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, radius), 0, TAU);
  ctx.fill();
}

/** Strokes a circle about (x, y). */
export function circle(x: number, y: number, radius: number): void {
  const ctx = rc();
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, radius), 0, TAU);
  ctx.stroke();
}
