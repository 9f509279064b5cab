// The VOID singularity's core: boss data, stored charge, captures and clashes. The pass
// calls these operations; their full rules come with the VOID core. The open core's pull
// on the player (its drag and tumble) moves the core through `pushPlayerBy` (steering),
// which shifts the drag anchor `playerStartX/Y` with it while a drag runs.
import type { Monster } from './types';

/** The boss record of the last-boss fight for this VOID, else null. */
export interface VoidBossData {
  monster: Monster;
  phase: number;
  maxHp?: number;
}

/** The boss state for a VOID that is the live boss; null for every other monster. */
export function getVoidBossData(_m: Monster): VoidBossData | null {
  // least body: the boss link comes with the VOID core
  return null;
}

/** A VOID touching the pulled core during the super vortex pull. */
export function triggerVoidSuperVortexClash(_m: Monster, _dist: number): void {
  // least body: the super vortex clash comes with the VOID core
}
