/*
 * Loads the page, then reloads it under a request listener to prove that a full load stays on its
 * own server. After the script and fonts are ready it checks the icon, the canvas and the
 * snapshot.
 */
import { describe, expect, it } from 'vitest';
import { openGame, snapshot, useGameServer } from './harness';

const serverUrl = useGameServer();

describe('the built page', () => {
  it('loads with its own icon, no console error, and requests nothing from outside', async () => {
    const game = await openGame(serverUrl());
    const outside: string[] = [];
    game.page.on('request', (r) => {
      if (!r.url().startsWith(serverUrl())) outside.push(r.url());
    });
    // The listener was attached after openGame had already loaded the page, so only a second load
    // lets it see the requests from the start.
    await game.page.reload();
    await game.page.waitForFunction(
      () => typeof (window as unknown as { advanceTime?: unknown }).advanceTime === 'function',
    );
    await game.page.evaluate(() => document.fonts.ready);
    // The page icon, looked up as a browser tab does (the declared icon, else /favicon.ico),
    // is the game's own and loads: no 404 reaches the console.
    const icon = await game.page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
      const img = new Image();
      img.src = link?.href ?? new URL('/favicon.ico', location.href).href;
      try {
        // decode rejects when the image can't be loaded or decoded; the width of 0 returned then
        // fails the check below.
        await img.decode();
        return { src: img.src, width: img.naturalWidth };
      } catch {
        return { src: img.src, width: 0 };
      }
    });
    expect(icon.src).toBe(`${serverUrl()}favicon.svg`);
    expect(icon.width).toBeGreaterThan(0);
    expect(outside).toEqual([]);
    expect(await game.page.locator('#gc').count()).toBe(1);
    expect(await game.page.locator('#safeAreaDetector').count()).toBe(1);
    expect((await snapshot(game.page)).mode).toBeDefined();
    await game.screenshot('page-load');
    game.expectNoErrors();
    await game.close();
  });
});
