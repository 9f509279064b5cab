/*
 * Paints the choice screen onto a real canvas through a probe and checks it by pixels and recorded
 * texts. A test first sets what is owned, then opens an offer and ticks its animation, then draws,
 * and reads the layout with the same context and size to learn where to sample. Offer, random
 * source and layout memory are module state shared between tests, so the hooks reset them around
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyInitialSizing, resetLayoutMemory } from '../core/layout';
import { triggerShake, tickShake } from '../helpers/effects';
import { seededRandom, setRandomSource } from '../helpers/random';
import { UPGRADE } from '../systems/upgradeOffer';
import { UPGRADE_POOL, applyUpgradeById, getUpgradeMaxStack } from '../systems/upgrades';
import { draw } from './compositor';
import { G, PL, lum, makeProbe, resetField, type DrawProbe } from './drawTestKit';
import { drawUpgradeScreen, getUpgradeScreenLayout, type UpgradeScreenLayout } from './upgradeScreen';

/**
 * Replaced before each test, and again by the tablet test for a larger canvas; accentColours reads
 * whichever probe is current.
 */
let probe: DrawProbe;

/** Only three rows are left to roll, each already owned: chain_reaction x1, reinforced x1, hungry_vortex x2. */
function ownAllBut(): void {
  const left: Record<string, number> = { chain_reaction: 1, reinforced: 1, hungry_vortex: 2 };
  for (const row of UPGRADE_POOL) {
    // A row not named in `left` is taken to its full stack, so the offer's three members are fixed
    // and only their order is left to the roll.
    const n = left[row.id] ?? getUpgradeMaxStack(row);
    for (let i = 0; i < n; i++) applyUpgradeById(row.id);
  }
}

/**
 * The drawer's animation time advances by these ticks, not by drawing. The last of three cards
 * settles 2 * 6 + 16 = 28 frames after the reveal delay; tests that sample at `card.top` need
 * that, as a card still sliding in sits up to 24 px lower.
 */
function openAt(ticks: number): void {
  void UPGRADE.offer();
  for (let i = 0; i < ticks; i++) UPGRADE.tick();
}

/**
 * Drops the alpha and pads each channel, so 10 gives "0a"; a row's colour must be lower-case
 * #rrggbb to compare equal.
 */
function hex(p: readonly number[]): string {
  return `#${p
    .slice(0, 3)
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
}

/** The colour of each card's accent bar, top to bottom. */
function accentColours(screen: UpgradeScreenLayout): string[] {
  // 2 px in lies within the 5 px bar, and half the height is clear of the rounded corners and of
  // the 24 px glow band at the top.
  return screen.cards.map((c) => hex(probe.px(screen.layout.cardX + 2, c.top + c.height / 2)));
}

beforeEach(() => {
  resetField();
  setRandomSource(seededRandom(5));
  UPGRADE.reset();
  G.STATE = 'PLAYING';
  PL.alive = true;
  probe = makeProbe();
});

afterEach(() => {
  UPGRADE.reset();
  setRandomSource(null);
  resetLayoutMemory();
});

describe('choice screen', () => {
  it('draws nothing without an offer', () => {
    const before = probe.snapshot();
    drawUpgradeScreen(probe.ctx, G.W, G.H);
    expect(probe.snapshot()).toBe(before);
  });

  it.each([
    [4, false],
    [8, false],
    [9, true],
  ])(
    'at tick %i shows the title and cards: %s (the backdrop darkens from the first tick)',
    (ticks, cards) => {
      // On white, even a faint backdrop lowers the corner pixel below 255.
      probe.ctx.fillStyle = '#ffffff';
      probe.ctx.fillRect(0, 0, G.W, G.H);
      openAt(ticks);
      drawUpgradeScreen(probe.ctx, G.W, G.H);
      expect(lum(probe.px(5, 5))).toBeLessThan(255);
      expect(probe.texts.some((t) => t.text === 'CHOOSE UPGRADE')).toBe(cards);
      // Depth 0 shows that save and restore balance, also when the drawer returns early after the
      // backdrop.
      expect(probe.depth).toBe(0);
    },
  );

  it('once revealed: three cards in their colours, the badges and the wrapped descriptions', () => {
    ownAllBut();
    openAt(44);
    drawUpgradeScreen(probe.ctx, G.W, G.H);
    const screen = getUpgradeScreenLayout(probe.ctx, G.W, G.H)!;
    const colours = new Map(screen.cards.map((c) => [c.row.color, c.row.id]));
    // Two rows sharing a colour would collapse into one map entry and fail here.
    expect(accentColours(screen).map((c) => colours.get(c))).toEqual(screen.cards.map((c) => c.row.id));
    const badges = probe.texts.filter((t) => t.text.startsWith('OWNED')).map((t) => t.text);
    // Sorted because the roll decides the card order.
    expect(badges.sort()).toEqual(['OWNED', 'OWNED', 'OWNED x2']);
    // Every description is shown in full, wrapped into lines left-aligned at the text column.
    for (const card of screen.cards) {
      const lines = probe.texts.filter((t) => card.lines.includes(t.text));
      // Wrapping splits at single spaces, so joining with one restores the text.
      expect(lines.map((t) => t.text).join(' ')).toBe(card.row.desc);
      expect(lines.every((t) => t.x === screen.layout.TEXT_X)).toBe(true);
      expect(lines[0]!.fill).toBe('#ffffff');
    }
    // The name of a row is never drawn.
    expect(probe.texts.some((t) => t.text === 'Chain Reaction')).toBe(false);
    // The gap between two cards shows the backdrop.
    const gapY = screen.cards[0]!.top + screen.cards[0]!.height + 6;
    // Cards lie 12 px apart off a tablet, so 6 px below the first is mid-gap.
    expect(lum(probe.px(G.W / 2, gapY))).toBeLessThan(10);
    expect(probe.depth).toBe(0);
  });

  it('lays the cards out in the centred frame on an Android tablet', () => {
    applyInitialSizing(
      { width: 1200, height: 900, insetTop: 0, insetBottom: 0, userAgent: 'Linux; Android 14' },
      { canvas: null, setTabletClass: () => {} },
    );
    probe = makeProbe(1200, 900);
    G.W = 1200;
    G.H = 900;
    ownAllBut();
    openAt(44);
    drawUpgradeScreen(probe.ctx, G.W, G.H);
    const screen = getUpgradeScreenLayout(probe.ctx, G.W, G.H)!;
    // The frame is min(1200 - 24, 980) = 980 wide and starts at 110; 38 px of padding gives 148.
    expect(screen.layout.cardX).toBe(148);
    const row = screen.cards[0]!;
    expect(hex(probe.px(150, row.top + row.height / 2))).toBe(row.row.color);
    expect(lum(probe.px(140, row.top + row.height / 2))).toBeLessThan(10);
  });

  it.each([false, true])('stays put under the screen shake in the frame (camera theme %s)', (camera) => {
    G.enableVideoRecord = camera;
    ownAllBut();
    openAt(44);
    draw();
    const still = probe.snapshot();
    const screen = getUpgradeScreenLayout(probe.ctx, G.W, G.H)!;
    const colours = accentColours(screen);
    triggerShake(18, 60);
    tickShake(1);
    draw();
    expect(accentColours(screen)).toEqual(colours);
    expect(screen.cards.map((c) => c.row.color)).toEqual(colours);
    // Without this the equal card colours would prove nothing.
    expect(probe.snapshot()).not.toBe(still); // the field behind did shake
    expect(probe.depth).toBe(0);
    expect(probe.isIdentity()).toBe(true);
  });
});
