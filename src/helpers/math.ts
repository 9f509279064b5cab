/** max(min, min(max, v)): with min above max the result is min. */
export function clamp(v: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, v));
}

/** A level in 0..1; anything that is no finite number (or does not convert to one) gives 0. */
export function clamp01(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  if (!Number.isFinite(n)) return 0;
  return n < 0 ? 0 : n > 1 ? 1 : n;
}

export function dist(ax: number, ay: number, bx: number, by: number): number {
  return Math.hypot(ax - bx, ay - by);
}

export function dist2(ax: number, ay: number, bx: number, by: number): number {
  const dx = ax - bx;
  const dy = ay - by;
  return dx * dx + dy * dy;
}

function radius(r: number | undefined): number {
  const n = Number(r);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * True when the squared distance of the centres is strictly below (r1 + r2) squared;
 * negative or missing radii count as 0, so circles that just touch do not overlap.
 */
export function circlesOverlap(
  x1: number,
  y1: number,
  r1: number | undefined,
  x2: number,
  y2: number,
  r2: number | undefined,
): boolean {
  const rr = radius(r1) + radius(r2);
  return dist2(x1, y1, x2, y2) < rr * rr;
}

/** Pads a whole number to six digits with leading zeros. */
export function pad6(n: number): string {
  return String(Math.max(0, Math.floor(n))).padStart(6, '0');
}
