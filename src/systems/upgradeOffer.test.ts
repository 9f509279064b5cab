/*
 * Steps the offer state machine by hand: frames are explicit `tick` calls, and the delay of the
 * spoken prompt runs on fake timers. The usual path is `offer`, eight ticks until a pick counts,
 * `pick`, then the closing pause. Offer, pointer and run state live at module level, so each case
 * starts from `resetWorld` and ends with `UPGRADE.reset`. The pointer cases add the latch, which
 * `offer` sets from the pointers held at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, PL } from '../core/state';
import { pauseGameplay } from '../core/pause';
import { BGM } from '../audio/bgm';
import { SFX } from '../audio/sfx';
import { VOICE } from '../audio/voice';
import { resetWorld } from './progressionFixture';
import { forgetOfferPointersOnPause } from '../main/upgradeInput';
import { OFFER_VOICE_DELAY_MS, POST_PICK_PAUSE_FRAMES, UPGRADE } from './upgradeOffer';
import { UPGRADE_POOL, applyUpgradeById, getUpgradeMaxStack } from './upgrades';

function ticks(n: number): void {
  for (let i = 0; i < n; i++) UPGRADE.tick();
}

/** An open offer, revealed (8 ticks in), in a run that is playing. */
function revealedOffer(): Promise<unknown> {
  // The promise is handed back unsettled, because it completes only in `pick` or `reset`.
  const done = UPGRADE.offer();
  ticks(8);
  return done;
}

beforeEach(() => {
  vi.useFakeTimers();
  resetWorld();
});

