/**
 * The wave-start upgrade offer on the built page: a wave rise freezes the field under three
 * cards, a tap on a card picks it, play resumes, and the HUD shows what was picked.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { advance, openGame, pointer, snapshot, type GamePage, useGameServer } from './harness';

const serverUrl = useGameServer();

const STORAGE = { eh_name: JSON.stringify('ACE'), eh_new_player_drag_guide_seen_v1: 'true' };
/** Reinforced's card colour: its pick shows on the HUD as the reserve shield button. */
const REINFORCED = '#6699ff';
/**
 * Seeds tried in turn until the first offer holds Reinforced (the first one does today; about
 * one seed in five does, so a change to the random sequence only moves the search along).
 */
const SEEDS = [13, ...Array.from({ length: 60 }, (_, i) => i + 1)];

interface CardRun {
  colour: string;
  top: number;
  bottom: number;
}

/**
 * The cards on the canvas, top to bottom: runs of one colour down the column of the cards'
 * accent bars (2 px in from the left edge of the cards, which start 34 px in on a phone).
 */
async function cardsOnCanvas(page: Page): Promise<CardRun[]> {
  return page.evaluate(() => {
    const c = document.getElementById('gc') as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(36, 0, 1, c.height).data;
    const runs: { colour: string; top: number; bottom: number }[] = [];
    for (let y = 0; y < c.height; y++) {
      const [r, g, b] = [data[y * 4]!, data[y * 4 + 1]!, data[y * 4 + 2]!];
      // The bars are saturated colours; the backdrop, the cards and the text are not.
      const saturated = Math.max(r, g, b) - Math.min(r, g, b) > 90;
      const colour = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
      const last = runs.at(-1);
      if (saturated && last && last.colour === colour && last.bottom === y - 1) last.bottom = y;
      else if (saturated) runs.push({ colour, top: y, bottom: y });
    }
    return runs.filter((run) => run.bottom - run.top > 30);
  });
}

/** The reserve shield button's track: blue pixels around its circle (right, left, bottom). */
async function reserveButtonShows(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const c = document.getElementById('gc') as HTMLCanvasElement;
    const ctx = c.getContext('2d')!;
    const cx = c.width - 0.05 * c.width - 28;
    const cy = c.height - 50; // no safe-area inset in the test browser
    const blue = [
      [cx + 18, cy],
      [cx - 18, cy],
      [cx, cy + 18],
    ].filter(([x, y]) => {
      const px = ctx.getImageData(Math.round(x!), Math.round(y!), 1, 1).data;
      return px[2]! > px[0]! + 30 && px[2]! > 40;
    });
    return blue.length >= 2;
  });
}

function fieldOf(snap: Record<string, unknown>): string {
  return JSON.stringify(snap.objects);
}

/** A run launched at wave 3 from the menu's wave-skip strip (five presses on its cell). */
async function launchFromStrip(seed: number): Promise<GamePage> {
  const game = await openGame(serverUrl(), { storage: STORAGE, seed, fakeClock: true });
  // The strip shows half a second after the menu.
  await game.page.clock.runFor(600);
  const cell = game.page.locator('#_dbgWaveBtns > *').nth(0);
  for (let i = 0; i < 5; i++) await cell.dispatchEvent('pointerdown');
  return game;
}

describe('the upgrade offer', () => {
  it('a wave rise freezes the field under three cards; a tap picks one, play resumes and the HUD shows it', async () => {
    let game: GamePage | null = null;
    let cards: CardRun[] = [];
    for (const seed of SEEDS) {
      game = await launchFromStrip(seed);
      // The run's first frame is the wave's first frame: the wave rises and the offer opens.
      const opened = await advance(game.page, 1000 / 60);
      expect([opened.mode, opened.wave]).toEqual(['PLAYING', 3]);
      // Revealed: every card has faded and slid in by the 44th tick.
      const revealed = await advance(game.page, 50 * (1000 / 60));
      cards = await cardsOnCanvas(game.page);
      if (cards.some((c) => c.colour === REINFORCED)) {
        // Frozen: another second of frames moves nothing on the field.
        const later = await advance(game.page, 1000);
        expect(fieldOf(later)).toBe(fieldOf(revealed));
        break;
      }
      await game.close();
      game = null;
    }
    if (!game) throw new Error(`no seed of ${SEEDS.join(', ')} offered Reinforced first`);
    const { page } = game;
    expect(cards).toHaveLength(3);
    expect(new Set(cards.map((c) => c.colour)).size).toBe(3);
    expect(await reserveButtonShows(page)).toBe(false);
    await game.screenshot('upgrade-offer');

    const card = cards.find((c) => c.colour === REINFORCED)!;
    const y = (card.top + card.bottom) / 2;
    const logs: string[] = [];
    page.on('console', (msg) => logs.push(msg.text()));
    await pointer(page, 'pointerdown', 195, y, 5);
    await pointer(page, 'pointerup', 195, y, 5);
    await expect.poll(() => logs.some((l) => l.includes('[UPGRADE] picked: reinforced'))).toBe(true);

    // The cards are gone; after the 12-frame closing pause the field moves again.
    const closing = await advance(page, 1000 / 60);
    expect(await cardsOnCanvas(page)).toEqual([]);
    const resumed = await advance(page, 30 * (1000 / 60));
    expect(fieldOf(resumed)).not.toBe(fieldOf(closing));
    expect((await snapshot(page)).mode).toBe('PLAYING');
    expect(await reserveButtonShows(page)).toBe(true);
    await game.screenshot('upgrade-picked');
    game.expectNoErrors();
    await game.close();
  });
});
