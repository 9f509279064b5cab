// least body: filled in by screens (legendary moments). Until then no moment is captured,
// no popup runs and play is never slowed.
import { getDiff } from '../core/difficulty';
import { G, type LegendaryMoment } from '../core/state';

export interface LegendarySystem {
  /** Captures and pops up the combo milestones the value reaches (outside the menu demo). */
  check(combo: number): void;
  /** 1 unless a popup pauses or slows play. */
  getGameplayScale(): number;
  reset(): void;
  /** Copies of the run's moments. */
  getMoments(): LegendaryMoment[];
  /** Adds a moment of the caller's own (the last boss's kill); true when one was added. */
  recordCustomMoment(options: CustomMomentOptions): boolean;
}

/** The caller's values of a custom moment; a missing one takes the run's current value. */
export interface CustomMomentOptions {
  threshold?: number;
  title?: string;
  combo?: number;
  wave?: number;
  score?: number;
}

function finiteOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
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
  // least body: the moment's record only; the field snapshot comes with the legendary moments
  recordCustomMoment(options: CustomMomentOptions): boolean {
    const raw = Number(options.threshold);
    const threshold = Math.max(1, Number.isFinite(raw) && raw !== 0 ? raw : 1);
    if (G.legendaryMoments.some((m) => m.threshold === threshold)) return false;
    const moment: LegendaryMoment = {
      threshold,
      title: typeof options.title === 'string' && options.title ? options.title : `${threshold} COMBO`,
      combo: finiteOr(options.combo, finiteOr(G.combo, 0)),
      wave: finiteOr(options.wave, getDiff().wave || 1),
      score: finiteOr(options.score, G.score),
      frame: finiteOr(G.elapsed, 0),
    };
    G.legendaryMoments = [...G.legendaryMoments, moment].sort((a, b) => a.threshold - b.threshold);
    return true;
  },
};
