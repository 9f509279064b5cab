// The live rows of the frame bench: the built game page itself, launched at wave 10 through
// the menu's wave-skip strip, with a scripted drag moving the core, every frame painted and
// read back (one pixel) inside the timed span, so the software painting of the canvas is
// counted. Two drags: the figure-eight (the core sweeps the lower field) and the engulfing
// drag (each frame the core is steered onto the nearest live monster, so its ring engulfs
// without pause: kill bursts, corpse pulls, floating texts and combo tiers all at once). The
// page's display frames are pumped by hand (a stand-in for requestAnimationFrame installed
// before the page's scripts), one frame per 1/60 s of game time, so a seeded run plays the
// same way on every build that shares the game's rules.
// Only the page's own surface is used (the wave-skip cells, pointer events on the canvas,
// `render_game_to_text`), so a build of an older commit is driven the same way.

const STORAGE = { eh_name: '"BENCH"', eh_new_player_drag_guide_seen_v1: 'true' };
const SEED = 20261226;
const WAVE = 10;
const WARMUP_FRAMES = 120;

function initScript({ storage, seed }) {
  try {
    localStorage.clear();
    for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  } catch {
    // no storage: the game boots with its defaults
  }
  window.__ENGULF_SEED__ = seed;
  const queue = [];
  let nextId = 1;
  window.requestAnimationFrame = (cb) => {
    const id = nextId++;
    queue.push([id, cb]);
    return id;
  };
  window.cancelAnimationFrame = (id) => {
    const i = queue.findIndex((e) => e[0] === id);
    if (i >= 0) queue.splice(i, 1);
  };
  window.__benchPump = (ts) => {
    const due = queue.splice(0, queue.length);
    for (const [, cb] of due) cb(ts);
  };
}

async function mode(page) {
  return page.evaluate(() => JSON.parse(window.render_game_to_text()));
}

/** From the menu: five presses on the wave's cell of the wave-skip strip. */
async function launchWave(page) {
  const strip = page.locator('#_dbgWaveBtns');
  await strip.waitFor({ state: 'visible', timeout: 10_000 });
  const cell = strip.locator('> *').nth(WAVE - 3);
  for (let i = 0; i < 5; i++) await cell.dispatchEvent('pointerdown');
  const snap = await mode(page);
  if (snap.mode !== 'PLAYING' || snap.wave !== WAVE) {
    throw new Error(`[bench] the wave-skip strip did not start wave ${WAVE}: ${snap.mode} wave ${snap.wave}`);
  }
}

/** After a death: the continue when offered, else home to the menu and wave 10 again. */
async function recover(page) {
  const revive = page.locator('#reviveBtn');
  const close = page.locator('#shareCloseBtn');
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    // The death screen waits on wall-clock timers; pump frames while it comes.
    await page.evaluate(() => window.__benchPump(performance.now()));
    if (await revive.isVisible()) {
      await revive.click();
      if ((await mode(page)).mode === 'PLAYING') return 'continue';
    }
    if (await close.isVisible()) {
      await close.click();
      await launchWave(page);
      return 'restart';
    }
    await page.waitForTimeout(50);
  }
  throw new Error('[bench] the run did not come back after a death');
}

/**
 * Steps up to `frames` frames in the page. Each frame: the drag moves on, the pumped frame runs
 * (update and draw), one pixel is read back; the span of the last two is the frame's time.
 * Frames after the last check that found the run going are dropped at a death, where the
 * stepping stops. `steer` is the drag: 'eight' (the figure-eight) or 'nearest' (onto the
 * nearest live monster, read from a snapshot taken each frame outside the timed span).
 */
