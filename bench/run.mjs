// Frame bench. Measures, in Chromium with software painting (--disable-gpu):
// - live rows: the built game page launched at wave 10 through the wave-skip strip, a
//   scripted drag moving the core, every frame painted and read back inside the timed span
//   (update + draw + painting), on the HIGH and LOW presets, plain and under 4x CPU throttling;
//   two drags: "live" sweeps a figure-eight, "engulf" steers the core onto the nearest live
//   monster each frame, so its ring engulfs without pause;
// - scene rows: a full synthetic late-wave field (bench/scene.ts) stepped with the gameplay
//   update and the draw timed apart, paced and painting inside the draw, plain and at 4x.
// Every build named is measured in the same run, so before and after share the machine (the
// live rows row by row, the builds taking turns):
//   npm run bench                          this tree
//   npm run bench -- --ref 2dc8d19         that commit's tree, then this tree
//   npm run bench -- --dist path/to/dist   an already built game page (live rows only)
// Other options: --frames N (kept frames per row, 1200), --live-only, --scene-only,
// --presets HIGH,LOW, --drags live,engulf (which live rows), --rounds N (each live row run N
// times per build, the builds taking turns; the medians of the runs' figures), --shots (also
// saves screenshots of the menu, wave 1, wave 10 and the death screen of each build under
// test-results/bench-<build>-*.png), --no-tree.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, dirname, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../test-support/chromium.mjs';
import { existingDist, prepareBuild } from './builds.mjs';
import { liveRun, screenshots } from './liveRun.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');
const BUDGET_MS = 16.7;

const { values: opts } = parseArgs({
  options: {
    ref: { type: 'string', multiple: true, default: [] },
    dist: { type: 'string', multiple: true, default: [] },
    frames: { type: 'string', default: '1200' },
    presets: { type: 'string', default: 'HIGH,LOW' },
    drags: { type: 'string', default: 'live,engulf' },
    rounds: { type: 'string', default: '1' },
    'live-only': { type: 'boolean', default: false },
    'scene-only': { type: 'boolean', default: false },
    'no-tree': { type: 'boolean', default: false },
    shots: { type: 'boolean', default: false },
  },
});
const FRAMES = Math.max(60, Number(opts.frames) || 1200);
const ROUNDS = Math.max(1, Math.floor(Number(opts.rounds) || 1));
const PRESETS = opts.presets.split(',').map((p) => p.trim().toUpperCase());
/** The live rows' drags by row name: the figure-eight and the engulfing drag. */
const DRAGS = { live: 'eight', engulf: 'nearest' };
const ROWS = opts.drags.split(',').map((d) => d.trim().toLowerCase());
for (const row of ROWS) if (!(row in DRAGS)) throw new Error(`[bench] unknown drag "${row}" (live, engulf)`);

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ogg': 'audio/ogg',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^([/\\])+/,
      '',
    );
    const file = join(dir, path || 'index.html');
    if ((file !== dir && !file.startsWith(dir + sep)) || !existsSync(file)) {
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
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * (s.length - 1)))] ?? NaN;
  return { median: at(0.5), p95: at(0.95) };
}

const fmt = (v) => (Number.isFinite(v) ? v.toFixed(2) : '-').padStart(7);

/** Every measured row: label → build label → { median, p95 }. */
const table = new Map();
function show(label, s) {
  const pct = (v) => `${((v / BUDGET_MS) * 100).toFixed(0)}%`.padStart(5);
  console.log(
    `  ${label.padEnd(44)} median ${fmt(s.median)} ms (${pct(s.median)})   p95 ${fmt(s.p95)} ms (${pct(s.p95)})`,
  );
}
function record(label, build, values) {
  if (!table.has(label)) table.set(label, new Map());
  const s = stats(values);
  table.get(label).set(build, s);
  show(label, s);
}
/** A row's figures from several runs: the median of their medians and of their p95s. */
function recordStats(label, build, runs) {
  if (!table.has(label)) table.set(label, new Map());
  const s = { median: stats(runs.map((r) => r.median)).median, p95: stats(runs.map((r) => r.p95)).median };
  table.get(label).set(build, s);
  show(`${label} [${build}]`, s);
}

