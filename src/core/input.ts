/**
 * The drag pointer and its bookkeeping, as plain state over canvas positions (no DOM here:
 * the page's pointer events are mapped by main/inputDom.ts and handed in). The rules that
 * decide what a press does (steering, the reserve shield button, the upgrade offer's
 * freeze) are in systems/playerInput.ts.
 *
 * Pointer input acts only while a run is "PLAYING"; a drag ends when the state leaves it.
 */
import { G } from './state';

export type PointerKey = number | 'mouse';

export interface DragPointer {
  active: boolean;
  pointerId: PointerKey | null;
  startX: number;
  startY: number;
}

/** The drag pointer, one for the page's life. */
export const PTR: DragPointer = { active: false, pointerId: null, startX: 0, startY: 0 };

/** Canvas position of a point given in client coordinates, for a canvas drawn at `rect`. */
export function toCanvasPosition(
  clientX: number,
  clientY: number,
  rect: { left: number; top: number; width: number; height: number },
): { x: number; y: number } {
  const w = rect.width || G.W || 1;
  const h = rect.height || G.H || 1;
  return { x: ((clientX - rect.left) * G.W) / w, y: ((clientY - rect.top) * G.H) / h };
}

/** Ends the drag, unless an id is given that is not the drag's. */
export function clearMovementPointer(pointerId?: PointerKey | null): void {
  if (pointerId !== undefined && pointerId !== null && PTR.pointerId !== null && pointerId !== PTR.pointerId)
    return;
  PTR.active = false;
  PTR.pointerId = null;
}

/** Pointer up, cancel or leave. */
export function handlePointerEnd(pointerId: PointerKey | null | undefined): void {
  clearMovementPointer(pointerId ?? PTR.pointerId);
}

/** Called every display frame: a drag never outlives the run's "PLAYING" state. */
export function endDragOutsidePlay(): void {
  if (PTR.active && G.STATE !== 'PLAYING') clearMovementPointer();
}
