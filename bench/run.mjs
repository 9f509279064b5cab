// Frame bench: builds the bench page, opens it in Chromium, builds a full late-wave field
// and steps it 1200 frames at a time (paced and painting inside the draw, each as it is and
// under 4x CPU throttling), printing the median and 95th percentile of the gameplay update
// and of the draw per frame.
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../test-support/chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
// Built apart from the game's dist/, so the scene never reaches the shipped bundle.
const outDir = resolve(root, 'node_modules/.cache/engulf-bench');
const FRAMES = 1200;
const BUDGET_MS = 16.7;

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^([/\\])+/,
      '',
    );
    const file = join(dir, path || 'index.html');
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // Cross-origin isolation gives the page a fine-grained clock.
    res.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    res.end(readFileSync(file));
  });
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok(server)));
}

function stats(list) {
  const s = [...list].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * (s.length - 1)))];
  return { median: at(0.5), p95: at(0.95) };
}

function row(label, values) {
  const { median, p95 } = stats(values);
  const pct = (v) => `${((v / BUDGET_MS) * 100).toFixed(1)}%`;
  return `  ${label.padEnd(14)} median ${median.toFixed(3).padStart(7)} ms (${pct(median).padStart(6)})   p95 ${p95.toFixed(3).padStart(7)} ms (${pct(p95).padStart(6)})`;
}

function report(title, r) {
  const total = r.update.map((u, i) => u + r.draw[i]);
  console.log(`\n${title} — ${FRAMES} frames, share of the ${BUDGET_MS} ms budget in brackets`);
  console.log(row('update', r.update));
  console.log(row('draw', r.draw));
  console.log(row('update+draw', total));
}

await build({
  configFile: false,
  root: here,
  base: './',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
});

const server = await serve(outDir);
const { port } = server.address();
const browser = await chromium.launch({
  executablePath: findChromium(),
  // The fake camera stands in for the phone's front camera in the record-mode rows.
  args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.waitForFunction(() => !!window.__bench);
  const scene = await page.evaluate(() => window.__bench.build());
  console.log('[bench] scene:', JSON.stringify(scene));
  // Warm-up so the first numbers are not the compiler's.
  await page.evaluate(() => window.__bench.run(120, true));

  const plain = await page.evaluate((n) => window.__bench.run(n), FRAMES);
  report('As it is, one frame per display frame', plain);
  const plainRaster = await page.evaluate((n) => window.__bench.run(n, true), FRAMES);
  report('As it is, painting inside the draw (software canvas)', plainRaster);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const slow = await page.evaluate((n) => window.__bench.run(n), FRAMES);
  report('4x CPU throttling, one frame per display frame', slow);
  const slowRaster = await page.evaluate((n) => window.__bench.run(n, true), FRAMES);
  report('4x CPU throttling, painting inside the draw (software canvas)', slowRaster);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Record mode: the canvas captured into the recorder, then also the camera picture behind the field.
  const paced = async (title, rate) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    report(title, await page.evaluate((n) => window.__bench.run(n), FRAMES));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  };
  console.log('[bench] record mode:', JSON.stringify(await page.evaluate(() => window.__bench.recordMode())));
  await paced('Record mode (canvas capture on), one frame per display frame', 1);
  await paced('Record mode (canvas capture on), 4x CPU throttling, one frame per display frame', 4);
  console.log('[bench] camera:', JSON.stringify(await page.evaluate(() => window.__bench.cameraOn())));
  await paced('Record mode with the camera picture, one frame per display frame', 1);
  await paced('Record mode with the camera picture, 4x CPU throttling, one frame per display frame', 4);

  if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });
  if (errors.length) {
    console.error('[bench] page errors:', errors);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  server.close();
}
