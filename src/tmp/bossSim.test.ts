/*
 * Plays eight seeded VOID fights without a page, steered by a bot, and prints one line of events
 * per seed rather than asserting an outcome. A fight is set up by writing late-run values into the
 * shared state `G`; then each frame goes snapshot, bot, pointer events, `update`, new snapshot.
 * The bot sees just the snapshot and its own memory, so it has to estimate bullet speeds and the
 * VOID's cycle from one frame to the next.
 */
import { it } from 'vitest';
import { G, PL } from '../core/state';
import { handlePointerDown, handlePointerMove } from '../core/input';
import { update } from '../main/loop';
import { startGame } from '../main/runStart';
import { useRunTestEnvironment } from '../test-fixtures';
import { getBossState, getVoidBossVictoryState } from '../systems/boss';
import { spawnWaveDrop } from '../systems/pickups';
import { seededRandom, setRandomSource } from '../helpers/random';
import { continueAfterRevive } from '../entities/death';
import { buildGameTextSnapshot } from '../main/hooks';

useRunTestEnvironment(5, { returningPlayer: true });

interface P { x: number; y: number; r: number; type?: string; status?: string }
interface Snap { player: { x: number; y: number; shield: number }; objects: { monsters: P[]; bullets: P[]; pickups: P[] } }

// ---- the bot (pure; same body goes into the page test) ----
function makeBot(W: number, H: number) {
  const mem = {
    f: 0, F0: -1, anchorF: -1, anchorTick: 0, lastV: null as null | { x: number; y: number },
    exposedUntil: -1, prevBullets: [] as P[], novaFrom: null as null | { x: number; y: number }, novaUntil: -1,
  };
  // Must be called once per simulated frame: `mem.f` is the bot's clock, and speeds are
  // differences between successive calls.
  return (s: Snap): { x: number; y: number } => {
    mem.f++;
    const f = mem.f;
    const px = s.player.x, py = s.player.y;
    const v = s.objects.monsters.find((m) => m.type === 'VOID' && !String(m.status).includes('dead'));
    // bullets with velocity from the previous frame
    const prev = mem.prevBullets;
    // Pairs a bullet with the nearest one of the previous frame within 14 px. One now at (103,
    // 104) with a predecessor at (100, 100) gets the velocity (3, 4).
    const bl = s.objects.bullets.map((b) => {
      let bestD = 14 * 14, vx = NaN, vy = NaN;
      for (const q of prev) {
        const d = (q.x - b.x) ** 2 + (q.y - b.y) ** 2;
        if (d < bestD) { bestD = d; vx = b.x - q.x; vy = b.y - q.y; }
      }
      if (Number.isNaN(vx)) {
        // a new bullet: radial from the VOID (or the nova's origin), 5 px per frame
        const o = mem.novaFrom && f <= mem.novaUntil ? mem.novaFrom : v;
        if (o) { const dx = b.x - o.x, dy = b.y - o.y, d = Math.hypot(dx, dy) || 1; vx = (dx / d) * 5.5; vy = (dy / d) * 5.5; }
        else { vx = 0; vy = 0; }
      }
      return { x: b.x, y: b.y, r: b.r, vx, vy };
    });
    mem.prevBullets = s.objects.bullets;
    let tx = W / 2, ty = H * 0.72;
    let vt = -1;
    if (v) {
      if (mem.F0 < 0) { mem.F0 = f; mem.anchorF = f; mem.anchorTick = 1; }
      // A move of over 50 px in one frame is read as a jump and re-anchors the estimated cycle at
      // tick 288; 32 frames later the estimate wraps to 0. Bullets were already read above, so the
      // old position serves as origin for new ones in the three frames after the jump.
      if (mem.lastV && Math.hypot(v.x - mem.lastV.x, v.y - mem.lastV.y) > 50) {
        mem.anchorF = f; mem.anchorTick = 288; mem.exposedUntil = f + 88;
        mem.novaFrom = mem.lastV; mem.novaUntil = f + 3;
      }
      mem.lastV = { x: v.x, y: v.y };
      vt = (mem.anchorTick + (f - mem.anchorF)) % 320;
      const exposed = f < mem.exposedUntil;
      const dx = px - v.x, dy = py - v.y;
      const want = exposed ? 45 : 150;
      let a = Math.atan2(dy, dx);
      const nextV = vt + 1;
      const next = Math.ceil(nextV / 30) * 30;
      // Shortly before a multiple of 30, up to 180, the angle snaps to the nearest of six
      // directions 60 degrees apart. At `vt` 52, `next` is 60 and `base` about 6.52 rad, so an
      // angle of 0 becomes about 0.24.
      if (next < 190 && next - nextV < 10) {
        const base = 0.1 * next + Math.PI / 6;
        a = base + Math.round((a - base) / (Math.PI / 3)) * (Math.PI / 3);
      }
      tx = v.x + Math.cos(a) * want; ty = v.y + Math.sin(a) * want;
      if (!exposed) {
        // keep the core on the field and below the VOID when far
        tx = Math.max(30, Math.min(W - 30, tx));
        ty = Math.max(110, Math.min(H - 60, ty));
      }
    }
    // pickups when the VOID is far
    if (v && f >= mem.exposedUntil) {
      // The nearest pickup within 170 px of the player replaces the target, provided it lies more
      // than 130 px from the VOID.
      let best: P | null = null, bd = 170;
      for (const p of s.objects.pickups) {
        const dv = Math.hypot(p.x - v.x, p.y - v.y);
        const d = Math.hypot(p.x - px, p.y - py);
        if (dv > 130 && d < bd) { bd = d; best = p; }
      }
      if (best) { tx = best.x; ty = best.y; }
    }
    // Danger of standing still at a point. Each bullet is taken at its closest approach within 16
    // frames, and sooner counts more: radius 4, 40 px to the right, moving left at 5 gives k = 8,
    // d = 0, hit = 21 and adds 21 * 1.5 = 31.5.
    const threat = (cx: number, cy: number): number => {
      let t = 0;
      for (const b of bl) {
        const rx = b.x - cx, ry = b.y - cy;
        const uu = b.vx * b.vx + b.vy * b.vy;
        let k = uu > 0 ? -(rx * b.vx + ry * b.vy) / uu : 0;
        k = Math.max(0, Math.min(16, k));
        const d = Math.hypot(rx + b.vx * k, ry + b.vy * k);
        const hit = 13 + b.r - 3 + 7;
        if (d < hit) t += (hit - d) * (2 - k / 16);
      }
      for (const m of s.objects.monsters) {
        if (String(m.status).includes('dead') || m.type === 'VOID') continue;
        const d = Math.hypot(m.x - cx, m.y - cy);
        const hit = 13 + m.r + 8;
        if (d < hit) t += (hit - d) * 2;
      }
      if (v) {
        // The 42 px ring lies just inside the 45 px distance wanted while exposed, so closing in
        // on the VOID costs nothing by itself.
        const d = Math.hypot(v.x - cx, v.y - cy);
        if (d < 42) t += (42 - d) * 4;
      }
      return t;
    };
    let bx = px, by = py, bs = Infinity;
    const gl = Math.hypot(tx - px, ty - py);
    // Tries twelve steps of 9 px, twelve of 4.5 px and, last, one straight at the target that does
    // not overshoot it.
    for (let i = 0; i <= 24; i++) {
      let cx: number, cy: number;
      if (i === 24) { const st = Math.min(9, gl); cx = gl > 0 ? px + ((tx - px) / gl) * st : px; cy = gl > 0 ? py + ((ty - py) / gl) * st : py; }
      else { const ang = (i % 12) / 12 * Math.PI * 2; const rad = i < 12 ? 9 : 4.5; cx = px + Math.cos(ang) * rad; cy = py + Math.sin(ang) * rad; }
      cx = Math.max(14, Math.min(W - 14, cx)); cy = Math.max(14, Math.min(H - 14, cy));
      // One unit of threat weighs as much as 40 px of distance to the target, so dodging normally
      // wins over progress.
      const sc = threat(cx, cy) * 40 + Math.hypot(tx - cx, ty - cy);
      if (sc < bs) { bs = sc; bx = cx; by = cy; }
    }
    return { x: bx, y: by };
  };
}

