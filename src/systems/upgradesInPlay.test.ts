/**
 * The upgrades as a player meets them: each one is picked by id and then shown through the
 * game's own paths (the enemy bullet pass, the monster pass and its kill pipeline, the
 * ring spring and the main loop), never by reading its flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTHORED_EVENTS } from '../config/waves';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { buildMonsterRecord, findMonsterTypeByName } from '../entities/monsterFactory';
import { updateMonsters } from '../entities/monsterPass';
import type { Bullet, Monster } from '../core/records';
import { seededRandom, setRandomSource } from '../helpers/random';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import { updateBullets } from '../main/bulletPass';
import { update, updateVortexRadiusAnimation } from '../main/loop';
import { startGame } from '../main/runStart';
import { resetWorld } from './progressionFixture';
import { createPickupEntity, findPickupType, resolveBonusPickupOverride } from './pickups';
import { COMBO_THRESHOLD } from './comboTiers';
import { getScoreCarry } from './scoring';
import { applyUpgradeById } from './upgrades';
import { getActiveWaveProfile, getActiveWaveRuntimeState } from './waves';

// Monsters stand still: only the pass's engulf, contact and kill rules act on them.
vi.mock('../entities/behaviours/index', () => ({ updateMonsterBehaviour: () => true }));

/** The frame time of a frame factor of exactly 1. */
const STEP = 16.666;

function pick(...ids: string[]): void {
  for (const id of ids) expect(applyUpgradeById(id)).not.toBeNull();
}

function bulletAt(dx: number, dy: number, energy = 0): Bullet {
  const b: Bullet = { x: PL.x + dx, y: PL.y + dy, vx: 0, vy: 0, r: 4, age: 0, energy };
  G.bullets.push(b);
  return b;
}

function monsterAt(dx: number, dy: number, name = 'DRONE'): Monster {
  const m = buildMonsterRecord(findMonsterTypeByName(name), PL.x + dx, PL.y + dy);
  m._battleZoneBias = false;
  G.monsters.push(m);
  return m;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetWorld(11);
  G.W = 390;
  G.H = 844;
  PL.vortexRadiusAnim = 42; // level 1: ring reach 13 + 42 + the other's radius
});

afterEach(() => {
  setRandomSource(null);
  setKeyValueStore(undefined);
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the ring (Hungry Vortex, Momentum)', () => {
  // A radius-4 bullet 67 px out is grazed only when the sprung ring reaches 50 px.
  it.each([
    ['no upgrade', [] as string[], 0, false],
    ['three Hungry Vortex', ['hungry_vortex', 'hungry_vortex', 'hungry_vortex'], 0, true],
    ['Momentum at combo 16', ['momentum'], 16, false],
    ['Momentum at combo 17', ['momentum'], 17, true],
  ])('%s: the grown ring grazes a bullet 67 px out: %s', (_label, ids, combo, grazed) => {
    pick(...ids);
    G.combo = combo;
    for (let i = 0; i < 400; i++) updateVortexRadiusAnimation(1);
    const b = bulletAt(67, 0);
    updateBullets();
    expect(b.energy).toBe(grazed ? 1 : 0);
  });
});

