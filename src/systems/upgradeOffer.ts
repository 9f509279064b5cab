/**
 * The wave-start upgrade offer. At every wave rise of a run the main loop calls `offer`:
 * three rows of the pool below their stack limit are rolled, play freezes, and the player
 * picks one by tap or by the keys 1 to 3. The pick applies the row at once; play resumes
 * after a short closing pause.
 *
 * Clocks: the animation time, the pre-offer pause and the closing pause count frozen
 * display frames (whole steps, one per `tick`).
 *
 * The tap latch: a finger that was already down when the offer opened (dragging the core)
 * must not pick a card by accident, so taps stay disarmed until every pointer has been
 * lifted once. Pressed pointers are tracked by id, so a release that never reaches the
 * canvas cannot leave the latch stuck: the page drops an id on a release or cancel
 * anywhere on the window and on a lost capture, and clears them all on blur and pause.
 *
 * Picks are accepted only while the run is "PLAYING" with the player alive, so nothing
 * picks under the pause panel.
 */
import { G, PL } from '../core/state';
import { SFX, playSfx } from '../audio/sfx';
import { BGM } from '../audio/bgm';
import { VOICE } from '../audio/voice';
import { random } from '../helpers/random';
import { resetScoreCarry } from './scoring';
import {
  applyUpgradeById,
  clearUpgradeFlags,
  getAvailableUpgrades,
  getOwnedUpgradeStackMap,
  type UpgradeDefinition,
} from './upgrades';

/** Frames of a pause before the offer opens (0: it opens inside `offer`). */
export const PRE_OFFER_PAUSE_FRAMES = 0;
/** Ticks after opening before a pick is accepted and the cards start to fade in. */
export const OFFER_REVEAL_DELAY_FRAMES = 8;
/** Ticks of frozen play after a pick. */
export const POST_PICK_PAUSE_FRAMES = 12;
/** Delay of the spoken prompt after the offer opens. */
export const OFFER_VOICE_DELAY_MS = 180;
/** Cards an offer shows. */
export const OFFER_CHOICES = 3;
export const OFFER_VOICE_TEXT = 'Choose upgrade';

/** A pressed pointer's id (the page's pointer id, or "mouse"). */
export type OfferPointerId = number | string;

export interface UpgradeOfferSystem {
  /** An offer is open (cards may be shown and picked). */
  isActive(): boolean;
  /** The pre-offer pause runs (never with the shipped 0 frames). */
  isOfferPauseActive(): boolean;
  /** The closing pause after a pick runs. */
  isClosingPauseActive(): boolean;
  /** An offer is open, revealed, and the run is playing with the player alive. */
  canPick(): boolean;
  /** `canPick`, and the tap latch allows a tap. */
  canTapPick(): boolean;
  /** The rows shown, in order; a new list for each offer. */
  getChoices(): readonly UpgradeDefinition[];
  /** Ticks since the offer opened. */
  getAnimT(): number;
  /** Picks of each row in this run, by id. */
  getOwned(): ReadonlyMap<string, number>;
  getRevealDelayFrames(): number;
  /** Opens an offer; resolves with the picked row, or none when the offer is reset. */
  offer(): Promise<UpgradeDefinition | null>;
  /** Applies the choice at this index, if a pick is allowed. */
  pick(index: number): void;
  /** Once per frozen display frame. */
  tick(): void;
  /** Closes everything and clears the run's upgrades. */
  reset(): void;
  /** A pointer went down (true) or up (false). */
  setPointerDown(pointerId: OfferPointerId, down: boolean): void;
  /** Arms taps again once no pointer is down. */
  releasePointerLatch(): void;
  /** Forgets every pressed pointer and arms taps (the page lost focus, the run paused). */
  clearPointers(): void;
}

const NO_CHOICES: readonly UpgradeDefinition[] = Object.freeze([]);

let open = false;
let preOfferPause = 0;
let animT = 0;
let closingPause = 0;
let choices: readonly UpgradeDefinition[] = NO_CHOICES;
let pending: ((row: UpgradeDefinition | null) => void) | null = null;
const pointersDown = new Set<OfferPointerId>();
let awaitingRelease = false;
let tapArmed = true;

function monotonicNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** Up to three distinct rows below their stack limit, in random order. */
function rollChoices(): UpgradeDefinition[] {
  const rows = getAvailableUpgrades();
  for (let i = rows.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = rows[i]!;
    rows[i] = rows[j]!;
    rows[j] = t;
  }
  rows.length = Math.min(rows.length, OFFER_CHOICES);
  return rows;
}

function openOffer(): void {
  open = true;
  playSfx('upgradeOffer');
  // Spoken even when the offer has closed meanwhile.
  setTimeout(() => VOICE.speak(OFFER_VOICE_TEXT), OFFER_VOICE_DELAY_MS);
}

function canPick(): boolean {
  return open && animT >= OFFER_REVEAL_DELAY_FRAMES && G.STATE === 'PLAYING' && PL.alive;
}

export const UPGRADE: UpgradeOfferSystem = {
  isActive: () => open,
  isOfferPauseActive: () => preOfferPause > 0,
  isClosingPauseActive: () => closingPause > 0,
  canPick,
  canTapPick: () => canPick() && !awaitingRelease && tapArmed,
  getChoices: () => choices,
  getAnimT: () => animT,
  getOwned: () => getOwnedUpgradeStackMap(),
  getRevealDelayFrames: () => OFFER_REVEAL_DELAY_FRAMES,

  offer(): Promise<UpgradeDefinition | null> {
    choices = rollChoices();
    open = false;
    preOfferPause = PRE_OFFER_PAUSE_FRAMES;
    animT = 0;
    const held = pointersDown.size > 0;
    awaitingRelease = held;
    tapArmed = !held;
    if (preOfferPause <= 0) openOffer();
    // A completion still pending from an earlier offer is dropped (a wave cannot rise while
    // an offer freezes play, so this does not happen in a run).
    return new Promise<UpgradeDefinition | null>((resolve) => {
      pending = resolve;
    });
  },

  pick(index: number): void {
    if (!canPick()) return;
    const row = choices[index];
    if (!row) return;
    const applied = applyUpgradeById(row.id);
    open = false;
    choices = NO_CHOICES;
    closingPause = POST_PICK_PAUSE_FRAMES;
    // The frozen time is not a frame to catch up on.
    G.lastTime = monotonicNow();
    const done = pending;
    pending = null;
    done?.(applied);
    SFX.pickupScore();
    BGM.kickPlayback('upgradePick');
  },

  tick(): void {
    if (preOfferPause > 0) {
      preOfferPause -= 1;
      if (preOfferPause === 0) openOffer();
      return;
    }
    if (open) animT += 1;
    else if (closingPause > 0) closingPause -= 1;
  },

  reset(): void {
    const done = pending;
    pending = null;
    open = false;
    preOfferPause = 0;
    animT = 0;
    closingPause = 0;
    choices = NO_CHOICES;
    pointersDown.clear();
    awaitingRelease = false;
    tapArmed = true;
    clearUpgradeFlags();
    resetScoreCarry();
    done?.(null);
  },

  setPointerDown(pointerId: OfferPointerId, down: boolean): void {
    if (down) pointersDown.add(pointerId);
    else pointersDown.delete(pointerId);
  },

  releasePointerLatch(): void {
    if (pointersDown.size > 0) return;
    awaitingRelease = false;
    tapArmed = true;
  },

  clearPointers(): void {
    pointersDown.clear();
    UPGRADE.releasePointerLatch();
  },
};