for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
it('sim ' + seed, () => {
  // Replaces the source seeded with 5 by the hook, which would otherwise give all eight runs the
  // same random sequence.
  setRandomSource(seededRandom(seed));
  startGame();
  G.lastTime = 1000;
  G.elapsed = 46200 + 1;
  G.lastWave = 11;
  spawnWaveDrop(); spawnWaveDrop();
  const log: string[] = [];
  let phaseSeen = 1;
  let f = 0;
  let revives = 0;
  const bot = makeBot(G.W, G.H);
  let snap = buildGameTextSnapshot() as unknown as Snap;
  for (; f < 30000; f++) {
    const t = bot(snap);
    const ax = 60, ay = G.H - 40;
    handlePointerDown(ax, ay, 1);
    // The press point is fixed, so the drag's length and direction equal the step the bot wants.
    handlePointerMove(ax + t.x - snap.player.x, ay + t.y - snap.player.y, 1);
    const sh = PL.shield;
    update(G.lastTime + 1000 / 60);
    snap = buildGameTextSnapshot() as unknown as Snap;
    const v = G.monsters.find((m) => m.name === 'VOID' && !m.dead);
    if (PL.shield < sh) log.push(`f${f}-sh${v ? (v.voidCycleTick ?? 0) % 320 : ''}/i${Math.round(PL.invincible)}`);
    const b = getBossState();
    if (b && b.phase !== phaseSeen) { log.push(`f${f} P${b.phase}`); phaseSeen = b.phase; }
    if (getVoidBossVictoryState()?.active) { log.push(`f${f} VICTORY shields ${PL.shield}`); break; }
    // The first two deaths continue the run and the third ends it, because `revives++` compares
    // the count before raising it.
    if (G.STATE === 'DEAD') { log.push(`f${f} DEAD`); if (revives++ >= 2) break; G.reviveInProgress = false; continueAfterRevive(); }
  }
  const b = getBossState();
  // Uses `warn` because the test environment silences `console.log`.
  console.warn(seed, log.join(' '), 'energy', b?.monster.energy.toFixed(0), 'shield', PL.shield, 'lvl', PL.vortexLevel, 'score', G.score);
});
}
