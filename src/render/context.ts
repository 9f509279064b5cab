// The game canvas's 2D drawing context, handed over once at boot. Every drawer reads it
// through `rc()`; nothing here touches the page by itself. The context's saves are counted,
// so that a frame whose layer failed half-way can pop exactly the saves it left behind.

let current: CanvasRenderingContext2D | null = null;

/** Saves minus restores made through each installed context. */
const depths = new WeakMap<CanvasRenderingContext2D, { n: number }>();

function countSaves(ctx: CanvasRenderingContext2D): { n: number } {
  let d = depths.get(ctx);
  if (d) return d;
  const counter = { n: 0 };
  d = counter;
  depths.set(ctx, counter);
  // A stand-in that only measures text (layout tests) has no state stack to count.
  if (typeof ctx.save !== 'function' || typeof ctx.restore !== 'function') return counter;
  const save = ctx.save.bind(ctx);
  const restore = ctx.restore.bind(ctx);
  ctx.save = (): void => {
    counter.n++;
    save();
  };
  ctx.restore = (): void => {
    if (counter.n > 0) counter.n--;
    restore();
  };
  return counter;
}

/** Installs the drawing context of the game canvas (boot, tests, the benchmark page). */
export function setRenderContext(ctx: CanvasRenderingContext2D | null): void {
  current = ctx;
  if (ctx) countSaves(ctx);
}

/** The installed drawing context, or null before boot. */
export function getRenderContext(): CanvasRenderingContext2D | null {
  return current;
}

/** The installed drawing context; only called from inside `draw`, which checks first. */
export function rc(): CanvasRenderingContext2D {
  if (!current) throw new Error('[Render] no drawing context installed');
  return current;
}

/** How many saves of `ctx` are open (made through it since it was installed, not restored). */
export function openSaves(ctx: CanvasRenderingContext2D): number {
  return countSaves(ctx).n;
}

/**
 * Restores `ctx` until only `depth` saves are open: the state and transform come back as
 * they were at that depth, and nothing already painted is touched.
 */
export function restoreTo(ctx: CanvasRenderingContext2D, depth: number): void {
  const d = countSaves(ctx);
  while (d.n > depth) ctx.restore();
}
