import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, snapshot, useGameServer } from './harness';

const serverUrl = useGameServer();

const STORAGE = { eh_name: '"TESTER"', eh_new_player_drag_guide_seen_v1: 'true' };
const TOTAL_FRAMES = 10000;
const CHUNK_FRAMES = 500;

interface ChunkReport {
  frames: number;
  problems: string[];
  waves: number[];
  wave1Types: string[];
  maxMonsters: number;
  mode: string;
}

/**
 * Steps up to `frames` gameplay frames inside one evaluate, with seeded random drags on the
 * canvas, and checks every frame's snapshot. Stops early when the run leaves "PLAYING".
 */
async function playChunk(page: Page, frames: number, seed: number): Promise<ChunkReport> {
  return page.evaluate(
    ({ frames, seed }) => {
      const w = window as unknown as { advanceTime: (ms: number) => string };
      const c = document.getElementById('gc') as HTMLCanvasElement;
      const rect = c.getBoundingClientRect();
      let s = seed;
      const rnd = (): number => {
        s = (s * 1103515245 + 12345) % 2147483648;
        return s / 2147483648;
      };
      const send = (type: string, x: number, y: number): void => {
        c.dispatchEvent(
          new PointerEvent(type, {
            pointerId: 1,
            clientX: rect.left + (x * rect.width) / c.width,
            clientY: rect.top + (y * rect.height) / c.height,
            bubbles: true,
            isPrimary: true,
          }),
        );
      };
      const W = c.width;
      const H = c.height;
      const problems: string[] = [];
      const waves = new Set<number>();
      const wave1Types = new Set<string>();
      let maxMonsters = 0;
      let mode = 'PLAYING';
      let fx = W / 2;
      let fy = H * 0.7;
      let tx = fx;
      let ty = fy;
      let wander = 0;
      let prey: { x: number; y: number } | null = null;
      let px = 0;
      let py = 0;
      send('pointerdown', fx, fy);
      let done = 0;
      const finite = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
      // Coordinates a record may hold: the screen and the margins the removal rules allow.
      const inField = (x: unknown, y: unknown): boolean =>
        finite(x) &&
        finite(y) &&
        (x as number) > -400 &&
        (x as number) < W + 400 &&
        (y as number) > -400 &&
        (y as number) < H + 400;
      for (; done < frames; done++) {
        // Now and then the finger lifts and lands elsewhere; in between it glides toward a
        // random target at a human pace.
        if (rnd() < 0.004) {
          send('pointerup', fx, fy);
          fx = 1 + rnd() * (W - 2);
          fy = 1 + rnd() * (H - 2);
          send('pointerdown', fx, fy);
        }
        // The target: mostly the nearest live monster (the ring eats what it reaches),
        // sometimes a random point.
        if (rnd() < 0.008) {
          tx = W * (0.1 + 0.8 * rnd());
          ty = H * (0.15 + 0.8 * rnd());
          wander = 30 + Math.floor(rnd() * 60);
        }
        if (wander > 0) wander--;
        else if (prey) {
          tx = fx + (prey.x - px);
          ty = fy + (prey.y - py);
        }
        const gx = tx - fx;
        const gy = ty - fy;
        const gl = Math.hypot(gx, gy);
        const step = Math.min(gl, 3 + rnd() * 6);
        if (gl > 0) {
          fx = Math.min(W - 1, Math.max(1, fx + (gx / gl) * step));
          fy = Math.min(H - 1, Math.max(1, fy + (gy / gl) * step));
        }
        send('pointermove', fx, fy);
        // Once a second the player presses 1: it takes the first card of an open upgrade offer.
        if (done % 60 === 59) document.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }));
        const snap = JSON.parse(w.advanceTime(1000 / 60)) as {
          mode: string;
          wave: number;
          player: { x: unknown; y: unknown };
          objects: Record<string, Array<{ x: unknown; y: unknown; type?: string; status?: string }>>;
        };
        mode = snap.mode;
        waves.add(snap.wave);
        const o = snap.objects;
        const monsters = o.monsters ?? [];
        const bullets = o.bullets ?? [];
        maxMonsters = Math.max(maxMonsters, monsters.length);
        if (monsters.length > 18) problems.push(`frame ${done}: ${monsters.length} monsters`);
        if (bullets.length > 600) problems.push(`frame ${done}: ${bullets.length} bullets`);
        if ((o.junks ?? []).length > 80) problems.push(`frame ${done}: ${(o.junks ?? []).length} junks`);
        if ((o.pickups ?? []).length > 6) problems.push(`frame ${done}: ${(o.pickups ?? []).length} pickups`);
        if (!inField(snap.player.x, snap.player.y))
          problems.push(`frame ${done}: player at ${String(snap.player.x)},${String(snap.player.y)}`);
        for (const k of ['monsters', 'bullets', 'junks', 'pickups']) {
          for (const r of o[k] ?? []) {
            if (!inField(r.x, r.y)) problems.push(`frame ${done}: ${k} at ${String(r.x)},${String(r.y)}`);
          }
        }
        if (snap.wave === 1) for (const m of monsters) wave1Types.add(String(m.type));
        px = Number(snap.player.x);
        py = Number(snap.player.y);
        prey = null;
        let best = Infinity;
        for (const m of monsters) {
          if (String(m.status).includes('corpse')) continue;
          const mx = Number(m.x);
          const my = Number(m.y);
          if (mx < 0 || mx > W || my < 0 || my > H) continue;
          const d2 = (mx - px) ** 2 + (my - py) ** 2;
          if (d2 < best) {
            best = d2;
            prey = { x: mx, y: my };
          }
        }
        if (problems.length > 10) break;
        if (mode !== 'PLAYING') {
          done++;
          break;
        }
      }
      send('pointerup', fx, fy);
      return {
        frames: done,
        problems,
        waves: [...waves],
        wave1Types: [...wave1Types],
        maxMonsters,
        mode,
      };
    },
    { frames, seed },
  );
}

