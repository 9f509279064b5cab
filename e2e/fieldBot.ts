/**
 * A seeded player for whole-page runs: drags the core toward the nearest monster at a human
 * pace and watches the field frame by frame (lists bounded, coordinates finite, where fresh
 * bullets come from, which junk pieces end inside the screen).
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, snapshot, type GamePage } from './harness';

const STORAGE = { eh_name: '"TESTER"', eh_new_player_drag_guide_seen_v1: 'true' };

/** What a stretch of seeded play showed. */
export interface FieldReport {
  frames: number;
  mode: string;
  problems: string[];
  /** Most junk pieces on the field at once. */
  junkPeak: number;
  /** Junk pieces that vanished inside the screen (broken or taken). */
  junkEnded: number;
  /** Hazard and living pieces that vanished with a fresh burst of bullets at their spot. */
  junkBursts: number;
  /** Fresh bullets at a monster of each type. */
  shotsBy: Record<string, number>;
}

/**
 * Plays up to `frames` gameplay frames inside one evaluate: a finger drags the core at a human
 * pace toward the nearest live monster, now and then toward a random point. Every frame's
 * snapshot is checked (lists bounded, coordinates finite), fresh bullets are traced to the
 * monster or the junk piece they left, and pieces that vanish inside the screen are counted.
 */
export async function playField(page: Page, frames: number, seed: number): Promise<FieldReport> {
  return page.evaluate(
    ({ frames, seed }) => {
      type Rec = { x: number; y: number; r: number; type?: string; status?: string };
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
      const finite = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
      const inField = (r: Rec): boolean =>
        finite(r.x) && finite(r.y) && r.x > -400 && r.x < W + 400 && r.y > -400 && r.y < H + 400;
      const near = (a: Rec, b: Rec, d: number): boolean => (a.x - b.x) ** 2 + (a.y - b.y) ** 2 <= d * d;
      const report = {
        frames: 0,
        mode: 'PLAYING',
        problems: [] as string[],
        junkPeak: 0,
        junkEnded: 0,
        junkBursts: 0,
        shotsBy: {} as Record<string, number>,
      };
      let fx = W / 2;
      let fy = H * 0.65;
      let tx = fx;
      let ty = fy;
      let wander = 0;
      let prevBullets: Rec[] = [];
      let prevJunk: Rec[] = [];
      send('pointerdown', fx, fy);
      for (let f = 0; f < frames; f++) {
        if (rnd() < 0.008) {
          tx = W * (0.1 + 0.8 * rnd());
          ty = H * (0.2 + 0.7 * rnd());
          wander = 40 + Math.floor(rnd() * 60);
        }
        const gx = tx - fx;
        const gy = ty - fy;
        const gl = Math.hypot(gx, gy);
        const step = Math.min(gl, 3 + rnd() * 5);
        if (gl > 0) {
          fx = Math.min(W - 1, Math.max(1, fx + (gx / gl) * step));
          fy = Math.min(H - 1, Math.max(1, fy + (gy / gl) * step));
        }
        send('pointermove', fx, fy);
        // Twice a second the player presses 1: it takes the first card of an open upgrade offer.
        if (f % 30 === 0) document.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }));
        const snap = JSON.parse(w.advanceTime(1000 / 60)) as {
          mode: string;
          player: Rec;
          objects: { monsters: Rec[]; bullets: Rec[]; junks: Rec[]; pickups: Rec[] };
        };
        report.frames = f + 1;
        report.mode = snap.mode;
        const { monsters, bullets, junks, pickups } = snap.objects;
        const bad = (what: string): void => {
          report.problems.push(`frame ${f}: ${what}`);
        };
        if (monsters.length > 18) bad(`${monsters.length} monsters`);
        if (bullets.length > 600) bad(`${bullets.length} bullets`);
        if (junks.length > 80) bad(`${junks.length} junk pieces`);
        if (pickups.length > 6) bad(`${pickups.length} pickups`);
        if (!inField(snap.player)) bad(`player at ${snap.player.x},${snap.player.y}`);
        for (const list of [monsters, bullets, junks, pickups])
          for (const r of list) if (!inField(r)) bad(`a record at ${r.x},${r.y}`);
        report.junkPeak = Math.max(report.junkPeak, junks.length);

        // Fresh bullets: none of last frame's bullets lies close enough to have become them.
        const fresh = bullets.filter((b) => !prevBullets.some((p) => near(p, b, 7)));
        const live = monsters.filter(
          (m) => !String(m.status).includes('dead') && !String(m.status).includes('corpse'),
        );
        for (const b of fresh) {
          let best: Rec | null = null;
          let bestD = Infinity;
          for (const m of live) {
            const d = Math.hypot(m.x - b.x, m.y - b.y);
            if (d < bestD) {
              bestD = d;
              best = m;
            }
          }
          if (best && bestD <= 2.2 * best.r + 12) {
            const t = String(best.type);
            report.shotsBy[t] = (report.shotsBy[t] ?? 0) + 1;
          }
        }
        // Junk: the kept pieces stay in list order, so a greedy walk pairs them up.
        let k = 0;
        for (const p of prevJunk) {
          let found = -1;
          for (let i = k; i < junks.length; i++) {
            if (junks[i]!.type === p.type && near(junks[i]!, p, 40)) {
              found = i;
              break;
            }
          }
          if (found >= 0) {
            k = found + 1;
            continue;
          }
          if (p.x < 10 || p.x > W - 10 || p.y < 10 || p.y > H - 10) continue;
          report.junkEnded++;
          if (p.type === 'organic' || p.type === 'tentacle') {
            if (fresh.filter((b) => near(b, p, 24)).length >= 3) report.junkBursts++;
          }
        }
        prevBullets = bullets;
        prevJunk = junks;

        // Next target: the nearest live monster on screen, unless wandering.
        if (wander > 0) wander--;
        else {
          let bestD = Infinity;
          for (const m of live) {
            if (m.x < 0 || m.x > W || m.y < 0 || m.y > H) continue;
            const d = (m.x - snap.player.x) ** 2 + (m.y - snap.player.y) ** 2;
            if (d < bestD) {
              bestD = d;
              tx = fx + (m.x - snap.player.x);
              ty = fy + (m.y - snap.player.y);
            }
          }
        }
        if (report.problems.length > 10 || snap.mode !== 'PLAYING') break;
      }
      send('pointerup', fx, fy);
      return report;
    },
    { frames, seed },
  );
}

