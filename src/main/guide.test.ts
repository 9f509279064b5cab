/*
 * Checks the first seconds of a run: who gets the drag guide, how it freezes and ends, the timed
 * DRONE rushes after it, and the first-kill celebration. Guide tests run real main-loop frames,
 * while hook tests set G.elapsed by hand and tick the hook directly. `startWith` installs a memory
 * store before it starts the run, because the guide decides at run start from what is stored. The
 * tuning block, the store and the pointer are shared by the whole program, so they are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONFIG } from '../config/config';
import { G, PL } from '../core/state';
import { PTR } from '../core/input';
import { getBattleZoneBounds } from '../core/layout';
import { getDiff } from '../core/difficulty';
import { clearShockwaveRings, getShockwaveRings } from '../helpers/effects';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import { spawnMonster } from '../entities/monsterFactory';
import type { Monster } from '../core/records';
import { update } from './loop';
import { startGame } from './runStart';
import { useRunTestEnvironment } from '../test-fixtures';
import { loadIdentity, readStoredBestWave } from '../core/identity';
import {
  clearNonGuideMonstersDuringNewPlayerGuide,
  getNewPlayerDragGuideInternalState,
  getNewPlayerDragGuideState,
  isNewPlayerDragGuideActive,
  resetFirstKillCelebration,
  sanitizeWaveSpawnPool,
  shouldRunNewPlayerDragGuide,
  spawnOpeningHookCorridorRush,
  tickOpeningHook,
  triggerFirstKillCelebration,
} from './guide';

/**
 * Written out as a literal and not imported, so changing the stored key, which would make players
 * who finished the guide see it again, fails these tests.
 */
const SEEN = 'eh_new_player_drag_guide_seen_v1';
const guideCfg = CONFIG.NEW_PLAYER_DRAG_GUIDE as unknown as Record<string, unknown>;
/**
 * Copied at load, before a test can change the block. Restoring writes these keys back but deletes
 * none, so a case should override only keys the block already has.
 */
const shipped = { ...guideCfg };
let store: ReturnType<typeof createMemoryStore>;

function frame(): void {
  update(G.lastTime + 1000 / 60);
}

/**
 * Finds the drone by its flag, since other DRONEs share its name, and throws so that a missing
 * drone fails here with a clear message.
 */
function guideDrone(): Monster {
  const drone = G.monsters.find((m) => m._newPlayerGuideDrone);
  if (!drone) throw new Error('no guide drone');
  return drone;
}

/** Runs frames until the guide's prompt waits (the drone reached its stop line). */
function runToPrompt(): void {
  // The limit of 400 frames ends the loop if the guide was cleared early: the phase is then
  // undefined and would never become 'prompt'.
  for (let i = 0; i < 400 && getNewPlayerDragGuideInternalState()?.phase !== 'prompt'; i++) frame();
  expect(getNewPlayerDragGuideInternalState()?.phase).toBe('prompt');
}

function startWith(storage: Record<string, string>): void {
  store = createMemoryStore(storage);
  setKeyValueStore(store);
  startGame();
  G.lastTime = 1000;
  // The drone's own attacks stay out of these tests.
  PL.invincible = 1e9;
}

useRunTestEnvironment(11);

beforeEach(() => {
  clearShockwaveRings();
  PTR.active = false;
});

afterEach(() => {
  Object.assign(guideCfg, shipped);
  setKeyValueStore(undefined);
  PTR.active = false;
});

describe('who sees the drag guide', () => {
  // The order of the checks decides these cases: ENABLED false beats any MODE, a forced MODE beats
  // the stored flag, and the flag beats the stored bests. The flag counts only as the boolean
  // true, so the string "yes" does not hide the guide.
  it.each([
    ['a fresh install', {}, {}, true],
    ['a completed guide', { [SEEN]: 'true' }, {}, false],
    ['a stored best score', { eh_hi: '5' }, {}, false],
    ['a stored best wave of 2', { eh_best_wave: '2' }, {}, false],
    ['unreadable stored bests (defaults)', { eh_hi: 'x', eh_best_wave: '{' }, {}, true],
    ['a seen flag that is not true', { [SEEN]: '"yes"' }, {}, true],
    ['force_on after completion', { [SEEN]: 'true', eh_hi: '900' }, { MODE: 'force_on' }, true],
    ['force_off', {}, { MODE: 'force_off' }, false],
    ['the guide switched off', {}, { ENABLED: false, MODE: 'force_on' }, false],
  ])('%s', (_name, storage: Record<string, string>, cfg: Record<string, unknown>, expected) => {
    setKeyValueStore(createMemoryStore(storage));
    Object.assign(guideCfg, cfg);
    expect(shouldRunNewPlayerDragGuide()).toBe(expected);
  });
});

