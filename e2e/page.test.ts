import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openGame, serveDist, snapshot } from './harness';

let server: Awaited<ReturnType<typeof serveDist>>;

beforeAll(async () => {
  server = await serveDist();
});

afterAll(async () => {
  await closeBrowser();
  await server.close();
});

describe('the built page', () => {
  it('loads with no console error and requests nothing from outside', async () => {
    const game = await openGame(server.url);
    const outside: string[] = [];
    game.page.on('request', (r) => {
      if (!r.url().startsWith(server.url)) outside.push(r.url());
    });
    await game.page.reload();
    await game.page.waitForFunction(() => typeof (window as unknown as { advanceTime?: unknown }).advanceTime === 'function');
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
