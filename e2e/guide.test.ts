/*
 * Plays the built page in a real browser to check the first-run drag guide, that finishing it is
 * remembered even when local storage throws, and the demo behind the menu. Every test opens its
 * own page with a fixed seed and a fake clock. Frames are then stepped with `advance`, whose
 * parsed snapshot is cast to `Snap` for the assertions. The guide tests share `dragCoreOnto`,
 * which needs the core's current position, so they pass it the player from the latest snapshot.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { advance, openGame, pointer, snapshot, useGameServer } from './harness';
import { TAP_GUARD_MS } from '../src/ui/tapGuard';

const serverUrl = useGameServer();

interface GuideView {
  active: boolean;
  x: number;
  y: number;
  r: number;
  lines: string[];
}

/**
 * Just the snapshot fields these tests read. The casts go through `unknown`, so a renamed field
 * shows up as a failed assertion, not as a type error.
 */
interface Snap {
  mode: string;
  player: { x: number; y: number; r: number };
  tutorial: { newPlayerDragGuide: GuideView | null };
  objects: { monsters: Array<{ x: number; y: number; type: string }> };
}

/**
 * Storage key that is absent while the guide waits and holds the string 'true' once it is
 * completed.
 */
const SEEN = 'eh_new_player_drag_guide_seen_v1';

/**
 * Drags the core (now at `core`) onto `target` with a finger put down on open ground, steps
 * one frame and lifts the finger; returns that frame's snapshot.
 */
async function dragCoreOnto(
  page: Page,
  core: { x: number; y: number },
  target: { x: number; y: number },
): Promise<Snap> {
  // The drag is relative: the core moves by the finger's displacement, wherever the finger went
  // down. With the core at (195, 600) and the target at (195, 300), the finger goes from (60, 700)
  // to (60, 400).
  const from = { x: 60, y: 700 };
  await pointer(page, 'pointerdown', from.x, from.y);
  await pointer(page, 'pointermove', from.x + (target.x - core.x), from.y + (target.y - core.y));
  // The frame must run before the finger lifts, so that the game steps with the core at its
  // dragged position.
  const snap = (await advance(page, 1000 / 60)) as unknown as Snap;
  await pointer(page, 'pointerup', from.x, from.y);
  return snap;
}

describe('the new-player drag guide', () => {
  it("freezes a first run under the guide's bubble until the core is dragged onto its drone", async () => {
    // A stored name skips the name entry, and the missing seen key makes this a first run.
    const game = await openGame(serverUrl(), {
      storage: { eh_name: JSON.stringify('ROOKIE') },
      seed: 5,
      fakeClock: true,
    });
    const { page } = game;
    await page.click('#playBtn');
    const start = (await snapshot(page)) as unknown as Snap;
    expect(start.mode).toBe('PLAYING');
    expect(start.objects.monsters.map((m) => m.type)).toEqual(['DRONE']);
    expect(start.tutorial.newPlayerDragGuide).toBeNull();

    // The drone descends to its stop line; then the prompt waits and the field stands still.
    const waiting = (await advance(page, 4000)) as unknown as Snap;
    const view = waiting.tutorial.newPlayerDragGuide;
    expect(view).toMatchObject({
      active: true,
      lines: ['DRAG TOWARD THE DRONE', 'CLOSER MEANS MORE DAMAGE', 'KEEP HITTING TO GROW STRONGER'],
    });
    // Another second of play must change nothing in the monster list, which is compared field by
    // field.
    const still = (await advance(page, 1000)) as unknown as Snap;
    expect(still.objects.monsters).toEqual(waiting.objects.monsters);
    expect(still.tutorial.newPlayerDragGuide).toMatchObject({ x: view!.x, y: view!.y });
    expect(await page.evaluate((k) => localStorage.getItem(k), SEEN)).toBeNull();

    // A drag far past the corner keeps the core on screen, as in play, and the prompt waits.
    const { W, H } = await page.evaluate(() => {
      const c = document.getElementById('gc') as HTMLCanvasElement;
      return { W: c.width, H: c.height };
    });
    // A move of 600 by 900 is larger than the 390 by 844 viewport, so it overshoots both edges.
    await pointer(page, 'pointerdown', 60, 100);
    await pointer(page, 'pointermove', 60 + 600, 100 + 900);
    const cornered = (await advance(page, 1000 / 60)) as unknown as Snap;
    await pointer(page, 'pointerup', 660, 1000);
    // The core's centre stops one radius short of each edge: a radius of 20 on a canvas 390 wide
    // gives x = 370.
    const r = cornered.player.r;
    expect(cornered.player).toMatchObject({ x: W - r, y: H - r });
    expect(cornered.tutorial.newPlayerDragGuide).not.toBeNull();

    // The drag moves the core even while the frame is frozen; reaching the drone ends the guide.
    const done = await dragCoreOnto(page, cornered.player, view!);
    expect(done.tutorial.newPlayerDragGuide).toBeNull();
    expect(await page.evaluate((k) => localStorage.getItem(k), SEEN)).toBe('true');
    game.expectNoErrors();
    await game.close();
  });
});

