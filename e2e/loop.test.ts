/*
 * Opens the game in a browser page, acts on it with clicks, typed text and pointer events, and
 * reads the result back as a snapshot. The boot tests cover a start with and without a stored
 * name. The tests of a run share startRun, which leaves the page in play with its own seed, and
 * then check steering, pausing and a long stretch of random drags. The long test works inside the
 * page and hands back only a summary, which the test then judges.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { advance, openGame, pointer, snapshot, useGameServer } from './harness';

const serverUrl = useGameServer();

/**
 * Just the snapshot members these tests read. Snapshots are cast to it through unknown, so nothing
 * checks the shape at run time; a renamed member would show up as undefined in an expectation.
 */
interface Snap {
  mode: string;
  wave: number;
  player: { x: number; y: number; shield: number; vortexLevel: number; alive: boolean };
}

/**
 * Reads the canvas's own width and height, not its CSS layout size, since the start position is
 * compared with fractions of them.
 */
async function canvasSize(page: Page): Promise<{ W: number; H: number }> {
  return page.evaluate(() => {
    const c = document.getElementById('gc') as HTMLCanvasElement;
    return { W: c.width, H: c.height };
  });
}

describe('boot', () => {
  it('opens the menu when a name is stored', async () => {
    const game = await openGame(serverUrl(), {
      storage: { eh_name: JSON.stringify('TESTER') },
      seed: 1,
      fakeClock: true,
    });
    expect(((await snapshot(game.page)) as unknown as Snap).mode).toBe('MENU');
    game.expectNoErrors();
    await game.close();
  });

  it('leaves the name entry up on a first launch, and a name and Play start a run', async () => {
    const game = await openGame(serverUrl(), { seed: 2, fakeClock: true });
    const { page } = game;
    expect(((await snapshot(page)) as unknown as Snap).mode).toBe('NAME');
    await page.fill('#nameInput', 'tester');
    await page.click('#nameOkBtn');
    expect(((await snapshot(page)) as unknown as Snap).mode).toBe('MENU');
    await page.click('#playBtn');
    const snap = (await snapshot(page)) as unknown as Snap;
    const { W, H } = await canvasSize(page);
    expect(snap.mode).toBe('PLAYING');
    expect(snap.player).toMatchObject({ shield: 5, vortexLevel: 1, alive: true });
    expect(snap.player.x).toBe(Math.round(W / 2));
    // H / 3 need not be whole: for a height of 844 it is 281.33, so the tolerance of 1 accepts 281
    // or 282.
    expect(Math.abs(snap.player.y - H / 3)).toBeLessThanOrEqual(1);
    game.expectNoErrors();
    await game.close();
  });
});

