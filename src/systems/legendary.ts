// least body: filled in by screens (legendary moments). Until then no moment is captured,
// no popup runs and play is never slowed.
import { G, type LegendaryMoment } from '../core/state';

export interface LegendarySystem {
  /** Captures and pops up the combo milestones the value reaches (outside the menu demo). */
  check(combo: number): void;
  /** 1 unless a popup pauses or slows play. */
  getGameplayScale(): number;
  reset(): void;
  /** Copies of the run's moments. */
  getMoments(): LegendaryMoment[];
}

export const LEGENDARY: LegendarySystem = {
  check(): void {},
  getGameplayScale(): number {
    return 1;
  },
  reset(): void {
    G.legendaryMoments = [];
  },
  getMoments(): LegendaryMoment[] {
    return G.legendaryMoments.map((m) => ({ ...m }));
  },
};
