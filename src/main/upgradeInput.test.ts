/*
 * Calls the tap and key handlers directly, without DOM events, and checks which card each one
 * picks and when it refuses. Card positions come from the same layout function the screen uses,
 * measured with a fake text surface. The last group runs whole frames of the main loop to follow
 * an offer from the wave change to the resumed play. Each test starts a new run and drops the
 * offer, render context and layout memory afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, PL } from '../core/state';
import { applyInitialSizing, resetLayoutMemory } from '../core/layout';
import { setRenderContext } from '../render/context';
import { getUpgradeScreenLayout, type UpgradeScreenLayout } from '../render/upgradeScreen';
import { UPGRADE } from '../systems/upgradeOffer';
import { useRunTestEnvironment } from '../test-fixtures';
import { update } from './loop';
import { startGame } from './runStart';
import { handleUpgradeKey, handleUpgradeTap } from './upgradeInput';

/** A measuring surface with a monospace face: each character 0.6 of the font size wide. */
const measurer = {
  font: '10px monospace',
  // Reads the size from the current font on every call: five characters at 20px measure 5 * 20 *
  // 0.6 = 60.
  measureText(text: string): { width: number } {
    const size = Number(/(\d+)px/.exec(this.font)?.[1] ?? 10);
    return { width: text.length * size * 0.6 };
  },
};

function frame(): void {
  update(G.lastTime + 1000 / 60);
}

/**
 * Eight ticks is the smallest count at which a card can be picked; pass 7 to stop just short of
 * it.
 */
function openRevealed(ticks = 8): UpgradeScreenLayout {
  void UPGRADE.offer();
  for (let i = 0; i < ticks; i++) UPGRADE.tick();
  return getUpgradeScreenLayout(measurer, G.W, G.H)!;
}

function ownedCount(): number {
  let n = 0;
  for (const v of UPGRADE.getOwned().values()) n += v;
  return n;
}

useRunTestEnvironment(12, { returningPlayer: true });

// A tap needs a render context to find the cards and is refused without one, so the measurer is
// installed before each test.
beforeEach(() => {
  setRenderContext(measurer as unknown as CanvasRenderingContext2D);
  startGame();
  G.lastTime = 1000;
});

afterEach(() => {
  UPGRADE.reset();
  setRenderContext(null);
  resetLayoutMemory();
});

describe('a tap on the choice screen', () => {
  it.each([
    [7, false],
    [8, true],
  ])('at reveal tick %i, on the middle of a card, picks it: %s', (ticks, picked) => {
    const screen = openRevealed(ticks);
    const card = screen.cards[1]!;
    const row = card.row;
    // The return value and the owned count must agree: at tick 7 the tap is refused and nothing is
    // granted, at tick 8 both change.
    expect(handleUpgradeTap(G.W / 2, card.top + card.height / 2)).toBe(picked);
    expect(UPGRADE.getOwned().get(row.id) ?? 0).toBe(picked ? 1 : 0);
  });

  // The last column is the expected card, or null for none. Cards accept taps slightly above and
  // below their edges (3 px counts, 5 px does not), but there is no such margin at the sides.
  it.each<[string, (s: UpgradeScreenLayout) => [number, number], number | null]>([
    ['3 px above the first card', (s) => [200, s.cards[0]!.top - 3], 0],
    ['5 px above the first card', (s) => [200, s.cards[0]!.top - 5], null],
    ['in the gap between two cards', (s) => [200, s.cards[0]!.top + s.cards[0]!.height + 6], null],
    ['4 px below the last card', (s) => [200, s.cards[2]!.top + s.cards[2]!.height + 4], 2],
    ['just left of a card', (s) => [s.layout.cardX - 1, s.cards[1]!.top + 10], null],
    ['on the left edge of a card', (s) => [s.layout.cardX, s.cards[1]!.top + 10], 1],
    ['just right of a card', (s) => [s.layout.cardX + s.layout.cardW + 1, s.cards[1]!.top + 10], null],
    ['on the title', (s) => [G.W / 2, s.top + 10], null],
  ])('%s', (_name, where, index) => {
    const screen = openRevealed();
    const [x, y] = where(screen);
    // The row is read before the tap, because a successful pick closes the offer.
    const row = index === null ? null : screen.cards[index]!.row;
    expect(handleUpgradeTap(x, y)).toBe(index !== null);
    expect(ownedCount()).toBe(index === null ? 0 : 1);
    if (row) expect(UPGRADE.getOwned().get(row.id)).toBe(1);
    expect(UPGRADE.isActive()).toBe(index === null);
  });

  it('finds the cards of the centred frame on an Android tablet', () => {
    applyInitialSizing(
      { width: 1200, height: 900, insetTop: 0, insetBottom: 0, userAgent: 'Linux; Android 14' },
      { canvas: null, setTabletClass: () => {} },
    );
    G.W = 1200;
    G.H = 900;
    const screen = openRevealed();
    // The frame is centred: 148 + 904 + 148 = 1200.
    expect([screen.layout.cardX, screen.layout.cardW]).toEqual([148, 904]);
    const y = screen.cards[0]!.top + 10;
    expect(handleUpgradeTap(147, y)).toBe(false);
    // The right edge, x = 1052, still belongs to the card, while 147 is one pixel outside on the
    // left.
    expect(handleUpgradeTap(148 + 904, y)).toBe(true);
  });

  it('picks nothing while a finger that was down when the offer opened stays down', () => {
    UPGRADE.setPointerDown(4, true);
    const screen = openRevealed();
    const card = screen.cards[0]!;
    expect(handleUpgradeTap(200, card.top + 10)).toBe(false);
    // These two calls are what the page's release handler makes: drop the id, then release the
    // latch.
    UPGRADE.setPointerDown(4, false);
    UPGRADE.releasePointerLatch();
    expect(handleUpgradeTap(200, card.top + 10)).toBe(true);
  });
});