describe('a run in the page', () => {
  async function startRun(seed: number): Promise<Awaited<ReturnType<typeof openGame>>> {
    // A returning player: the first-run drag guide has been seen, so play starts at once.
    const storage = { eh_name: JSON.stringify('TESTER'), eh_new_player_drag_guide_seen_v1: 'true' };
    const game = await openGame(serverUrl(), { storage, seed, fakeClock: true });
    await game.page.click('#playBtn');
    return game;
  }

  it('a drag of (+40, -25) moves the core by the same; a hidden page pauses, ending the drag', async () => {
    const game = await startRun(3);
    const { page } = game;
    const before = ((await snapshot(page)) as unknown as Snap).player;
    await pointer(page, 'pointerdown', 60, 700);
    await pointer(page, 'pointermove', 100, 675);
    const after = ((await snapshot(page)) as unknown as Snap).player;
    // The finger went from (60, 700) to (100, 675), and the core must shift by that difference
    // rather than jump to the finger.
    expect([after.x - before.x, after.y - before.y]).toEqual([40, -25]);
    // A second finger does not steer.
    await pointer(page, 'pointerdown', 200, 600, 2);
    await pointer(page, 'pointermove', 260, 500, 2);
    expect(((await snapshot(page)) as unknown as Snap).player).toMatchObject({ x: after.x, y: after.y });
    await pointer(page, 'pointerup', 260, 500, 2);

    // The first finger stays down while the app goes to the background and comes back.
    await page.evaluate(() => {
      // An own property on document hides the browser's getter. It must be configurable, or the
      // second definition, back to visible, would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(((await advance(page, 500)) as unknown as Snap).mode).toBe('PAUSED');
    expect(await page.locator('#pauseOverlay').isVisible()).toBe(true);
    // Only the player resumes; the pause ended the drag, so the held finger no longer steers.
    await page.click('#pauseResumeBtn');
    expect(((await snapshot(page)) as unknown as Snap).mode).toBe('PLAYING');
    // Had the drag survived the pause, this move from (100, 675) would shift the core by (+60,
    // -35).
    await pointer(page, 'pointermove', 160, 640);
    expect(((await snapshot(page)) as unknown as Snap).player).toMatchObject({ x: after.x, y: after.y });
    await pointer(page, 'pointerup', 160, 640);
    game.expectNoErrors();
    await game.close();
  });

  it('steps 3000 seeded frames with random drags, the snapshot well-formed throughout', async () => {
    const game = await startRun(4);
    // The whole loop runs in one evaluate, which saves a round trip per step. The callback runs in
    // the page, so it can't use variables of this test and builds its own helpers.
    const problems = await game.page.evaluate(() => {
      const w = window as unknown as { advanceTime: (ms: number) => string };
      const c = document.getElementById('gc') as HTMLCanvasElement;
      const rect = c.getBoundingClientRect();
      let seed = 12345;
      const rnd = (): number => {
        // A linear congruential generator, so the drags repeat from one execution to the next. The
        // first call turns 12345 into 1406932606, and rnd returns about 0.655.
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      const send = (type: string, x: number, y: number): void => {
        c.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 1,
            clientX: rect.left + x,
            clientY: rect.top + y,
            bubbles: true,
            isPrimary: true,
          }),
        );
      };
      const keys = [
        'coordinateSystem',
        'mode',
        'score',
        'combo',
        'wave',
        'player',
        'comboThresholdProgress',
        'tutorial',
        'objects',
        'legendaryMoments',
      ];
      const found: string[] = [];
      let playingSteps = 0;
      const xs = new Set<number>();
      let fx = c.width / 2;
      let fy = c.height * 0.75;
      send('pointerdown', fx, fy);
      // Each pass advances five frames of 1/60 s, about 83.3 ms, so 3000 frames take 600 passes
      // and the frame numbers in messages are multiples of 5.
      for (let frame = 0; frame < 3000; frame += 5) {
        if (rnd() < 0.05) {
          send('pointerup', fx, fy);
          send('pointerdown', fx, fy);
        }
        // A draw moves the finger by -30 up to just under 30 on each axis; 0.9 gives +24. The
        // clamp keeps it at least 1 inside the canvas edges.
        fx = Math.min(c.width - 1, Math.max(1, fx + (rnd() - 0.5) * 60));
        fy = Math.min(c.height - 1, Math.max(1, fy + (rnd() - 0.5) * 60));
        send('pointermove', fx, fy);
        const text = w.advanceTime((5 * 1000) / 60);
        let snap: Record<string, unknown>;
        try {
          snap = JSON.parse(text) as Record<string, unknown>;
        } catch {
          found.push(`frame ${frame}: not JSON`);
          continue;
        }
        // Joining the names compares their order as well as their presence, so a moved, added or
        // dropped member is reported.
        if (Object.keys(snap).join() !== keys.join())
          found.push(`frame ${frame}: members ${Object.keys(snap).join()}`);
        const p = snap.player as Record<string, unknown>;
        if (snap.mode === 'PLAYING') {
          playingSteps++;
          xs.add(Number(p.x));
        }
        for (const k of ['x', 'y', 'shield', 'vortexLevel']) {
          // JSON has no NaN or Infinity, and JSON.stringify writes both as null, so the type test
          // is what catches a bad number here.
          if (typeof p[k] !== 'number' || !Number.isFinite(p[k]))
            found.push(`frame ${frame}: player.${k}=${String(p[k])}`);
        }
        const o = snap.objects as Record<string, unknown>;
        for (const k of ['monsters', 'bullets', 'junks', 'pickups']) {
          if (!Array.isArray(o[k])) found.push(`frame ${frame}: objects.${k}`);
        }
        // Stops once more than ten problems are collected, which keeps a failure message readable.
        if (found.length > 10) break;
      }
      send('pointerup', fx, fy);
      return { found, playingSteps, distinctX: xs.size };
    });
    expect(problems.found).toEqual([]);
    // Play really ran and the drags steered the core (the run may end in a death on the way).
    expect(problems.playingSteps).toBeGreaterThan(40);
    expect(problems.distinctX).toBeGreaterThan(10);
    game.expectNoErrors();
    await game.close();
  });
});