function stepFrames({ frames, warmup, clock, maxSteps = Infinity, still = false, steer = 'eight' }) {
  const c = document.getElementById('gc');
  const ctx = c.getContext('2d');
  const rect = c.getBoundingClientRect();
  const send = (type, x, y) =>
    c.dispatchEvent(
      new PointerEvent(type, {
        pointerId: 1,
        clientX: rect.left + (x * rect.width) / c.width,
        clientY: rect.top + (y * rect.height) / c.height,
        bubbles: true,
        isPrimary: true,
      }),
    );
  const snap = () => JSON.parse(window.render_game_to_text());
  const W = c.width;
  const H = c.height;
  let s = snap();
  let px = s.player.x;
  let py = s.player.y;
  if (!still) send('pointerdown', px, py);
  const times = [];
  const pending = [];
  const nearest = steer === 'nearest';
  // The engulfing drag reads the field every frame, so it checks the run every frame too.
  const CHECK_EVERY = nearest ? 1 : 30;
  // The engulfing finger is quicker than the figure-eight's: it chases monsters, not a path.
  const NEAREST_STEP = 12;
  let t = clock.t;
  let ts = clock.ts ?? performance.now();
  let seen = 0;
  let dead = false;
  while (times.length < frames && seen < maxSteps) {
    t += 1;
    if (nearest) {
      // The drag moves the core by the finger's travel: the finger goes the way from the core
      // to the nearest live monster inside the field, at most NEAREST_STEP a frame, and rests
      // while there is none.
      const core = s.player;
      let best = null;
      let bestD = Infinity;
      for (const m of s.objects.monsters) {
        if (m.status.includes('dead') || m.status.includes('corpse')) continue;
        if (m.x < 0 || m.x > W || m.y < 0 || m.y > H) continue;
        const d = (m.x - core.x) ** 2 + (m.y - core.y) ** 2;
        if (d < bestD) {
          bestD = d;
          best = m;
        }
      }
      if (best) {
        const dx = best.x - core.x;
        const dy = best.y - core.y;
        const d = Math.hypot(dx, dy);
        const step = Math.min(d, NEAREST_STEP);
        if (d > 0) {
          px += (dx / d) * step;
          py += (dy / d) * step;
        }
      }
    } else {
      // The figure-eight over the lower two thirds of the field; the finger follows it at a
      // finger's speed, so the core never jumps.
      const tx = W / 2 + 0.32 * W * Math.sin(t * 0.021);
      const ty = 0.6 * H + 0.2 * H * Math.sin(t * 0.042);
      const dx = tx - px;
      const dy = ty - py;
      const d = Math.hypot(dx, dy);
      const step = Math.min(d, 7);
      if (d > 0) {
        px += (dx / d) * step;
        py += (dy / d) * step;
      }
    }
    if (!still) send('pointermove', px, py);
    // Twice a second the player presses 1: it takes the first card of a wave's upgrade offer,
    // which would otherwise hold the field still under its cards. A press of the finger while
    // an offer shows starts no drag, so a third of a second later (after the offer's closing
    // pause) the finger is lifted and put down again on the core, as a player's would be.
    if (t % 30 === 0) document.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }));
    if (!still && t % 30 === 20) {
      const p = nearest ? s.player : snap().player;
      send('pointerup', px, py);
      px = p.x;
      py = p.y;
      send('pointerdown', px, py);
    }
    ts += 1000 / 60;
    const t0 = performance.now();
    window.__benchPump(ts);
    ctx.getImageData(0, 0, 1, 1);
    const t1 = performance.now();
    seen++;
    if (seen > warmup) pending.push(t1 - t0);
    // The snapshot is costly and leaves garbage behind: the figure-eight takes it every
    // CHECK_EVERY frames, and the frames since the last check are kept only when the run is
    // still going.
    if (seen % CHECK_EVERY === 0 || times.length + pending.length >= frames || seen >= maxSteps) {
      s = snap();
      if (s.mode !== 'PLAYING' || !s.player.alive) {
        dead = true;
        break;
      }
      times.push(...pending);
      pending.length = 0;
    }
  }
  if (!still) send('pointerup', px, py);
  return {
    times,
    dead,
    clock: { t, ts },
    monsters: s.objects.monsters.length,
    bullets: s.objects.bullets.length,
    wave: s.wave,
    score: s.score,
  };
}

