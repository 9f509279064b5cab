/**
 * The wave-start upgrade offer.
 *
 * The choice screen (three cards, reveal, pick by tap or key, closing pause) comes with the
 * upgrade-offer work; until then an offer resolves at once with none and never freezes
 * play. `reset` is already complete: it forgets the owned stacks, removes every upgrade
 * flag from the player record and clears the score rule's carried fraction.
 */
import { resetScoreCarry } from './scoring';
import { clearUpgradeFlags, type UpgradeDefinition } from './upgrades';

export interface UpgradeOfferSystem {
  /** Opens an offer; resolves with the picked row, or none when the offer is reset. */
  offer(): Promise<UpgradeDefinition | null>;
  isActive(): boolean;
  isOfferPauseActive(): boolean;
  isClosingPauseActive(): boolean;
  /** Once per frozen display frame. */
  tick(): void;
  reset(): void;
}

export const UPGRADE: UpgradeOfferSystem = {
  offer(): Promise<UpgradeDefinition | null> {
    // least body: the choice screen is filled in by the upgrade-offer work (progression)
    return Promise.resolve(null);
  },
  isActive(): boolean {
    return false;
  },
  isOfferPauseActive(): boolean {
    return false;
  },
  isClosingPauseActive(): boolean {
    return false;
  },
  tick(): void {},
  reset(): void {
    clearUpgradeFlags();
    resetScoreCarry();
  },
};

/**
 * Draws the choice screen over every other layer while an offer is open; called by the
 * compositor every frame.
 */
// least body: filled in by progression (the choice screen)
export function drawUpgradeScreen(_ctx: CanvasRenderingContext2D, _W: number, _H: number): void {}
