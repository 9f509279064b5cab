import { describe, expect, it } from 'vitest';
import { advance, openGame, pointer, snapshot, useGameServer } from './harness';

const serverUrl = useGameServer();

interface GuideView {
  active: boolean;
  x: number;
  y: number;
  r: number;
  lines: string[];
}

interface Snap {
  mode: string;
  player: { x: number; y: number; r: number };
  tutorial: { newPlayerDragGuide: GuideView | null };
  objects: { monsters: Array<{ x: number; y: number; type: string }> };
}

const SEEN = 'eh_new_player_drag_guide_seen_v1';

describe('the new-player drag guide', () => {
  it("freezes a first run under the guide's bubble until the core is dragged onto its drone", async () => {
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
    const still = (await advance(page, 1000)) as unknown as Snap;
    expect(still.objects.monsters).toEqual(waiting.objects.monsters);
    expect(still.tutorial.newPlayerDragGuide).toMatchObject({ x: view!.x, y: view!.y });
    expect(await page.evaluate((k) => localStorage.getItem(k), SEEN)).toBeNull();

    // A drag far past the corner keeps the core on screen, as in play, and the prompt waits.
    const { W, H } = await page.evaluate(() => {
      const c = document.getElementById('gc') as HTMLCanvasElement;
      return { W: c.width, H: c.height };
    });
    await pointer(page, 'pointerdown', 60, 100);
    await pointer(page, 'pointermove', 60 + 600, 100 + 900);
    const cornered = (await advance(page, 1000 / 60)) as unknown as Snap;
    await pointer(page, 'pointerup', 660, 1000);
    const r = cornered.player.r;
    expect(cornered.player).toMatchObject({ x: W - r, y: H - r });
    expect(cornered.tutorial.newPlayerDragGuide).not.toBeNull();

    // The drag moves the core even while the frame is frozen; reaching the drone ends the guide.
    const from = { x: 60, y: 700 };
    await pointer(page, 'pointerdown', from.x, from.y);
    await pointer(
      page,
      'pointermove',
      from.x + (view!.x - cornered.player.x),
      from.y + (view!.y - cornered.player.y),
    );
    const done = (await advance(page, 1000 / 60)) as unknown as Snap;
    await pointer(page, 'pointerup', from.x, from.y);
    expect(done.tutorial.newPlayerDragGuide).toBeNull();
    expect(await page.evaluate((k) => localStorage.getItem(k), SEEN)).toBe('true');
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
    expect(later.player).not.toEqual(first.player);
    const H = await page.evaluate(() => (document.getElementById('gc') as HTMLCanvasElement).height);
    expect(later.player.y).toBeLessThanOrEqual(H / 2);
    game.expectNoErrors();
    await game.close();
  });
});