describe('the bullet pass (Void Stomach, Overcharge, Echo Vortex)', () => {
  it.each([
    [false, 8],
    [true, 9],
  ])('Void Stomach %s: 25 bullet frames in the ring raise the combo to %i', (owned, combo) => {
    if (owned) pick('void_stomach');
    for (let i = 0; i < 25; i++) {
      const a = (i / 25) * Math.PI * 2;
      bulletAt(Math.cos(a) * 30, Math.sin(a) * 30);
    }
    updateBullets();
    expect(G.combo).toBe(combo);
  });

  it.each([
    [false, 0, 1 * 0.279],
    [true, 1, 4 * 0.279 - 1],
  ])('Overcharge %s: a bullet spent at energy 10 leaves score %i and carry %f', (owned, score, carry) => {
    if (owned) pick('overcharge');
    const b = bulletAt(30, 0, 9);
    updateBullets();
    expect(G.bullets.includes(b)).toBe(false);
    expect(G.score).toBe(score);
    expect(getScoreCarry()).toBeCloseTo(carry, 9);
  });

  it.each([
    [false, 0],
    [true, 12],
  ])('Echo Vortex %s: a graze that lifts the combo to 25 pulses at the bullet for %i', (owned, energy) => {
    if (owned) pick('echo_vortex');
    // A combo of 24 built up step by step: its tiers have fired on the way.
    COMBO_THRESHOLD.check(24);
    G.combo = 24;
    G._bulletComboFrac = 2 / 3;
    bulletAt(30, 0);
    // Outside the ring (reach 67), 100 px from the bullet: only the pulse can reach it.
    const watcher = monsterAt(130, 0);
    updateBullets();
    expect(G.combo).toBe(25);
    expect(watcher.energy).toBe(energy);
  });
});

