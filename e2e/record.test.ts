/**
 * A filmed run on the built page, in Chromium with its fake camera and microphone: record
 * mode on from the menu's camera button, a run from Play, a death, the camera game-over card
 * painted into the canvas, the menu with the "Video ready" offer and the clip downloaded as
 * an MP4 file. Gameplay is stepped with `advanceTime`; the screens' delays run on
 * Playwright's clock, the camera and the recorder on their own.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { advance, openGame, useGameServer } from './harness';

const serverUrl = useGameServer();

async function waitFor(page: Page, fn: () => boolean): Promise<void> {
  await page.waitForFunction(fn, undefined, { polling: 50, timeout: 20_000 });
}

/** [r, g, b, a] of a canvas pixel, in canvas coordinates. */
async function canvasPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ({ x, y }) => {
      const c = document.getElementById('gc') as HTMLCanvasElement;
      const ctx = c.getContext('2d')!;
      return Array.from(ctx.getImageData(x, y, 1, 1).data);
    },
    { x, y },
  );
}

describe('record mode', () => {
  it('films a run to its death, ends the clip with the card and downloads it as engulfholdout_<time>.mp4', async () => {
    const game = await openGame(serverUrl(), {
      fakeClock: true,
      fakeMedia: true,
      seed: 15,
      storage: { eh_name: JSON.stringify('ACE'), eh_new_player_drag_guide_seen_v1: 'true' },
    });
    const { page } = game;

    await page.locator('#menuCamBtn').click();
    await waitFor(page, () => document.getElementById('menuCamLabel')?.textContent === 'On');
    expect(await page.locator('#wrap').getAttribute('class')).toContain('record-bg');
    const tracks = await page.evaluate(() =>
      ((document.getElementById('camVideo') as HTMLVideoElement).srcObject as MediaStream | null)
        ?.getTracks()
        .map((t) => t.kind),
    );
    expect(tracks?.sort()).toEqual(['audio', 'video']);

    await page.locator('#playBtn').click();
    await waitFor(page, () => document.getElementById('_toast')?.textContent === '🔴 Recording started');

    let dead = false;
    for (let i = 0; i < 900 && !dead; i++) dead = (await advance(page, 1000)).mode === 'DEAD';
    expect(dead).toBe(true);

    // 800 ms after the fatal hit the card window opens: the card is painted over the field.
    await page.clock.runFor(900);
    await advance(page, 50);
    const [r, g, b, a] = await canvasPixel(page, 6, Math.round(844 * 0.66));
    expect(Math.max(r!, g!, b!)).toBeLessThan(40);
    expect(a).toBeGreaterThan(200);
    expect(await page.locator('#gameoverScreen').isVisible()).toBe(false);
    await game.screenshot('record-camera-card');

    // The window closes, the clip is closed and offered over the menu.
    await page.clock.runFor(1200);
    await waitFor(page, () => document.getElementById('saveVideoTitle')?.textContent === 'Video ready');
    expect(await page.locator('#menuScreen').isVisible()).toBe(true);
    expect(await page.locator('#saveVideoMessage').textContent()).toBe(
      'Game over was included at the end of this recording.',
    );
    await game.screenshot('record-video-ready');

    const downloading = page.waitForEvent('download');
    await page.locator('#saveVideoDoneBtn').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^engulfholdout_\d+\.mp4$/);
    const file = await readFile(await download.path());
    expect(file.length).toBeGreaterThan(0);
    // An MP4 file opens with its "ftyp" box.
    expect(file.subarray(4, 8).toString('latin1')).toBe('ftyp');
    await waitFor(page, () => document.getElementById('saveVideoTitle')?.textContent === 'Video saved');
    expect(await page.locator('#saveVideoMessage').textContent()).toBe(
      'Your video was downloaded to Downloads.',
    );

    game.expectNoErrors();
    await game.close();
  });
});