/**
 * After a death: takes the continue when one is offered, else goes back to the menu and
 * starts again: at the next of `launchWaves` through the menu's wave-skip cells (five presses
 * on a cell; the cells show with the menu and are gone once the run starts), else with Play.
 */
async function carryOn(page: Page, launchWaves: number[]): Promise<'continue' | 'restart'> {
  // The 800 ms to the game-over screen, on the page's clock.
  await page.clock.runFor(900);
  expect(await page.locator('#gameoverScreen').isVisible()).toBe(true);
  const revive = page.locator('#reviveBtn');
  if (await revive.isVisible()) {
    await revive.click();
    await page.clock.runFor(100);
    expect((await snapshot(page)).mode).toBe('PLAYING');
    return 'continue';
  }
  await page.click('#shareCloseBtn');
  // The wave-skip cells show half a second after the menu.
  await page.clock.runFor(600);
  const strip = page.locator('#_dbgWaveBtns');
  expect(await strip.isVisible()).toBe(true);
  const wave = launchWaves.shift();
  if (wave !== undefined) {
    const cell = strip.locator('> *').nth(wave - 3);
    for (let i = 0; i < 5; i++) await cell.dispatchEvent('pointerdown');
    const snap = (await snapshot(page)) as { mode: string; wave: number };
    expect([snap.mode, snap.wave]).toEqual(['PLAYING', wave]);
  } else {
    await page.click('#playBtn');
  }
  expect(await strip.isVisible()).toBe(false);
  return 'restart';
}

describe('a long seeded run in the page', () => {
  it('plays 10000 seeded frames from wave 1 on with random drags: nothing thrown, lists bounded, coordinates finite', async () => {
    // On Playwright's clock the page's own frames never run between the steps, so the seeded
    // run plays the same way every time.
    const game = await openGame(serverUrl(), { storage: STORAGE, seed: 2024, fakeClock: true });
    const { page } = game;
    await page.click('#playBtn');
    expect((await snapshot(page)).mode).toBe('PLAYING');

    const problems: string[] = [];
    const waves = new Set<number>();
    const wave1Types = new Set<string>();
    const afterDeaths: string[] = [];
    // Later runs start at waves 3 and 4 through the menu's wave-skip cells.
    expect(await page.locator('#_dbgWaveBtns > *').count()).toBe(10);
    expect(await page.locator('#_dbgWaveBtns').isVisible()).toBe(false);
    const launchWaves = [3, 4, 3, 4, 3, 4, 3, 4];
    let maxMonsters = 0;
    let played = 0;
    let chunk = 0;
    while (played < TOTAL_FRAMES) {
      const report = await playChunk(page, Math.min(CHUNK_FRAMES, TOTAL_FRAMES - played), 7919 + chunk++);
      played += report.frames;
      problems.push(...report.problems);
      report.waves.forEach((v) => waves.add(v));
      report.wave1Types.forEach((t) => wave1Types.add(t));
      maxMonsters = Math.max(maxMonsters, report.maxMonsters);
      if (problems.length > 0) break;
      if (report.mode === 'DEAD') afterDeaths.push(await carryOn(page, launchWaves));
      else expect(report.mode).toBe('PLAYING');
    }

    expect(problems).toEqual([]);
    expect(played).toBeGreaterThanOrEqual(TOTAL_FRAMES);
    const seen = [...waves].sort((a, b) => a - b);
    expect(seen.slice(0, 4)).toEqual([1, 2, 3, 4]);
    expect([...wave1Types].filter((t) => !t.startsWith('DRONE'))).toEqual([]);
    expect(maxMonsters).toBeGreaterThan(0);
    expect(maxMonsters).toBeLessThanOrEqual(18);
    // A third death of a run offers no continue: after two continues comes a restart.
    for (let i = 2; i < afterDeaths.length; i++) {
      if (afterDeaths[i - 1] === 'continue' && afterDeaths[i - 2] === 'continue')
        expect(afterDeaths[i]).toBe('restart');
    }
    game.expectNoErrors();
    await game.close();
  }, 240_000);
});
