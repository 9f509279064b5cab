// Frame bench scene: a full late-wave field built through the game's own factories, stepped
// frame by frame with the gameplay update and the draw timed apart. Built only for the bench
// page (bench/index.html), never part of the game's bundle.
import { G, PL, MAX_MONSTERS } from '../src/core/state';
import { MONSTER_TYPES } from '../src/config/config';
import { getDiff } from '../src/core/difficulty';
import { spawnMonster } from '../src/entities/monsterFactory';
import { spawnJunk } from '../src/entities/junk';
import { fireBullet } from '../src/entities/behaviours/common';
import { getParticleCap, spawnFX, spawnBonusFloatingText, spawnShockwaveRing } from '../src/helpers/effects';
import { seededRandom, setRandomSource, random } from '../src/helpers/random';
import { PICKUP_TYPES, createPickupEntity } from '../src/systems/pickups';
import { endSuperVortexPull, setFrameScheduler, update } from '../src/main/loop';
import { getBossState } from '../src/systems/boss';
import { activateWaveEvent } from '../src/systems/waves';
import { _drawAmbientParticles, draw, drawMenuCanvas, setRenderContext } from '../src/render/compositor';
import { getUICfg } from '../src/config/themes';
import { drawHUD } from '../src/render/hud';
import { drawBullets, drawJunks, drawPickups } from '../src/render/items';
import { drawMonsters } from '../src/render/monsters';
import { drawFloatingTexts, drawShockwaveRings } from '../src/render/overlays';
import { drawPlayer } from '../src/render/player';
import type { RenderTheme } from '../src/render/types';

const BOSS_WAVE_ELAPSED = 46_300; // inside wave 12, the last fight
/** The super vortex pull holds every behaviour off: it runs in spans, and free play between. */
const PULL_SPAN_FRAMES = 120;
const NAMES = MONSTER_TYPES.map((t) => t.name);
const COLOURS = ['#ffffff', '#ff4488', '#44aaff', '#ffd84a', '#cc44ff', '#44ff88'];

let ctx: CanvasRenderingContext2D | null = null;
let benchFrame = 0;

function topUpMonsters(): void {
  const wave = getDiff().wave;
  let guard = 0;
  while (G.monsters.length < MAX_MONSTERS && guard++ < 60) {
    const i = G.monsters.length;
    const m = spawnMonster(wave, {
      // A name at its alive cap (the boss wave's one VOID) is skipped by the next attempt.
      forceName: NAMES[(i + guard) % NAMES.length],
      silent: true,
      forceElite: i % 6 === 0,
      spawnX: 30 + random() * 330,
      spawnY: 110 + random() * 420,
    });
    if (m && i % 5 === 4) {
      // A share of the records are corpses being pulled into the core.
      m.dead = true;
      m.corpse = true;
      m.deathHandled = true;
    }
  }
}

function topUpBullets(): void {
  while (G.bullets.length < 130) {
    const a = random() * Math.PI * 2;
    fireBullet(40 + random() * 310, 120 + random() * 600, a, 1.5 + random() * 2, 4 + random() * 1.5);
  }
}

function topUpParticles(): void {
  const cap = getParticleCap();
  let guard = 0;
  while (G.particles.length < cap && guard++ < 200) {
    spawnFX(40 + random() * 310, 120 + random() * 600, COLOURS[guard % COLOURS.length]!, 12, 3);
  }
}

/** Junk pieces of a late wave: the peak of a seeded ten-minute run at waves 9 to 12. */
const LATE_WAVE_JUNK = 18;

function topUpJunk(): void {
  let guard = 0;
  while (G.junks.length < LATE_WAVE_JUNK && guard++ < 80) spawnJunk();
}

function topUpPickups(): void {
  while (G.pickups.length < 5) {
    const row = PICKUP_TYPES[G.pickups.length % PICKUP_TYPES.length]!;
    G.pickups.push(
      createPickupEntity(row, 60 + random() * 270, 160 + random() * 360, 'default', {
        life: 60 + random() * 400,
      }),
    );
  }
}