describe('the guide and the menu read the same stored bests', () => {
  // The columns are the stored text, the score and wave the menu shows, and whether the guide
  // runs. 1e309 overflows to Infinity and still counts as a high score, a wave stored as text
  // falls back to 1, and 2.5 becomes wave 2, which is enough to hide the guide.
  it.each([
    ['a best score out of range', { eh_hi: '1e309' }, 999999, 1, false],
    ['a best wave stored as text', { eh_best_wave: '"2"' }, 0, 1, true],
    ['a negative best score and a best wave of 0', { eh_hi: '-5', eh_best_wave: '0' }, 0, 1, true],
    ['a fractional best wave', { eh_best_wave: '2.5' }, 0, 2, false],
  ])('%s', (_name, storage: Record<string, string>, menuScore: number, menuWave: number, guide: boolean) => {
    setKeyValueStore(createMemoryStore(storage));
    loadIdentity();
    expect(G.hiScore).toBe(menuScore);
    expect(readStoredBestWave()).toBe(menuWave);
    expect(shouldRunNewPlayerDragGuide()).toBe(guide);
  });
});

describe('the drag guide in a first run', () => {
  it('starts with one DRONE above the top edge and no reward pickup', () => {
    startWith({});
    expect(isNewPlayerDragGuideActive()).toBe(true);
    expect(G.pickups).toHaveLength(0);
    expect(G.monsters).toHaveLength(1);
    // The start height is capped at -28: with a battle top of 100 and an offset of 42, the sum
    // gives 58, so -28 wins and the drone enters from off screen.
    expect(guideDrone()).toMatchObject({ name: 'DRONE', x: G.W / 2, y: -28, vy: 1.7 });
    // The view exists only in the prompt phase; during the approach there is no bubble to draw.
    expect(getNewPlayerDragGuideState()).toBeNull();
  });

  it('a returning player starts without a guide and with the reward pickup', () => {
    startWith({ [SEEN]: 'true' });
    expect(isNewPlayerDragGuideActive()).toBe(false);
    expect(G.pickups).toHaveLength(1);
    expect(G.monsters.some((m) => m._newPlayerGuideDrone)).toBe(false);
  });

  it('freezes play at the stop line until the core is dragged onto the drone, then stores the flag', () => {
    startWith({});
    runToPrompt();
    const drone = guideDrone();
    const pauseY = getBattleZoneBounds().top + 50;
    // Within half a pixel. The tick puts the drone on the line and stops it, but lets that frame
    // run; the freeze starts with the next one.
    expect(drone.y).toBeCloseTo(pauseY, 0);

    // Frozen: the frame count and the drone stand still, the bubble shows.
    const frozenAt = G.elapsed;
    // Plain numbers are copied, because `drone` is the live record and would always equal itself.
    const at = { x: drone.x, y: drone.y };
    for (let i = 0; i < 20; i++) frame();
    expect(G.elapsed).toBe(frozenAt);
    expect({ x: drone.x, y: drone.y }).toEqual(at);
    expect(getNewPlayerDragGuideState()).toMatchObject({
      active: true,
      x: drone.x,
      y: drone.y,
      r: drone.r,
      lines: ['DRAG TOWARD THE DRONE', 'CLOSER MEANS MORE DAMAGE', 'KEEP HITTING TO GROW STRONGER'],
    });

    // A touch while the core is farther than 35 px does not end it.
    PTR.active = true;
    PL.x = drone.x;
    // The limit is 35 px, the sum of both radii and the padding. The check compares squares: 36 x
    // 36 = 1296 is over 1225.
    PL.y = drone.y + 36;
    frame();
    expect(G.elapsed).toBe(frozenAt);

    // Inside 35 px with the finger lifted does not end it either.
    PTR.active = false;
    // Exactly 35 px is close enough, so only the lifted finger keeps play frozen here.
    PL.y = drone.y + 35;
    frame();
    expect(G.elapsed).toBe(frozenAt);
    expect(store.data.get(SEEN)).toBeUndefined();

    // The touch at 35 px ends it, and this frame already runs.
    PTR.active = true;
    frame();
    // The tick that ends the guide returns false, so the main loop does not freeze that frame and
    // `elapsed` moves on by one.
    expect(G.elapsed).toBe(frozenAt + 1);
    expect(isNewPlayerDragGuideActive()).toBe(false);
    expect(getNewPlayerDragGuideState()).toBeNull();
    expect(store.data.get(SEEN)).toBe('true');
  });

  it('ends without storing the flag when the drone dies before the prompt', () => {
    startWith({});
    frame();
    guideDrone().dead = true;
    frame();
    expect(isNewPlayerDragGuideActive()).toBe(false);
    // Only a completed drag stores the flag, so this player is shown the guide again in the next
    // run.
    expect(store.data.get(SEEN)).toBeUndefined();
  });

  it('ends when its drone left the monster list alive', () => {
    startWith({});
    frame();
    // The drone is neither dead nor a corpse here. The guide notices only because it also looks
    // for its record in G.monsters.
    G.monsters = [];
    frame();
    expect(isNewPlayerDragGuideActive()).toBe(false);
    expect(getNewPlayerDragGuideState()).toBeNull();
  });

  it('keeps only DRONEs and its own drone while it runs in wave 1', () => {
    startWith({});
    spawnMonster(1, { forceName: 'ORBITER', silent: true, noEliteRoll: true });
    spawnMonster(1, { forceName: 'DRONE', silent: true, noEliteRoll: true });
    clearNonGuideMonstersDuringNewPlayerGuide();
    expect(G.monsters.map((m) => m.name)).toEqual(['DRONE', 'DRONE']);
    // The names alone cannot show which DRONE survived; the flag proves that the guide's own is
    // among the two.
    expect(G.monsters.filter((m) => m._newPlayerGuideDrone)).toHaveLength(1);
  });

  it('adds no interval or reinforcement monsters while the drone approaches', () => {
    startWith({});
    for (let i = 0; i < 60; i++) frame();
    expect(G.monsters).toHaveLength(1);
  });
});

