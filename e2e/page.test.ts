import { describe, expect, it } from 'vitest';
import { openGame, snapshot, useGameServer } from './harness';

const serverUrl = useGameServer();

describe('the built page', () => {
  it('loads with no console error and requests nothing from outside', async () => {
    const game = await openGame(serverUrl());
    const outside: string[] = [];
    game.page.on('request', (r) => {
      if (!r.url().startsWith(serverUrl())) outside.push(r.url());
    });
    await game.page.reload();
    await game.page.waitForFunction(
      () => typeof (window as unknown as { advanceTime?: unknown }).advanceTime === 'function',
    );
    await game.page.evaluate(() => document.fonts.ready);
    expect(outside).toEqual([]);
    expect(await game.page.locator('#gc').count()).toBe(1);
    expect(await game.page.locator('#safeAreaDetector').count()).toBe(1);
    expect((await snapshot(game.page)).mode).toBeDefined();
    await game.screenshot('page-load');
    game.expectNoErrors();
    await game.close();
  });
});