async function sceneRows(browser, build) {
  const server = await serve(build.scene);
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`http://127.0.0.1:${server.address().port}/index.html`);
    await page.waitForFunction(() => !!window.__bench);
    const scene = await page.evaluate(() => window.__bench.build());
    console.log(`  [scene] ${JSON.stringify(scene)}`);
    await page.evaluate(() => window.__bench.run(120, true));
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const tag = rate === 1 ? 'plain' : '4x';
      for (const flush of [false, true]) {
        const r = await page.evaluate(([n, f]) => window.__bench.run(n, f), [FRAMES, flush]);
        const kind = flush ? 'painted' : 'paced';
        record(`scene ${tag} ${kind}: update`, build.label, r.update);
        record(`scene ${tag} ${kind}: draw${flush ? '+paint' : ''}`, build.label, r.draw);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Record mode: the canvas captured into the recorder, then the camera picture behind the field.
    if (await page.evaluate(() => typeof window.__bench.recordMode === 'function')) {
      const recordRows = async (title) => {
        for (const rate of [1, 4]) {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          const r = await page.evaluate((n) => window.__bench.run(n), FRAMES);
          const total = r.update.map((u, i) => u + r.draw[i]);
          record(`${title} ${rate === 1 ? 'plain' : '4x'}: update+draw`, build.label, total);
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      };
      console.log(`  [record] ${JSON.stringify(await page.evaluate(() => window.__bench.recordMode()))}`);
      await recordRows('scene record mode');
      console.log(`  [camera] ${JSON.stringify(await page.evaluate(() => window.__bench.cameraOn()))}`);
      await recordRows('scene record mode + camera');
    }
    if (errors.length) throw new Error(`[bench] scene page errors: ${errors.join('; ')}`);
    await page.close();
  } finally {
    server.close();
  }
}

/**
 * The live rows of every build, row by row: within a row the builds take turns, round after
 * round, so a change in the machine's load falls on all of them alike. With several rounds a
 * row's figures are the medians of the rounds' medians and p95s.
 */
async function liveRows(browser, builds) {
  const servers = [];
  try {
    for (const build of builds) servers.push(await serve(build.game));
    for (const row of ROWS) {
      for (const throttle of [1, 4]) {
        for (const preset of PRESETS) {
          const tag = throttle === 1 ? 'plain' : `${throttle}x`;
          const label = `wave ${10} ${row} ${preset} ${tag}: frame+paint`;
          const runs = builds.map(() => []);
          for (let round = 0; round < ROUNDS; round++) {
            for (let i = 0; i < builds.length; i++) {
              const url = `http://127.0.0.1:${servers[i].address().port}/`;
              const r = await liveRun(browser, url, { preset, throttle, frames: FRAMES, steer: DRAGS[row] });
              if (r.errors.length) throw new Error(`[bench] page errors: ${r.errors.join('; ')}`);
              runs[i].push(stats(r.times));
              const s = runs[i].at(-1);
              console.log(
                `  ${label} [${builds[i].label}${ROUNDS > 1 ? ` round ${round + 1}` : ''}]  median ${fmt(s.median)}  p95 ${fmt(s.p95)}` +
                  `   (${r.deaths} deaths, up to ${r.monsters} monsters, best score ${r.score})`,
              );
            }
          }
          builds.forEach((b, i) => recordStats(label, b.label, runs[i]));
        }
      }
    }
  } finally {
    for (const server of servers) server.close();
  }
}

async function shotsOf(browser, build) {
  const dir = resolve(root, 'test-results');
  mkdirSync(dir, { recursive: true });
  const server = await serve(build.game);
  try {
    const name = `bench-${build.label.replace(/[^\w.-]+/g, '_')}`;
    const saved = await screenshots(browser, `http://127.0.0.1:${server.address().port}/`, dir, name);
    console.log(`  [shots] ${saved.join(' ')}`);
  } finally {
    server.close();
  }
}

const builds = [];
for (const ref of opts.ref) builds.push(await prepareBuild(root, ref));
for (const dir of opts.dist) builds.push(existingDist(dir));
if (!opts['no-tree']) builds.push(await prepareBuild(root, null));

const browser = await chromium.launch({
  executablePath: findChromium(),
  // The fake camera stands in for the phone's front camera in the record-mode rows.
  args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});
try {
  if (opts.shots) for (const build of builds) await shotsOf(browser, build);
  if (!opts['scene-only']) {
    console.log(`\n[bench] live rows: ${builds.map((b) => b.label).join(', ')}`);
    await liveRows(browser, builds);
  }
  if (!opts['live-only']) {
    for (const build of builds) {
      if (!build.scene) continue;
      console.log(`\n[bench] scene: ${build.label}`);
      await sceneRows(browser, build);
    }
  }
} finally {
  await browser.close();
}

// Side by side: one column per build, median / p95 in ms.
const labels = builds.map((b) => b.label);
console.log(`\nFrame time in ms, median / p95, ${FRAMES} frames per row (budget ${BUDGET_MS} ms)`);
console.log(`| row | ${labels.join(' | ')} |`);
console.log(`|---|${labels.map(() => '---').join('|')}|`);
for (const [label, byBuild] of table) {
  const cells = labels.map((b) => {
    const s = byBuild.get(b);
    return s ? `${s.median.toFixed(2)} / ${s.p95.toFixed(2)}` : '-';
  });
  console.log(`| ${label} | ${cells.join(' | ')} |`);
}
