/**
 * A tap target that shows up under the player's finger takes no tap for a short while after
 * it shows, so the second tap of a double tap cannot land on it by accident: the quit
 * confirmation appears where the quit button was, and the pause panel's backdrop where the
 * pause button was. Only a deliberate later tap counts.
 */

/** How long a freshly shown target ignores taps (ms). */
export const TAP_GUARD_MS = 350;

export interface TapGuard {
  /** The target has just shown. */
  arm(): void;
  /** True once the guard time since the last `arm` has passed (or it was never armed). */
  isOpen(): boolean;
}

export function createTapGuard(now: () => number = () => performance.now()): TapGuard {
  let shownAt = Number.NEGATIVE_INFINITY;
  return {
    arm() {
      shownAt = now();
    },
    isOpen() {
      return now() - shownAt >= TAP_GUARD_MS;
    },
  };
}
