/**
 * The last fight, played in the page: a run launched at wave 12 through the menu's wave-skip
 * strip waits for the VOID, fights it with a scripted core moved only by the canvas's own
 * pointer events and stepped by `advanceTime`, and goes on to the victory screen and the run
 * summary. The script reads the text snapshot and the screens; it never sets game state.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, snapshot, useGameServer } from './harness';

const serverUrl = useGameServer();

const STORAGE = { eh_name: '"TESTER"', eh_new_player_drag_guide_seen_v1: 'true' };
const CHUNK_FRAMES = 600;
const MAX_FRAMES = 24000;

interface ChunkReport {
  frames: number;
  mode: string;
  victory: boolean;
  sawVoid: boolean;
  score: number;
}

/**
 * Plays up to `frames` frames with the scripted core, in one evaluate. The script's memory
 * lives on the page between chunks. It stops at the victory screen or a death.
 *
 * The script: it waits low on the field until the VOID comes; it keeps 150 px from the VOID
 * while its core may open and closes to 45 px for the 100 frames of exposure after each
 * teleport (a jump of the VOID); before each volley of orbit shells (every 30 ticks of the
 * VOID's cycle, counted from its arrival and re-set at each teleport, tick 288) it moves
 * between the shells' directions; it takes pickups away from the VOID; and each frame it
 * picks, among short steps, the one that keeps clearest of the bullets (their motion taken
 * from the previous frame) and of monster bodies.
 */
