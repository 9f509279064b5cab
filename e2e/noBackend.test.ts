/**
 * The page as built without backend settings (the default build): the leaderboard is off,
 * the rank panel shows its filler rows, the game plays as usual, and the page requests
 * nothing from any address but its own, the database client included.
 */
import { describe, expect, it } from 'vitest';
import { advance, openGame, useGameServer } from './harness';

const serverUrl = useGameServer();

describe('without backend settings', () => {
  it('shows the filler rows, plays, and requests nothing from outside the page', async () => {
    const game = await openGame(serverUrl(), {
      fakeClock: true,
      seed: 3,
      storage: { eh_name: JSON.stringify('ACE'), eh_hi: '4200', eh_new_player_drag_guide_seen_v1: 'true' },
    });
    const { page } = game;
    await page.locator('#menuRankBtn').click();
    await page.locator('#rankList_prev .rank-row').nth(4).waitFor();
    expect(await page.locator('#rankList_cur .rank-row.filler .rank-num').allTextContents()).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
    expect(await page.locator('#rankList_prev .rank-row.filler').count()).toBe(5);
    const year = new Date().getFullYear();
    expect(await page.locator('#rankTitle_cur').textContent()).toBe(`Current Season (${year})`);
    expect(await page.locator('#rankTitle_prev').textContent()).toBe(`Archive (${year - 1})`);
    expect(await page.locator('#rankMyPosition .rank-score').textContent()).toBe('004200');
    expect(await page.locator('#menuRankValue').textContent()).toBe('—');
    await game.screenshot('leaderboard-no-backend');
    await page.locator('#rankBackBtn').click();

    await page.locator('#playBtn').click();
    expect((await advance(page, 3000)).mode).toBe('PLAYING');
    await page.locator('#pauseHudBtn').click();
    await page.locator('#pauseHomeBtn').click();
    await page.locator('#pauseHomeConfirmBtn').click();
    await page.clock.runFor(6000); // past the app-update check

    expect(game.requests.filter((url) => !url.startsWith(serverUrl()))).toEqual([]);
    // The database and analytics clients are never even loaded: one script, the page's own.
    expect(game.requests.filter((url) => /\.js$/.test(url))).toHaveLength(1);
    game.expectNoErrors();
    await game.close();
  });
});
