// Steering of the last boss's escorts ("anchor" circles the VOID, "breaker" presses the
// player), the last step of the behaviour tail, after the elite combat logic.
import type { Monster } from '../types';

/** Steers a monster that carries a `_voidBossRole` around the boss VOID or at the player. */
export function applyBossEscortSteering(_m: Monster): void {
  // least body: the escort roles come with the last-boss behaviours
}
