/**
 * The combo threshold tiers (SURGE, BURST, BLACKHOLE, SUPERNOVA).
 *
 * The tiers' firing, ring, flash and timed effects come with the combo-tier work; this
 * module already holds the operations every caller uses, with neutral answers: `check`
 * and `tick` do nothing, no progress state is reported, and the radius factor is the one
 * the BLACKHOLE effect leaves on the player record (none until that effect exists).
 */
import { CONFIG } from '../config/config';
import { PL } from '../core/state';

/** The progress toward the next tier, read by the HUD. */
export interface ComboProgressState {
  combo: number;
  start: number;
  nextThreshold: number;
  value: number;
  target: number;
  ratio: number;
  color: string;
  label: string;
}

export interface ComboThresholdSystem {
  /** A combo value and the point of the event (default the player's centre). */
  check(combo: number, x?: number, y?: number): void;
  /** Advances the tier animations by the frame factor. */
  tick(ff?: number): void;
  /** Forgets every fired crossing and ends the running effect. */
  reset(): void;
  /** The progress toward the next tier, or none. */
  getProgressState(combo?: number): ComboProgressState | null;
}

/** False only when the COMBO_THRESHOLD block's ENABLED is false. */
export function isComboThresholdEnabled(): boolean {
  const block = (CONFIG as { COMBO_THRESHOLD?: { ENABLED?: unknown } }).COMBO_THRESHOLD;
  return block?.ENABLED !== false;
}

export const COMBO_THRESHOLD: ComboThresholdSystem = {
  // least body: the tiers are filled in by the combo-tier work (progression)
  check(): void {},
  tick(): void {},
  reset(): void {
    delete PL._comboOverdriveMult;
    delete PL._comboSupernovaMult;
  },
  getProgressState(): ComboProgressState | null {
    return null;
  },
};

/** The combo tier's factor on the engulf radius: the BLACKHOLE factor while it runs, else 1. */
export function getComboTierEngulfRadiusMult(): number {
  const v = PL._comboOverdriveMult;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 1;
}
