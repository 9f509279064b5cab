// The few operations of the main loop, the menu demo, the new-player guide and the
// screens that the monster layer must reach. Those live in higher layers, so boot fills
// this registry once, in load order; until then each hook does nothing.
import type { Monster } from '../core/records';

export interface MonsterRunHooks {
  /** Opens the death screen (called 800 ms after a death, without a combo value). */
  showDeathScreen(): void;
  /** (Re)starts the menu demo. */
  prepareMenuAttractMode(): void;
  /** Celebrates the run's first kill; acts only on the first kill of a run in play. */
  triggerFirstKillCelebration(m: Monster, points: number): void;
  /** Ends the super vortex pull for the whole field. */
  endSuperVortexPull(options: { playExpireSfx?: boolean }): void;
  /** Snaps the engulf ring's spring to a target radius. */
  resetVortexRadiusAnimation(target?: number): void;
}

const NO_HOOKS: MonsterRunHooks = {
  showDeathScreen() {},
  prepareMenuAttractMode() {},
  triggerFirstKillCelebration() {},
  endSuperVortexPull() {},
  resetVortexRadiusAnimation() {},
};

let hooks: MonsterRunHooks = { ...NO_HOOKS };

/** Boot registers the real operations; a missing one keeps doing nothing. */
export function registerMonsterRunHooks(next: Partial<MonsterRunHooks> | null): void {
  hooks = { ...NO_HOOKS, ...(next ?? {}) };
}

export function runHooks(): MonsterRunHooks {
  return hooks;
}