async function playChunk(page: Page, frames: number): Promise<ChunkReport> {
  return page.evaluate((frames) => {
    interface P {
      x: number;
      y: number;
      r: number;
      type?: string;
      status?: string;
    }
    interface Snap {
      mode: string;
      score: number;
      player: { x: number; y: number };
      objects: { monsters: P[]; bullets: P[]; pickups: P[] };
    }
    interface Memory {
      f: number;
      anchorF: number;
      anchorTick: number;
      lastV: { x: number; y: number } | null;
      exposedUntil: number;
      prevBullets: P[];
      novaFrom: { x: number; y: number } | null;
      novaUntil: number;
      sawVoid: boolean;
    }
    const w = window as unknown as { advanceTime: (ms: number) => string; render_game_to_text: () => string };
    const holder = window as unknown as { __bossScript?: Memory };
    const mem: Memory = (holder.__bossScript ??= {
      f: 0,
      anchorF: -1,
      anchorTick: 0,
      lastV: null,
      exposedUntil: -1,
      prevBullets: [],
      novaFrom: null,
      novaUntil: -1,
      sawVoid: false,
    });
    const c = document.getElementById('gc') as HTMLCanvasElement;
    const W = c.width;
    const H = c.height;
    const send = (type: string, x: number, y: number): void => {
      const rect = c.getBoundingClientRect();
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
    const isDead = (m: P): boolean => String(m.status).includes('dead');

    /** Where the core should go next, from what the snapshot shows. */
    const steer = (s: Snap): { x: number; y: number } => {
      mem.f++;
      const f = mem.f;
      const px = s.player.x;
      const py = s.player.y;
      const v = s.objects.monsters.find((m) => m.type === 'VOID' && !isDead(m));
      // Each bullet's motion: from its nearest place in the previous frame, else straight out
      // of the VOID (or the spot it fired its nova from).
      const prev = mem.prevBullets;
      const bullets = s.objects.bullets.map((b) => {
        let best = 14 * 14;
        let vx = NaN;
        let vy = NaN;
        for (const q of prev) {
          const d = (q.x - b.x) ** 2 + (q.y - b.y) ** 2;
          if (d < best) {
            best = d;
            vx = b.x - q.x;
            vy = b.y - q.y;
          }
        }
        if (Number.isNaN(vx)) {
          const o = mem.novaFrom && f <= mem.novaUntil ? mem.novaFrom : v;
          if (o) {
            const dx = b.x - o.x;
            const dy = b.y - o.y;
            const d = Math.hypot(dx, dy) || 1;
            vx = (dx / d) * 5.5;
            vy = (dy / d) * 5.5;
          } else {
            vx = 0;
            vy = 0;
          }
        }
        return { x: b.x, y: b.y, r: b.r, vx, vy };
      });
      mem.prevBullets = s.objects.bullets;

      let tx = W / 2;
      let ty = H * 0.72;
      if (v) {
        if (!mem.sawVoid) {
          mem.sawVoid = true;
          mem.anchorF = f;
          mem.anchorTick = 1;
        }
        if (mem.lastV && Math.hypot(v.x - mem.lastV.x, v.y - mem.lastV.y) > 50) {
          mem.anchorF = f;
          mem.anchorTick = 288;
          mem.exposedUntil = f + 88;
          mem.novaFrom = mem.lastV;
          mem.novaUntil = f + 3;
        }
        mem.lastV = { x: v.x, y: v.y };
        const tick = (mem.anchorTick + (f - mem.anchorF)) % 320;
        const exposed = f < mem.exposedUntil;
        const want = exposed ? 45 : 150;
        let a = Math.atan2(py - v.y, px - v.x);
        const next = Math.ceil((tick + 1) / 30) * 30;
        if (next < 190 && next - (tick + 1) < 10) {
          const base = 0.1 * next + Math.PI / 6;
          a = base + Math.round((a - base) / (Math.PI / 3)) * (Math.PI / 3);
        }
        tx = v.x + Math.cos(a) * want;
        ty = v.y + Math.sin(a) * want;
        if (!exposed) {
          tx = Math.max(30, Math.min(W - 30, tx));
          ty = Math.max(110, Math.min(H - 60, ty));
          let best: P | null = null;
          let bd = 170;
          for (const p of s.objects.pickups) {
            const d = Math.hypot(p.x - px, p.y - py);
            if (Math.hypot(p.x - v.x, p.y - v.y) > 130 && d < bd) {
              bd = d;
              best = p;
            }
          }
          if (best) {
            tx = best.x;
            ty = best.y;
          }
        }
      }
      const threat = (cx: number, cy: number): number => {
        let t = 0;
        for (const b of bullets) {
          const rx = b.x - cx;
          const ry = b.y - cy;
          const uu = b.vx * b.vx + b.vy * b.vy;
          const k = Math.max(0, Math.min(16, uu > 0 ? -(rx * b.vx + ry * b.vy) / uu : 0));
          const d = Math.hypot(rx + b.vx * k, ry + b.vy * k);
          const hit = 13 + b.r - 3 + 7;
          if (d < hit) t += (hit - d) * (2 - k / 16);
        }
        for (const m of s.objects.monsters) {
          if (isDead(m) || m.type === 'VOID') continue;
          const d = Math.hypot(m.x - cx, m.y - cy);
          const hit = 13 + m.r + 8;
          if (d < hit) t += (hit - d) * 2;
        }
        if (v) {
          const d = Math.hypot(v.x - cx, v.y - cy);
          if (d < 42) t += (42 - d) * 4;
        }
        return t;
      };
      let bx = px;
      let by = py;
      let bs = Infinity;
      const gl = Math.hypot(tx - px, ty - py);
      for (let i = 0; i <= 24; i++) {
        let cx: number;
        let cy: number;
        if (i === 24) {
          const st = Math.min(9, gl);
          cx = gl > 0 ? px + ((tx - px) / gl) * st : px;
          cy = gl > 0 ? py + ((ty - py) / gl) * st : py;
        } else {
          const ang = ((i % 12) / 12) * Math.PI * 2;
          const rad = i < 12 ? 9 : 4.5;
          cx = px + Math.cos(ang) * rad;
          cy = py + Math.sin(ang) * rad;
        }
        cx = Math.max(14, Math.min(W - 14, cx));
        cy = Math.max(14, Math.min(H - 14, cy));
        const sc = threat(cx, cy) * 40 + Math.hypot(tx - cx, ty - cy);
        if (sc < bs) {
          bs = sc;
          bx = cx;
          by = cy;
        }
      }
      return { x: bx, y: by };
    };

    const victoryShown = (): boolean => {
      const el = document.getElementById('victoryScreen');
      return !!el && !el.classList.contains('hidden');
    };
    let s = JSON.parse(w.render_game_to_text()) as Snap;
    let done = 0;
    // The finger rests low on the left, away from the reserve shield button; each frame it
    // lands and slides by the step the script wants.
    const ax = 60;
    const ay = H - 40;
    while (done < frames && s.mode === 'PLAYING' && !victoryShown()) {
      // Twice a second the player presses 1: it takes the first card of an open upgrade offer.
      if (done % 30 === 0) document.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }));
      const t = steer(s);
      send('pointerdown', ax, ay);
      send('pointermove', ax + t.x - s.player.x, ay + t.y - s.player.y);
      s = JSON.parse(w.advanceTime(1000 / 60)) as Snap;
      done++;
    }
    send('pointerup', ax, ay);
    return { frames: done, mode: s.mode, victory: victoryShown(), sawVoid: mem.sawVoid, score: s.score };
  }, frames);
}