describe('keys on the choice screen', () => {
  it.each([
    ['1', 0],
    ['2', 1],
    ['3', 2],
  ])('key %s picks card %i', (key, index) => {
    openRevealed();
    const row = UPGRADE.getChoices()[index]!;
    expect(handleUpgradeKey(key)).toBe(true);
    expect(UPGRADE.getOwned().get(row.id)).toBe(1);
  });

  // None of these has an entry in the key table, so the handler returns before it asks the offer
  // anything.
  it.each(['4', '0', 'a', 'Enter', ' '])('key %j does nothing', (key) => {
    openRevealed();
    expect(handleUpgradeKey(key)).toBe(false);
    expect(UPGRADE.isActive()).toBe(true);
  });

  it('keys pick even under a held finger, but not before the reveal, without an offer or while paused', () => {
    UPGRADE.setPointerDown(1, true);
    // Refused because no offer is open yet.
    expect(handleUpgradeKey('1')).toBe(false);
    openRevealed(7);
    expect(handleUpgradeKey('1')).toBe(false);
    // The eighth tick completes the reveal, so from here only the pause holds the key back.
    // Pointer 1 stays down throughout and blocks taps, not keys.
    UPGRADE.tick();
    G.STATE = 'PAUSED';
    expect(handleUpgradeKey('1')).toBe(false);
    G.STATE = 'PLAYING';
    expect(handleUpgradeKey('1')).toBe(true);
  });
});

describe('the wave-start offer in the main loop', () => {
  it('freezes play at the wave rise until a pick, logs it, then resumes after the closing pause', () => {
    const log = vi.mocked(console.log);
    setRenderContext(null); // nothing to paint on
    PL.invincibleShield = true;
    PL.invincibleTimer = 1e9;
    // One frame short of the rise to wave 2, which comes at 1200.
    G.elapsed = 1199;
    frame();
    expect([G.elapsed, G.lastWave, UPGRADE.isActive()]).toEqual([1200, 2, true]);
    // The offer's animation counts these 30 frames while the gameplay clock stands still.
    for (let i = 0; i < 30; i++) frame();
    expect(G.elapsed).toBe(1200);
    expect(UPGRADE.getAnimT()).toBe(30);
    const row = UPGRADE.getChoices()[2]!;
    expect(handleUpgradeKey('3')).toBe(true);
    // Play stays frozen for twelve more frames after the pick; the thirteenth moves the clock to
    // 1201.
    for (let i = 0; i < 12; i++) frame();
    expect(G.elapsed).toBe(1200);
    frame();
    expect(G.elapsed).toBe(1201);
    // The frames above run synchronously, so the log is checked a microtask later, once promise
    // callbacks queued by the pick have had their turn.
    return Promise.resolve().then(() => {
      expect(log).toHaveBeenCalledWith('[UPGRADE] picked:', row.id);
    });
  });
});