function holdPlayer(): void {
  G.STATE = 'PLAYING';
  PL.alive = true;
  PL.invincible = 1e9;
  PL.shield = 4;
  PL.vortexLevel = 3;
  PL.vortexTimer = 280;
  if (Math.floor(benchFrame / PULL_SPAN_FRAMES) % 2 === 0) {
    PL.superVortexPull = true;
    PL.superVortexPullTimer = Math.max(PL.superVortexPullTimer, 170);
  } else if (PL.superVortexPull) endSuperVortexPull();
  PL.slow = true;
  PL.slowTimer = 150;
  G.combo = 3200; // OBLIVION, the richest form
  G.comboCooldown = 600;
}

/** The last boss stays alive in phase 3 (its VOID runs its own cycle, core and releases). */
function holdBossInPhase3(): void {
  const s = getBossState();
  if (s) s.monster.energy = 0.7 * s.maxHp;
}

function fill(): void {
  benchFrame++;
  holdPlayer();
  holdBossInPhase3();
  topUpMonsters();
  topUpBullets();
  topUpParticles();
  topUpJunk();
  topUpPickups();
  if (G.floatingTexts.length < 6) spawnBonusFloatingText(100 + random() * 200, 300 + random() * 200, 250, 5);
  if (random() < 0.05) spawnShockwaveRing(PL.x, PL.y, { maxRadius: 140 });
}

/** Builds the scene: a run at a late wave with every list full. */
function build(): {
  monsters: number;
  corpses: number;
  particles: number;
  bullets: number;
  junks: number;
  pickups: number;
  wave: number;
} {
  const canvas = document.getElementById('gc') as HTMLCanvasElement;
  ctx = canvas.getContext('2d');
  setRandomSource(seededRandom(20261226));
  setFrameScheduler({ request: () => 0, cancel: () => {} });
  G.W = 390;
  G.H = 844;
  G.STATE = 'PLAYING';
  G.elapsed = BOSS_WAVE_ELAPSED;
  G.lastWave = getDiff().wave;
  G.monsters = [];
  G.bullets = [];
  G.particles = [];
  G.junks = [];
  G.pickups = [];
  G.floatingTexts = [];
  G.stars = Array.from({ length: 70 }, () => ({
    x: random() * 390,
    y: random() * 844,
    r: random() * 1.3,
    s: 0.1,
    a: 0.2,
  }));
  PL.x = 195;
  PL.y = 600;
  PL.trail = Array.from({ length: 22 }, (_, i) => ({ x: 195 + i, y: 600 + i }));
  // The boss wave with its VOID first on the field: the director starts the fight on the
  // first frame, and the held energy takes it to phase 3 at once.
  activateWaveEvent(getDiff().wave);
  spawnMonster(getDiff().wave, { forceName: 'VOID', silent: true, spawnX: 195, spawnY: 300 });
  fill();
  return {
    monsters: G.monsters.length,
    corpses: G.monsters.filter((m) => m.corpse).length,
    particles: G.particles.length,
    bullets: G.bullets.length,
    junks: G.junks.length,
    pickups: G.pickups.length,
    wave: getDiff().wave,
  };
}

/**
 * Steps `frames` frames; returns the update and draw time of each frame in ms.
 * Paced: one frame per display frame, as the game runs, so the canvas paints each frame's
 * drawing in the browser's own frame step, outside the timed calls (the time the loop's
 * frame costs the page's thread). With `flush`, one pixel is read back after each draw, which
 * makes the canvas paint the frame inside the timed call (the software painting cost).
 */
async function run(frames: number, flush = false): Promise<{ update: number[]; draw: number[] }> {
  const up: number[] = [];
  const dr: number[] = [];
  let ts = performance.now();
  for (let f = 0; f < frames; f++) {
    if (!flush) await new Promise((ok) => requestAnimationFrame(ok));
    fill();
    ts += 1000 / 60;
    // The loop draws at the end of its frame: with no context installed that draw is a no-op,
    // so this times the gameplay update alone.
    setRenderContext(null);
    const t0 = performance.now();
    update(ts);
    const t1 = performance.now();
    setRenderContext(ctx);
    draw();
    if (flush) ctx?.getImageData(0, 0, 1, 1);
    const t2 = performance.now();
    up.push(t1 - t0);
    dr.push(t2 - t1);
  }
  return { update: up, draw: dr };
}