describe('the last fight in the page', () => {
  it('from the VOID’s arrival at wave 12 to the victory screen and the run summary', async () => {
    const game = await openGame(serverUrl(), { storage: STORAGE, seed: 17, fakeClock: true });
    const { page } = game;
    // The wave-skip strip shows half a second after the menu; five presses on its last cell.
    await page.clock.runFor(600);
    const cell = page.locator('#_dbgWaveBtns > *').nth(12 - 3);
    for (let i = 0; i < 5; i++) await cell.dispatchEvent('pointerdown');
    const start = (await snapshot(page)) as { mode: string; wave: number };
    expect([start.mode, start.wave]).toEqual(['PLAYING', 12]);

    let played = 0;
    let report: ChunkReport | null = null;
    let continues = 0;
    while (played < MAX_FRAMES) {
      report = await playChunk(page, CHUNK_FRAMES);
      played += report.frames;
      if (report.victory) break;
      if (report.mode === 'DEAD') {
        // A death during the fight: the continue keeps the fight, its phase and its timers.
        await page.clock.runFor(900);
        const revive = page.locator('#reviveBtn');
        expect(await revive.isVisible()).toBe(true);
        await revive.click();
        await page.clock.runFor(100);
        continues++;
        expect((await snapshot(page)).mode).toBe('PLAYING');
      }
    }
    expect(report?.sawVoid).toBe(true);
    expect(report?.victory).toBe(true);
    expect(continues).toBeLessThanOrEqual(2);

    // The victory screen, the run cleared with the boss award and its moment.
    const won = (await snapshot(page)) as {
      mode: string;
      score: number;
      player: { alive: boolean };
      objects: { bullets: unknown[] };
      legendaryMoments: { title: string; wave: number }[];
    };
    expect(won.mode).toBe('PLAYING');
    expect(won.objects.bullets).toEqual([]);
    expect(won.legendaryMoments.map((m) => [m.title, m.wave])).toContainEqual(['VOID SLAYER', 12]);
    expect(await page.locator('#victoryWave').textContent()).toBe('12');
    expect(await page.locator('#victoryScore').textContent()).toBe(String(won.score).padStart(6, '0'));
    expect(await page.locator('#victorySub').textContent()).toContain('The last horizon is gone.');
    expect(await page.evaluate(() => localStorage.getItem('eh_best_wave'))).toBe('12');
    expect(await page.evaluate(() => localStorage.getItem('eh_hi'))).toBe(String(won.score));
    await game.screenshot('boss-victory');

    // Three seconds later the run summary, with the field still running beneath: nothing on
    // it can end the won run.
    await page.clock.runFor(3100);
    expect(await page.locator('#victoryScreen').isVisible()).toBe(false);
    expect(await page.locator('#gameoverScreen').isVisible()).toBe(true);
    expect(await page.locator('#reviveBtn').isVisible()).toBe(false);
    // The summary of a won run: all twelve waves cleared, as the victory screen said.
    expect(await page.locator('#goStats .go-hero-title').textContent()).toBe('INCREDIBLE RUN');
    expect(await page.locator('#goStats .go-hero-line').textContent()).toBe('WAVE 12 CLEARED');
    const after = (await snapshot(page)) as { mode: string; player: { alive: boolean } };
    expect([after.mode, after.player.alive]).toEqual(['PLAYING', true]);
    await game.screenshot('boss-run-summary');
    game.expectNoErrors();
    await game.close();
  }, 300_000);
});