/** Opens a fresh page and starts a run at the wave through the menu's wave-skip strip. */
export async function openAtWave(baseUrl: string, wave: number, seed: number): Promise<GamePage> {
  // The page's clock moves only when the test moves it, so the seeded run plays the same way
  // every time.
  const game = await openGame(baseUrl, { storage: STORAGE, seed, fakeClock: true, pausedClock: true });
  const { page } = game;
  // The cells show half a second after the menu.
  await page.clock.runFor(600);
  const cell = page.locator('#_dbgWaveBtns > *').nth(wave - 3);
  for (let i = 0; i < 5; i++) await cell.dispatchEvent('pointerdown');
  const snap = (await snapshot(page)) as { mode: string; wave: number };
  expect([snap.mode, snap.wave]).toEqual(['PLAYING', wave]);
  return game;
}

/**
 * Plays `frames` frames in stretches; after a death it takes the continue while one is
 * offered. Returns the stretches' reports merged.
 */
export async function playThrough(page: Page, frames: number, seed: number): Promise<FieldReport> {
  const total: FieldReport = {
    frames: 0,
    mode: 'PLAYING',
    problems: [],
    junkPeak: 0,
    junkEnded: 0,
    junkBursts: 0,
    shotsBy: {},
  };
  for (let stretch = 0; total.frames < frames && total.problems.length === 0; stretch++) {
    const r = await playField(page, frames - total.frames, seed + stretch);
    total.frames += r.frames;
    total.mode = r.mode;
    total.problems.push(...r.problems);
    total.junkPeak = Math.max(total.junkPeak, r.junkPeak);
    total.junkEnded += r.junkEnded;
    total.junkBursts += r.junkBursts;
    for (const [k, v] of Object.entries(r.shotsBy)) total.shotsBy[k] = (total.shotsBy[k] ?? 0) + v;
    if (r.mode !== 'DEAD') break;
    // The game-over screen comes 800 ms after the death, on the page's clock.
    await page.clock.runFor(900);
    const revive = page.locator('#reviveBtn');
    if (!(await revive.isVisible())) break;
    await revive.click();
    await page.clock.runFor(100);
  }
  return total;
}
