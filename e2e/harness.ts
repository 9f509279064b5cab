/**
 * Whole-page test harness: serves the built game (dist/) on localhost, drives it in the
 * system Chromium through playwright-core, seeds local storage before the page loads and
 * records every console error and uncaught page error.
 */
import { createServer, type Server } from 'node:http';
import { readFile, stat, mkdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, CHROMIUM_ARGS } from '../test-support/chromium.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');
export const ARTIFACTS = join(ROOT, 'test-results');

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
};

/** A static file server over dist/ that never serves a path outside it. */
export async function serveDist(dir = DIST): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`${dir}/index.html is missing: run "npm run build" first`);
  }
  const server: Server = createServer((req, res) => {
    void (async () => {
      try {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        let file = normalize(join(dir, path));
        if (file !== dir && !file.startsWith(dir + sep)) {
          res.writeHead(403).end();
          return;
        }
        if ((await stat(file).catch(() => null))?.isDirectory()) file = join(file, 'index.html');
        const body = await readFile(file);
        res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    })();
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/**
 * Serves dist/ for the whole test file: starts the server before the file's first test and,
 * after its last, closes the browser and the server. Returns a getter of the server's url
 * (valid once the tests run).
 */
export function useGameServer(): () => string {
  let server: Awaited<ReturnType<typeof serveDist>> | null = null;
  beforeAll(async () => {
    server = await serveDist();
  });
  afterAll(async () => {
    await closeBrowser();
    await server?.close();
  });
  return () => {
    if (!server)
      throw new Error('the game server is not running (call useGameServer at the top of the file)');
    return server.url;
  };
}

export interface GamePage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** The url of every request the page made, from before its first script ran. */
  requests: string[];
  /** Fails when the page logged an error or threw. */
  expectNoErrors(): void;
  /** Saves a screenshot under test-results/ (kept as a test artifact, not committed). */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Local storage entries written before any page script runs (values are stored as given). */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  userAgent?: string;
  /** Install Playwright's fake clock before load (for wall-clock delays). */
  fakeClock?: boolean;
  /**
   * With `fakeClock`: hold the clock still from before load, so the page runs no frame and no
   * timer until the test moves the clock (a seeded run then plays the same way every time).
   */
  pausedClock?: boolean;
  /** Seed for the game's random source, installed before the page's scripts run. */
  seed?: number;
  /** Reaching local storage throws, as in a private mode or a web view without it. */
  storageThrows?: boolean;
  /** Other local origins the page may reach (a local service), besides the page's own. */
  allowOrigins?: string[];
  /** Chromium's fake camera and microphone, granted without a prompt. */
  fakeMedia?: boolean;
}

/** Flags of a browser whose camera and microphone are Chromium's built-in fakes. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** One browser per set of extra flags, shared by the tests of a file. */
const browsers = new Map<string, Browser>();

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const key = extraArgs.join(' ');
  let b = browsers.get(key);
  if (!b) {
    b = await chromium.launch({
      executablePath: findChromium(),
      args: [...CHROMIUM_ARGS, ...extraArgs],
      headless: true,
    });
    browsers.set(key, b);
  }
  return b;
}

export async function closeBrowser(): Promise<void> {
  const all = [...browsers.values()];
  browsers.clear();
  await Promise.all(all.map((b) => b.close()));
}

/** Opens the game page in a fresh context and waits until it has booted. */
export async function openGame(baseUrl: string, opts: OpenOptions = {}): Promise<GamePage> {
  const b = await launchBrowser(opts.fakeMedia ? FAKE_MEDIA_ARGS : []);
  const context = await b.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    ...(opts.userAgent ? { userAgent: opts.userAgent } : {}),
  });
  // No test reaches the network: everything that is not the local page (or a local service
  // the test allows) is refused.
  const allowed = [baseUrl, ...(opts.allowOrigins ?? [])];
  await context.route(
    (url) => !allowed.some((origin) => url.href.startsWith(origin)),
    (route) => route.abort(),
  );
  const requests: string[] = [];
  context.on('request', (req) => requests.push(req.url()));
  const storage = opts.storage ?? {};
  await context.addInitScript(
    ({ entries, seed }) => {
      try {
        if (!sessionStorage.getItem('__seeded')) {
          localStorage.clear();
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          sessionStorage.setItem('__seeded', '1');
        }
      } catch {
        // storage unavailable: the game must cope
      }
      if (typeof seed === 'number') {
        (window as unknown as { __ENGULF_SEED__?: number }).__ENGULF_SEED__ = seed;
      }
    },
    { entries: storage, seed: opts.seed },
  );
  if (opts.storageThrows) {
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
  }
  const page = await context.newPage();
  if (opts.fakeClock) {
    await page.clock.install();
    if (opts.pausedClock) await page.clock.pauseAt(Date.now() + 1000);
  }
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
  await page.goto(baseUrl);
  await page.waitForFunction(
    () => typeof (window as unknown as { advanceTime?: unknown }).advanceTime === 'function',
  );
  return {
    page,
    context,
    errors,
    requests,
    expectNoErrors() {
      if (errors.length > 0) throw new Error(`page errors:\n${errors.join('\n')}`);
    },
    async screenshot(name: string) {
      await mkdir(ARTIFACTS, { recursive: true });
      const path = join(ARTIFACTS, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    close: () => context.close(),
  };
}

/** The parsed text snapshot of the game. */
export async function snapshot(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() =>
    (window as unknown as { render_game_to_text: () => string }).render_game_to_text(),
  );
  return JSON.parse(text) as Record<string, unknown>;
}

/** Steps the game by whole frames inside one evaluate, so the page's own frames do not interleave. */
export async function advance(page: Page, ms: number): Promise<Record<string, unknown>> {
  const text = await page.evaluate(
    (t) => (window as unknown as { advanceTime: (ms: number) => string }).advanceTime(t),
    ms,
  );
  return JSON.parse(text) as Record<string, unknown>;
}

/** Dispatches a pointer event on the game canvas at canvas position (x, y). */
export async function pointer(page: Page, type: string, x: number, y: number, pointerId = 1): Promise<void> {
  await page.evaluate(
    ({ type, x, y, pointerId }) => {
      const c = document.getElementById('gc') as HTMLCanvasElement;
      const r = c.getBoundingClientRect();
      const clientX = r.left + (x * r.width) / c.width;
      const clientY = r.top + (y * r.height) / c.height;
      c.dispatchEvent(
        new PointerEvent(type, { pointerId, clientX, clientY, bubbles: true, isPrimary: pointerId === 1 }),
      );
    },
    { type, x, y, pointerId },
  );
}