/** Draw time per frame with some lists emptied (profiling aid: which layer costs what). */
function probeLayers(frames: number, drop: string[]): number {
  const saved: Record<string, unknown> = {};
  const g = G as unknown as Record<string, unknown>;
  const times: number[] = [];
  for (let f = 0; f < frames; f++) {
    fill();
    for (const k of drop) {
      saved[k] ??= g[k];
      g[k] = [];
    }
    if (drop.includes('player')) PL.alive = false;
    setRenderContext(ctx);
    const t0 = performance.now();
    draw();
    ctx?.getImageData(0, 0, 1, 1);
    times.push(performance.now() - t0);
    for (const k of drop) g[k] = saved[k];
    PL.alive = true;
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

let recorder: MediaRecorder | null = null;

/**
 * Record mode with the recording running: the camera theme, and the game canvas captured at
 * 30 frames a second into an MP4 recorder with 100 ms slices.
 */
function recordMode(): { recording: boolean; mimeType: string; particleCap: number } {
  G.enableVideoRecord = true;
  const canvas = document.getElementById('gc') as HTMLCanvasElement;
  recorder = new MediaRecorder(new MediaStream(canvas.captureStream(30).getVideoTracks()), {
    mimeType: 'video/mp4',
  });
  recorder.ondataavailable = () => {};
  recorder.start(100);
  return {
    recording: recorder.state === 'recording',
    mimeType: recorder.mimeType,
    particleCap: getParticleCap(),
  };
}

/**
 * Video mode on top: the front camera (the bench browser's fake one) on the page's camera
 * element, its picture behind the field, and the smaller particle budget.
 */
async function cameraOn(): Promise<{ camera: string; particleCap: number }> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
  const video = document.createElement('video');
  video.id = 'camVideo';
  video.muted = true;
  video.srcObject = stream;
  document.body.appendChild(video);
  await video.play();
  G.camStream = stream;
  G.particles.length = 0;
  return { camera: `${video.videoWidth}x${video.videoHeight}`, particleCap: getParticleCap() };
}

/**
 * Painting cost of each layer drawer on its own (profiling aid): per frame the scene is
 * filled and drawn whole, then each drawer is run again between two one-pixel readbacks.
 * Returns the median ms per drawer.
 */
function probeDrawers(frames: number): Record<string, number> {
  const C = getUICfg(false) as RenderTheme;
  const layers: Record<string, () => void> = {
    frame: () => draw(),
    pickups: () => drawPickups(C),
    junks: () => drawJunks(),
    monsters: () => drawMonsters(C),
    bullets: () => drawBullets(C),
    player: () => drawPlayer(C),
    floatingTexts: () => drawFloatingTexts(),
    hud: () => drawHUD(C),
    particles: () => _drawAmbientParticles(false),
    rings: () => drawShockwaveRings(),
    menuDarkening: () => drawMenuCanvas(),
  };
  const times: Record<string, number[]> = {};
  setRenderContext(ctx);
  for (let f = 0; f < frames; f++) {
    fill();
    for (const [name, layer] of Object.entries(layers)) {
      ctx?.getImageData(0, 0, 1, 1);
      const t0 = performance.now();
      layer();
      ctx?.getImageData(0, 0, 1, 1);
      (times[name] ??= []).push(performance.now() - t0);
    }
  }
  const out: Record<string, number> = {};
  for (const [name, t] of Object.entries(times)) {
    t.sort((a, b) => a - b);
    out[name] = Math.round(t[Math.floor(t.length / 2)]! * 1000) / 1000;
  }
  return out;
}

declare global {
  interface Window {
    __bench: {
      build: typeof build;
      run: typeof run;
      probeLayers: typeof probeLayers;
      recordMode: typeof recordMode;
      cameraOn: typeof cameraOn;
      probeDrawers: typeof probeDrawers;
    };
  }
}

window.__bench = { build, run, probeLayers, probeDrawers, recordMode, cameraOn };
