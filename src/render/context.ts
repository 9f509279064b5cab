// The game canvas's 2D drawing context, handed over once at boot. Every drawer reads it
// through `rc()`; nothing here touches the page by itself.

let current: CanvasRenderingContext2D | null = null;

/** Installs the drawing context of the game canvas (boot, tests, the benchmark page). */
export function setRenderContext(ctx: CanvasRenderingContext2D | null): void {
  current = ctx;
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