afterEach(() => {
  // Also drops held pointers and completes a pending offer with null, so neither leaks into the
  // next case.
  UPGRADE.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('rolling an offer', () => {
  it('shows three distinct rows, a new list for each offer', () => {
    const seen = new Set<unknown>();
    for (let i = 0; i < 50; i++) {
      void UPGRADE.offer();
      const rows = UPGRADE.getChoices();
      expect(new Set(rows.map((r) => r.id)).size).toBe(3);
      // The set compares arrays by identity, so equal rows in a reused array would still fail
      // here.
      expect(seen.has(rows)).toBe(false);
      seen.add(rows);
    }
  });

  it.each(UPGRADE_POOL.map((r) => [r.id, getUpgradeMaxStack(r)] as const))(
    'never offers %s again once it is owned %i time(s)',
    (id, max) => {
      for (let i = 0; i < max; i++) applyUpgradeById(id);
      // A row still in a uniform roll of all fourteen is missed with chance 11/14 per offer, so
      // missing it 60 times is about one in two million.
      for (let i = 0; i < 60; i++) {
        void UPGRADE.offer();
        expect(UPGRADE.getChoices().map((r) => r.id)).not.toContain(id);
      }
    },
  );

  it('shows fewer cards when fewer rows are left, and a row below its limit still comes up', () => {
    for (const row of UPGRADE_POOL) {
      const keep = row.id === 'chain_reaction' || row.id === 'reinforced';
      // The two kept rows stop one stack short of their limit, and the other rows are used up.
      for (let i = 0; i < getUpgradeMaxStack(row) - (keep ? 1 : 0); i++) applyUpgradeById(row.id);
    }
    void UPGRADE.offer();
    expect(
      UPGRADE.getChoices()
        .map((r) => r.id)
        .sort(),
    ).toEqual(['chain_reaction', 'reinforced']);
    expect(UPGRADE.getOwned().get('chain_reaction')).toBe(1);
  });

  it('opens at once with its sound, and says "Choose upgrade" 180 ms later', () => {
    const sound = vi.spyOn(SFX, 'pickupScore');
    const speak = vi.spyOn(VOICE, 'speak');
    void UPGRADE.offer();
    expect([UPGRADE.isActive(), UPGRADE.isOfferPauseActive(), UPGRADE.getAnimT()]).toEqual([true, false, 0]);
    // At 179 ms the prompt must still be silent; the next millisecond reaches 180.
    vi.advanceTimersByTime(OFFER_VOICE_DELAY_MS - 1);
    expect(speak).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(speak).toHaveBeenCalledWith('Choose upgrade');
    expect(sound).not.toHaveBeenCalled();
  });
});

describe('picking', () => {
  it.each([
    [7, false],
    [8, true],
  ])('a pick at reveal tick %i is taken: %s', (t, taken) => {
    void UPGRADE.offer();
    ticks(t);
    // Read before the pick, because a successful pick swaps the list for the empty one.
    const first = UPGRADE.getChoices()[0]!;
    UPGRADE.pick(0);
    expect(UPGRADE.getOwned().get(first.id) ?? 0).toBe(taken ? 1 : 0);
    expect(UPGRADE.isActive()).toBe(!taken);
  });

  it('applies the row, completes the offer with it, kicks the music, then freezes 12 more ticks', async () => {
    const done = revealedOffer();
    const row = UPGRADE.getChoices()[1]!;
    const pickSound = vi.spyOn(SFX, 'pickupScore');
    const kick = vi.spyOn(BGM, 'kickPlayback');
    // The clock never reads below zero, so a value of 0 or more afterwards proves that `pick`
    // rewrote it.
    G.lastTime = -1;
    UPGRADE.pick(1);
    await expect(done).resolves.toBe(row);
    expect(UPGRADE.getOwned().get(row.id)).toBe(1);
    expect(Object.keys(PL).some((k) => k.startsWith('_'))).toBe(true);
    expect(pickSound).toHaveBeenCalledTimes(1);
    expect(kick).toHaveBeenCalledWith('upgradePick');
    expect(G.lastTime).toBeGreaterThanOrEqual(0);
    expect([UPGRADE.isActive(), UPGRADE.getChoices()]).toEqual([false, []]);
    // The count goes from 12 down to 0, so the pause is still on before each of the 12 ticks and
    // off after the last.
    for (let i = 0; i < POST_PICK_PAUSE_FRAMES; i++) {
      expect(UPGRADE.isClosingPauseActive()).toBe(true);
      UPGRADE.tick();
    }
    expect(UPGRADE.isClosingPauseActive()).toBe(false);
  });

  it.each<[string, () => void]>([
    ['under the pause panel', () => void pauseGameplay('test')],
    ['with the player dead', () => void (PL.alive = false)],
    ['in the menu', () => void (G.STATE = 'MENU')],
  ])('takes no pick %s', (_name, leave) => {
    // The offer is already revealed, so only the changed run state can refuse the pick.
    void revealedOffer();
    leave();
    expect([UPGRADE.canPick(), UPGRADE.canTapPick()]).toEqual([false, false]);
    UPGRADE.pick(0);
    expect(UPGRADE.getOwned().size).toBe(0);
    expect(UPGRADE.isActive()).toBe(true);
  });

  it('ignores an index without a choice', () => {
    void revealedOffer();
    // With three cards, 3 and -1 both read undefined, and `pick` returns before it applies or
    // closes anything.
    UPGRADE.pick(3);
    UPGRADE.pick(-1);
    expect([UPGRADE.isActive(), UPGRADE.getOwned().size]).toEqual([true, 0]);
  });

  it('reset while the offer is open completes it with nothing and applies no flag', async () => {
    const done = revealedOffer();
    UPGRADE.reset();
    await expect(done).resolves.toBeNull();
    expect(Object.keys(PL).filter((k) => k.startsWith('_'))).toEqual([]);
    expect([UPGRADE.isActive(), UPGRADE.canPick()]).toEqual([false, false]);
  });
});

describe('the tap latch', () => {
  it('an offer opening under a held finger disarms taps until that finger lifts', () => {
    UPGRADE.setPointerDown(1, true);
    void revealedOffer();
    // The latch blocks taps only; `canPick` stays true, so a pick by key still works.
    expect([UPGRADE.canPick(), UPGRADE.canTapPick()]).toEqual([true, false]);
    UPGRADE.releasePointerLatch();
    expect(UPGRADE.canTapPick()).toBe(false);
    // Dropping the id does not arm taps by itself; `releasePointerLatch` does that once the set is
    // empty.
    UPGRADE.setPointerDown(1, false);
    UPGRADE.releasePointerLatch();
    expect(UPGRADE.canTapPick()).toBe(true);
  });

  it('tracks fingers by id: a repeated or unknown release does not arm taps while another finger is down', () => {
    UPGRADE.setPointerDown(1, true);
    UPGRADE.setPointerDown(2, true);
    void revealedOffer();
    // The first release leaves only finger 2, and the second 1 and the 7 remove nothing. A plain
    // counter would reach zero on the second release and arm taps too early.
    for (const id of [1, 1, 7]) {
      UPGRADE.setPointerDown(id, false);
      UPGRADE.releasePointerLatch();
      expect(UPGRADE.canTapPick()).toBe(false);
    }
    UPGRADE.setPointerDown(2, false);
    UPGRADE.releasePointerLatch();
    expect(UPGRADE.canTapPick()).toBe(true);
  });

  it.each<[string, () => void]>([
    ['the page losing focus', () => UPGRADE.clearPointers()],
    [
      'a pause and resume',
      () => {
        forgetOfferPointersOnPause();
        void pauseGameplay('test');
      },
    ],
  ])('a release that never arrives is forgotten on %s', (_name, forget) => {
    UPGRADE.setPointerDown('mouse', true);
    void revealedOffer();
    forget();
    // `canTapPick` requires "PLAYING", so the paused case is put back into play by hand.
    G.STATE = 'PLAYING';
    expect(UPGRADE.canTapPick()).toBe(true);
    // The next offer of the run opens with taps armed.
    UPGRADE.pick(0);
    // `offer` does not clear the closing pause, and ticks leave it alone while an offer is open,
    // so it has to run out first.
    ticks(POST_PICK_PAUSE_FRAMES);
    void revealedOffer();
    expect(UPGRADE.canTapPick()).toBe(true);
  });

  it('a press that starts after the offer opened may pick at once', () => {
    void revealedOffer();
    // Held pointers are sampled only when the offer opens, so a later press joins the set without
    // disarming taps.
    UPGRADE.setPointerDown(3, true);
    expect(UPGRADE.canTapPick()).toBe(true);
  });
});