describe('the opening hook', () => {
  // Ticks the hook without a main-loop frame, so nothing moves or spawns in between and a test can
  // set G.elapsed freely.
  function hookTick(): void {
    tickOpeningHook(getDiff());
  }

  beforeEach(() => {
    startWith({ [SEEN]: 'true' });
    G.elapsed = 1;
  });

  it('sends three corridor DRONEs straight above the player on its first tick', () => {
    // The corridor waits for a vortex level above 0. The first tick notes that and sends the
    // corridor in the same call.
    hookTick();
    expect(G.monsters.map((m) => [m.name, m.x - PL.x, m.engulfLimit, m._openingCorridorFrames])).toEqual([
      ['DRONE', -70, 25, 170],
      ['DRONE', 0, 25, 170],
      ['DRONE', 70, 25, 170],
    ]);
    for (const m of G.monsters) expect(m.vy).toBeGreaterThan(0);
  });

  it('tops the field up at frames 72 and 156 with DRONEs only, then closes after frame 420', () => {
    hookTick();
    G.elapsed = 71;
    hookTick();
    expect(G.monsters).toHaveLength(3);
    G.elapsed = 72;
    hookTick();
    // The rush may add three but aims at four alive, and three are already there, so one spawns.
    // At frame 156 the target is five, so again only one is added.
    expect(G.monsters).toHaveLength(4);
    G.elapsed = 156;
    hookTick();
    expect(G.monsters).toHaveLength(5);
    expect(new Set(G.monsters.map((m) => m.name))).toEqual(new Set(['DRONE']));
    G.elapsed = 421;
    hookTick();
    G.monsters = [];
    // Moving back inside the window does not reopen the hook: once closed it stays inactive until
    // the next reset.
    G.elapsed = 200;
    hookTick();
    expect(G.monsters).toHaveLength(0);
  });

  it('spawns two corridor monsters in lanes -46 and +46 while one monster lives', () => {
    // The corridor aims at three alive. With one monster on the field there is room for two, which
    // selects the two-lane layout.
    spawnMonster(1, { forceName: 'DRONE', silent: true, noEliteRoll: true, spawnX: 10, spawnY: 300 });
    expect(spawnOpeningHookCorridorRush()).toBe(2);
    expect(G.monsters.slice(1).map((m) => m.x - PL.x)).toEqual([-46, 46]);
  });

  it.each([
    [
      ['DRONE', 'ORBITER', 'DRONE'],
      ['DRONE', 'DRONE'],
    ],
    [['ORBITER'], ['DRONE']],
    ['not a list', ['DRONE']],
  ])('filters the pool %j for wave 1', (pool, expected) => {
    expect(sanitizeWaveSpawnPool(pool, 1)).toEqual(expected);
  });
});

describe('the first-kill celebration', () => {
  // The celebration reads only position and radius from its victim, so a partial record is enough.
  function victim(): Monster {
    return { x: 120, y: 300, r: 12, name: 'DRONE' } as Monster;
  }

  beforeEach(() => {
    startWith({ [SEEN]: 'true' });
    clearShockwaveRings();
    G.floatingTexts = [];
  });

  it('plays once per run with two rings and the points text', () => {
    triggerFirstKillCelebration(victim(), 50);
    expect(getShockwaveRings()).toHaveLength(2);
    expect(G.floatingTexts.map((t) => t.text)).toEqual(['+50']);
    triggerFirstKillCelebration(victim(), 50);
    expect(getShockwaveRings()).toHaveLength(2);
    resetFirstKillCelebration();
    triggerFirstKillCelebration(victim(), 50);
    // The rings of the first celebration are still in the list, as no frame has run to fade them,
    // so the count goes from 2 to 4.
    expect(getShockwaveRings()).toHaveLength(4);
  });

  it('kills outside play (the menu demo) neither play it nor use it up', () => {
    G.STATE = 'MENU';
    // The state is checked before the once-per-run flag is set, so a demo kill returns early and
    // leaves the celebration for the real first kill.
    triggerFirstKillCelebration(victim(), 50);
    expect(getShockwaveRings()).toHaveLength(0);
    G.STATE = 'PLAYING';
    triggerFirstKillCelebration(victim(), 50);
    expect(getShockwaveRings()).toHaveLength(2);
  });
});