describe('a page whose local storage throws', () => {
  it('keeps what the session wrote: the completed guide does not return at the next run', async () => {
    const game = await openGame(serverUrl(), { storageThrows: true, seed: 5, fakeClock: true });
    const { page } = game;
    // `typeof` does not throw for a missing global, but here it runs the throwing getter, which
    // proves the set-up works.
    expect(
      await page.evaluate(() => {
        try {
          return typeof localStorage;
        } catch {
          return 'throws';
        }
      }),
    ).toBe('throws');
    // With no readable name the page starts at the name entry, so the test has to type one.
    expect((await snapshot(page)).mode).toBe('NAME');
    await page.locator('#nameInput').pressSequentially('rookie');
    await page.locator('#nameOkBtn').click();
    expect((await snapshot(page)).mode).toBe('MENU');

    await page.click('#playBtn');
    const waiting = (await advance(page, 4000)) as unknown as Snap;
    const view = waiting.tutorial.newPlayerDragGuide;
    expect(view).not.toBeNull();
    const done = await dragCoreOnto(page, waiting.player, view!);
    expect(done.tutorial.newPlayerDragGuide).toBeNull();

    // Home through the pause panel, then a second run of the same session.
    await page.locator('#pauseHudBtn').click();
    await page.locator('#pauseHomeBtn').click();
    // Moves the page's clock past the tap guard's delay before the confirming tap.
    await page.clock.runFor(TAP_GUARD_MS);
    await page.locator('#pauseHomeConfirmBtn').click();
    expect((await snapshot(page)).mode).toBe('MENU');
    await page.click('#playBtn');
    const second = (await advance(page, 4000)) as unknown as Snap;
    expect(second.mode).toBe('PLAYING');
    expect(second.tutorial.newPlayerDragGuide).toBeNull();
    // More than one monster after the same four seconds shows that the field was not held at the
    // guide's single drone.
    expect(second.objects.monsters.length).toBeGreaterThan(1);
    game.expectNoErrors();
    await game.close();
  });
});

describe('the menu demo', () => {
  it("plays itself behind the menu: the menu's snapshot lists the demo's monsters", async () => {
    const game = await openGame(serverUrl(), {
      storage: { eh_name: JSON.stringify('WATCHER') },
      seed: 8,
      fakeClock: true,
    });
    const { page } = game;
    expect(await page.locator('#menuScreen').isVisible()).toBe(true);
    const first = (await advance(page, 1000 / 60)) as unknown as Snap;
    expect(first.mode).toBe('MENU');
    expect(first.objects.monsters.length).toBeGreaterThanOrEqual(3);
    const later = (await advance(page, 3000)) as unknown as Snap;
    expect(later.mode).toBe('MENU');
    expect(later.objects.monsters.length).toBeGreaterThan(0);
    // No pointer event was sent, so the demo itself must have moved the core.
    expect(later.player).not.toEqual(first.player);
    const H = await page.evaluate(() => (document.getElementById('gc') as HTMLCanvasElement).height);
    expect(later.player.y).toBeLessThanOrEqual(H / 2);
    game.expectNoErrors();
    await game.close();
  });
});