async function openPage(browser, url, preset) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route(
    (u) => !u.href.startsWith(url),
    (route) => route.abort(),
  );
  await context.addInitScript(initScript, {
    storage: { ...STORAGE, eh_graphics_preset: JSON.stringify(preset) },
    seed: SEED,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(url);
  await page.waitForFunction(() => typeof window.advanceTime === 'function');
  return { context, page, errors };
}

/**
 * Screenshots of one build for comparing looks: the menu with its demo, wave 1 after a few
 * seconds of play, wave 10 after ten seconds and the death screen of that run, saved as
 * `<dir>/<name>-<screen>.png`. Seeded and pumped like the live rows, so two builds that share
 * the game's rules show the same moments.
 */
export async function screenshots(browser, url, dir, name, preset = 'HIGH') {
  const shots = [];
  const shot = async (page, screen) => {
    const path = `${dir}/${name}-${screen}.png`;
    await page.screenshot({ path });
    shots.push(path);
  };
  {
    const { context, page } = await openPage(browser, url, preset);
    await page.evaluate(() => {
      let ts = performance.now();
      for (let i = 0; i < 240; i++) window.__benchPump((ts += 1000 / 60));
    });
    await shot(page, 'menu');
    await page.click('#playBtn');
    await page.evaluate(stepFrames, { frames: 1, warmup: 1e9, clock: { t: 0, ts: null }, maxSteps: 420 });
    await shot(page, 'wave1');
    await context.close();
  }
  {
    const { context, page } = await openPage(browser, url, preset);
    await launchWave(page);
    const r = await page.evaluate(stepFrames, {
      frames: 1,
      warmup: 1e9,
      clock: { t: 0, ts: null },
      maxSteps: 600,
    });
    await shot(page, 'wave10');
    if (!r.dead) {
      await page.evaluate(stepFrames, {
        frames: 1,
        warmup: 1e9,
        clock: r.clock,
        maxSteps: 20_000,
        still: true,
      });
    }
    // The game-over screen comes 800 ms after the fatal hit, then its blocks fade in on their
    // timers (started from a display frame); the replay is drawn behind it.
    for (const wait of [1000, 3000]) {
      await page.waitForTimeout(wait);
      await page.evaluate(() => {
        let ts = performance.now();
        for (let i = 0; i < 60; i++) window.__benchPump((ts += 1000 / 60));
      });
    }
    await shot(page, 'death');
    await context.close();
  }
  return shots;
}

/**
 * One live row: a fresh page on `url` with the preset stored, wave 10, `frames` kept frames.
 * `throttle` is the CPU slowdown applied while measuring (1 = none); `steer` is the drag
 * ('eight' or 'nearest', see `stepFrames`).
 */
export async function liveRun(browser, url, { preset, throttle, frames, steer = 'eight' }) {
  const { context, page, errors } = await openPage(browser, url, preset);
  try {
    await launchWave(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const times = [];
    let clock = { t: 0, ts: null };
    let deaths = 0;
    let monsters = 0;
    let score = 0;
    let warmup = WARMUP_FRAMES;
    while (times.length < frames) {
      const r = await page.evaluate(stepFrames, { frames: frames - times.length, warmup, clock, steer });
      times.push(...r.times);
      clock = r.clock;
      monsters = Math.max(monsters, r.monsters);
      score = Math.max(score, Number(r.score) || 0);
      warmup = 0;
      if (r.dead) {
        deaths++;
        if (deaths > 40) throw new Error('[bench] the scripted core keeps dying');
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await recover(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
        // The pumped clock goes on from the page's own time after the screens' real delays.
        clock = { t: clock.t, ts: null };
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { times, deaths, monsters, score, errors };
  } finally {
    await context.close();
  }
}