describe('the hit paths (Reactive Armor, Panic Nova, Last Stand)', () => {
  type Path = 'bullet' | 'contact';

  function hit(path: Path): void {
    if (path === 'bullet') {
      bulletAt(5, 0);
      updateBullets();
    } else {
      monsterAt(0, 6);
      updateMonsters();
    }
  }

  it.each([
    // [path, shield before, upgrade, watcher energy]
    ['bullet', 3, 'reactive_armor', 20],
    ['contact', 3, 'reactive_armor', 0],
    ['bullet', 1, 'panic_nova', 18],
    ['contact', 1, 'panic_nova', 18],
    ['bullet', 2, 'panic_nova', 0],
  ] as [Path, number, string, number][])(
    'a %s hit at shield %i with %s gives a monster 100 px away %i energy',
    (path, shield, id, energy) => {
      pick(id);
      PL.shield = shield;
      const watcher = monsterAt(-100, 0);
      hit(path);
      expect(PL.shield).toBe(shield - 1);
      expect(watcher.energy).toBe(energy);
      // The nova's two combo (a contacting monster also feeds the combo from the core).
      if (id === 'panic_nova' && path === 'bullet') expect(G.combo).toBe(energy > 0 ? 2 : 0);
    },
  );

  it.each([
    [false, 1],
    [true, 2],
  ])('Last Stand %s: at 0 shields the monster pass deals x%i engulf damage', (owned, factor) => {
    if (owned) pick('last_stand');
    PL.shield = 0;
    PL.invincible = 999; // contact costs nothing here
    const m = monsterAt(53, 0); // the core band's edge: 1 energy per frame
    updateMonsters();
    expect(m.energy).toBeCloseTo(factor, 2);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('Last Stand %s: the fatal bullet still kills, with the red burst %i time(s)', (owned, bursts) => {
    if (owned) pick('last_stand');
    PL.shield = 0;
    bulletAt(5, 0);
    updateBullets();
    expect(PL.alive).toBe(false);
    expect(G.particles.filter((p) => p.color === '#ff3355').length > 0).toBe(bursts > 0);
  });
});

describe('the kill path (Chain Reaction)', () => {
  it.each([
    [0, 0],
    [1, 15],
    [2, 30],
  ])('with %i stack(s) an engulf kill hurts a monster 60 px away by %i', (stacks, energy) => {
    for (let i = 0; i < stacks; i++) pick('chain_reaction');
    PL.invincible = 999;
    const victim = monsterAt(30, 0);
    victim.energy = victim.engulfLimit - 0.01;
    const watcher = monsterAt(90, 0); // outside the ring
    updateMonsters();
    expect(victim.dead).toBe(true);
    expect(watcher.energy).toBe(energy);
  });

  it('a monster pushed past its limit by the chain dies only once it is inside the ring', () => {
    pick('chain_reaction', 'chain_reaction');
    PL.invincible = 999;
    const victim = monsterAt(30, 0);
    victim.energy = victim.engulfLimit - 0.01;
    const watcher = monsterAt(90, 0);
    watcher.energy = watcher.engulfLimit - 10;
    updateMonsters();
    updateMonsters();
    expect(watcher.energy).toBeGreaterThanOrEqual(watcher.engulfLimit);
    expect(watcher.dead).toBeFalsy();
    watcher.x = PL.x + 40;
    updateMonsters();
    expect(watcher.dead).toBe(true);
  });
});

describe('the main loop (Time Thief, Echo Slow, Reinforced) and the wave rise', () => {
  /** One display frame whose frame factor is exactly 1. */
  function frame(): void {
    G.lastTime = 0;
    update(STEP);
  }

  beforeEach(() => {
    resetGlobalsAtLoad();
    resetPlayerAtLoad(390, 844);
    setRandomSource(seededRandom(3));
    // A returning player: no first-run guide freezes these runs.
    setKeyValueStore(createMemoryStore({ eh_new_player_drag_guide_seen_v1: 'true', eh_best_wave: '3' }));
    startGame();
    G.lastTime = 1000;
    // Nothing on the field can hurt the core in these runs.
    PL.invincibleShield = true;
    PL.invincibleTimer = 1e9;
    // Nor can the combo tiers' blasts kill monsters whose drops would feed these counts.
    vi.spyOn(COMBO_THRESHOLD, 'check').mockImplementation(() => {});
  });

  it.each([
    // [upgrades, frames of slow in a row after the pickup]
    [[] as string[], 300],
    [['echo_slow'], 300 + 90],
    [['time_thief'], 375],
    [['time_thief', 'echo_slow'], 375 + 113],
    [['time_thief', 'time_thief', 'echo_slow'], 469 + 141],
  ])('a slow pickup in a run with %j lasts %i gameplay frames', (ids, frames) => {
    pick(...ids);
    G.pickups = [createPickupEntity(findPickupType('slow')!, PL.x, PL.y)];
    frame(); // collected at the end of this frame
    expect(PL.slow).toBe(true);
    const from = G.elapsed;
    // No kill drop may bring a second slow pickup: the field is kept clear of monsters.
    for (let n = 0; PL.slow && n < 3000; n++) {
      G.monsters = [];
      frame();
    }
    // Counted in gameplay frames: frozen display frames (hit-stop) hold the timer too.
    expect(G.elapsed - from).toBe(frames);
  });

  it.each([
    [1, 720],
    [2, 480],
  ])('Reinforced x%i: a reserve shield arrives on gameplay frame %i', (stacks, frames) => {
    // The run starts at frame 0 with no reserve.
    for (let i = 0; i < stacks; i++) pick('reinforced');
    PL.reserveShield = 4;
    const until = (n: number): void => {
      for (let i = 0; G.elapsed < n && i < 3000; i++) frame();
    };
    until(frames - 1);
    expect(PL.reserveShield).toBe(4);
    until(frames);
    expect(PL.reserveShield).toBe(5);
  });

  it.each([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    "wave %i: the loop activates its profile on the wave's first frame, then places its drop",
    (w) => {
      const start = [0, 1200, 3000, 5400, 8400, 12000, 16200, 21000, 26400, 32400, 39000, 46200][w - 1]!;
      G.elapsed = start - 1;
      G.lastWave = w - 1;
      G.pickups = [];
      frame();
      expect(G.elapsed).toBe(start);
      const profile = AUTHORED_EVENTS[w]!;
      expect(getActiveWaveProfile()).toBe(profile);
      expect(getActiveWaveRuntimeState()).toMatchObject({ wave: w, startElapsed: start });
      expect(G.currentWaveEvent).toBe(profile.eventType ?? '');
      const drop = G.pickups.find((p) => p.source === 'wave_reward');
      expect(drop?.type).toBe(resolveBonusPickupOverride(profile.reward.overrideType));
    },
  );
});
