/**
 * The page-facing side of input and pause: canvas pointer events mapped to canvas pixels
 * and handed to the rules of systems/playerInput, pointer capture, and the app lifecycle listeners
 * (page visibility, page hide, the native app plugin) that pause a run. Nothing here
 * resumes a run: only the player does, from the pause panel.
 */
import { PTR, handlePointerEnd, toCanvasPosition, type PointerKey } from '../core/input';
import { handlePointerDown, handlePointerMove } from '../systems/playerInput';
import { handleGameplayLifecyclePause } from '../core/pause';
import { getNativeAppPlugin } from '../platform/bridge';

/** The event's pointer id, or "mouse" for an event without one. */
export function pointerKey(e: PointerEvent): PointerKey {
  return typeof e.pointerId === 'number' ? e.pointerId : 'mouse';
}

/** The event's client position in canvas pixels. */
export function getCanvasPointerPosition(
  canvas: HTMLCanvasElement,
  e: { clientX: number; clientY: number },
): {
  x: number;
  y: number;
} {
  return toCanvasPosition(e.clientX, e.clientY, canvas.getBoundingClientRect());
}

/** Registers the canvas pointer handlers (once, at boot). */
export function initPointerInput(canvas: HTMLCanvasElement): void {
  canvas.addEventListener('pointerdown', (e) => {
    const { x, y } = getCanvasPointerPosition(canvas, e);
    const id = pointerKey(e);
    if (handlePointerDown(x, y, id) === 'drag' && typeof e.pointerId === 'number') {
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // capture refused: moves inside the canvas still steer
      }
    }
  });
  canvas.addEventListener('pointermove', (e) => {
    if (!PTR.active) return;
    const { x, y } = getCanvasPointerPosition(canvas, e);
    handlePointerMove(x, y, pointerKey(e));
  });
  const end = (e: PointerEvent): void => {
    if (typeof e.pointerId === 'number') {
      try {
        if (canvas.hasPointerCapture(e.pointerId)) canvas.releasePointerCapture(e.pointerId);
      } catch {
        // nothing to release
      }
    }
    handlePointerEnd(typeof e.pointerId === 'number' ? e.pointerId : PTR.pointerId);
  };
  canvas.addEventListener('pointerup', end);
  canvas.addEventListener('pointercancel', end);
  canvas.addEventListener('pointerleave', (e) => {
    // A captured pointer keeps its drag when it leaves the canvas.
    if (typeof e.pointerId === 'number' && canvas.hasPointerCapture(e.pointerId)) return;
    end(e);
  });
}

interface AppStateChange {
  isActive?: boolean;
}

/** Registers the lifecycle listeners that pause a run when the app goes to the background. */
export function initLifecyclePause(doc: Document, win: Window): void {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') handleGameplayLifecyclePause('visibilitychange');
  });
  win.addEventListener('pagehide', () => handleGameplayLifecyclePause('pagehide'));
  try {
    const app = getNativeAppPlugin();
    if (app && typeof app.addListener === 'function') {
      void Promise.resolve(
        app.addListener('appStateChange', (state: unknown) => {
          if ((state as AppStateChange | null)?.isActive === false)
            handleGameplayLifecyclePause('appStateChange');
        }),
      ).catch((err: unknown) => console.warn('[APP] appStateChange listener failed', err));
      void Promise.resolve(app.addListener('pause', () => handleGameplayLifecyclePause('pause'))).catch(
        (err: unknown) => console.warn('[APP] pause listener failed', err),
      );
    }
  } catch (err) {
    console.warn('[APP] lifecycle listeners failed', err);
  }
}
