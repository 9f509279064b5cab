/*
 * Checks the last-boss fight by driving the real wave director, monster factory and kill handling
 * against shared game state, then reading back the records, messages, scores and stored values.
 * Fight tests spawn a VOID, let one director step open the fight, set its energy to choose a phase
 * and count further steps as frames. Kill tests reach the victory through the monster pass, a
 * direct kill call or the boss leaving the list. Because the world, the fight, the screen hooks,
 * the key-value store and the timers are all module-wide, the hooks around the tests must reset
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB, STORAGE_KEYS } from '../core/storage';
import { G, PL } from '../core/state';
import { newBehaviourFrame } from '../entities/behaviours/common';
import { updateVoid } from '../entities/behaviours/void';
import { killPlayer } from '../entities/death';
import { spawnMonster } from '../entities/monsterFactory';
import { buildMonsterFrameContext, updateMonsters } from '../entities/monsterPass';
import type { Monster } from '../core/records';
import { emitVoidNovaPattern, triggerVoidCoreClash } from '../entities/voidCore';
import { updateBullets } from '../main/bulletPass';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import { fixtureMonster, resetWorld } from './progressionFixture';
import {
  BOSS_CLONE_COLOR,
  getBossState,
  getVoidBossVictoryState,
  initBossFight,
  isBossVoidGone,
  onMonsterKilled,
  registerBossFightHooks,
  spawnBossEscortWave,
  storeVictoryBestWave,
  updateBossFight,
  type BossState,
} from './boss';
import { getTelemetryLog, resetTelemetryRun } from './telemetry';
import { activateWaveEvent, getActiveWaveMonsterAliveLimit, updateWaveEventRuntime } from './waves';

/**
 * Builds a fight record by hand, without the director, for the presence check. That check reads
 * just `monster` and the global list, so the timers and the 2562 pool have no effect on its
 * result.
 */
function fight(voidMonster = fixtureMonster(200, 200, { name: 'VOID', pattern: 'void' })): BossState {
  return {
    monster: voidMonster,
    phase: 1,
    maxHp: 2562,
    shadowCloneTimer: 0,
    minionWaveTimer: 180,
    p2Announced: false,
    p3Announced: false,
    novaChargeTimer: 0,
    killHandled: false,
    minionWaveIndex: 0,
  };
}

beforeEach(() => resetWorld());
// The store is module-wide, so one installed by a test would otherwise carry over into the next.
afterEach(() => setKeyValueStore(undefined));

describe('the boss VOID', () => {
  it('is gone only when it left the monster list or its death was handled', () => {
    const state = fight();
    const v = state.monster;
    G.monsters = [fixtureMonster(10, 10), v];
    expect(isBossVoidGone(state)).toBe(false);
    // Off screen, hidden or exposed: still there.
    v.x = -500;
    v.voidPhase = 'nova';
    expect(isBossVoidGone(state)).toBe(false);
    // The list was rebuilt by a pass: the same record still counts.
    G.monsters = [v];
    // Membership is by object identity, so a new array holding the same record still counts as
    // present; a copied record would not.
    expect(isBossVoidGone(state)).toBe(false);
    // The flag alone ends the fight, even while the record is still in the list.
    v.deathHandled = true;
    expect(isBossVoidGone(state)).toBe(true);
    v.deathHandled = false;
    G.monsters = [];
    expect(isBossVoidGone(state)).toBe(true);
  });
});

describe('victory best wave', () => {
  it.each([
    ['absent', undefined],
    ['not JSON', 'abc'],
    ['a text', '"7"'],
    ['fractional and too high', '13.5'],
    ['below 1', '-3'],
    ['null', 'null'],
    ['a valid lower wave', '9'],
    ['already 12', '12'],
  ])('a stored best wave that is %s becomes 12', (_label, stored) => {
    const store = createMemoryStore(stored === undefined ? {} : { eh_best_wave: stored });
    setKeyValueStore(store);
    // Unusable text counts as wave 1 and a valid lower wave as itself; the larger of that and 12
    // is written, so 9 gives max(9, 12) = 12. The returned number and the stored text are checked
    // separately.
    expect(storeVictoryBestWave()).toBe(12);
    expect(store.data.get('eh_best_wave')).toBe('12');
  });
});

// ---------------------------------------------------------------- the fight in play

describe('the fight', () => {
  /** Wave 12 with its VOID spawned by the factory, and the director's first step (the fight starts). */
  function startFight(): Monster {
    activateWaveEvent(12);
    const v = spawnMonster(12, { forceName: 'VOID' })!;
    v.x = 195;
    v.y = 300;
    // This one call both opens the fight and runs its first frame step. Every frame count below
    // therefore starts one ahead: the 180-frame minion timer already stands at 179 on return.
    updateWaveEventRuntime(G.elapsed, 12);
    return v;
  }

  /** n frame steps of the director (and so of the fight). */
  function steps(n: number, each?: (frame: number) => void): void {
    for (let i = 1; i <= n; i++) {
      updateWaveEventRuntime(G.elapsed, 12);
      each?.(i);
    }
  }

  // Flattens the list, in spawn order, to short labels such as "ORBITER anchor" or "GHOST clone",
  // so one comparison covers name, role, clone flag and order.
  const records = (): string[] =>
    G.monsters.map(
      (m) => `${m.name}${m._voidBossRole ? ` ${m._voidBossRole}` : ''}${m._isBossClone ? ' clone' : ''}`,
    );

  beforeEach(() => {
    vi.useFakeTimers();
    G.monsters = [];
  });
  afterEach(() => {
    registerBossFightHooks(null);
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('raises an elite VOID to a pool of 2562, and a plain one to 788', () => {
    const v = startFight();
    expect(v.elite).toBe(true);
    expect(getBossState()!.maxHp).toBe(2562);
    expect(v.engulfLimit).toBe(2562);
    expect(G.waveMsg).toBe('VOID COLLAPSE\nTHE LAST BOSS');
    resetWorld();
    G.monsters = [];
    activateWaveEvent(12);
    const plain = spawnMonster(12, { forceName: 'VOID', noEliteRoll: true })!;
    plain.elite = false;
    // Fixes the unscaled pool so the rounding can be checked: 150 x 5.25 = 787.5, which rounds to
    // 788. `initBossFight` is called directly here, so no frame step runs.
    plain.engulfLimit = 150;
    initBossFight(plain);
    expect(getBossState()!.maxHp).toBe(788);
  });

  it.each([
    [614.87, 1],
    [614.88, 2],
    [1588.43, 2],
    [1588.44, 3],
  ])('an elite VOID at energy %f is in phase %i', (energy, phase) => {
    const v = startFight();
    // Energy is what has been drained, so the remaining share is 1 - energy / 2562. Phase 2 needs
    // a share of 0.76 or less, which is 0.24 x 2562 = 614.88; phase 3 needs 0.38 or less, which is
    // 0.62 x 2562 = 1588.44. The rows sit on each edge and 0.01 below it.
    v.energy = energy;
    steps(1);
    expect(getBossState()!.phase).toBe(phase);
  });

  it('a frame that crosses both thresholds runs phase 2 and then phase 3', () => {
    const v = startFight();
    v._voidReleasePattern = 'lance';
    // 1 - 1600 / 2562 is about 0.375, under both thresholds. The phase tests run in sequence
    // within one step, so phase 2 is entered with all its effects before phase 3 replaces its
    // message and release pattern.
    v.energy = 1600;
    steps(1);
    const s = getBossState()!;
    expect([s.phase, s.p2Announced, s.p3Announced]).toEqual([3, true, true]);
    // Phase 2's clones and escorts first, then phase 3's escorts.
    expect(records()).toEqual([
      'VOID',
      'GHOST clone',
      'MIMIC clone',
      'ORBITER anchor',
      'CLUSTER screen',
      'PRISM anchor',
      'DRONE flanker',
      'CLUSTER screen',
    ]);
    expect(G.waveMsg).toBe('FINAL FORM\nPHASE 3');
    expect([v._voidReleasePattern, v._voidSatellites, v._bossPhase3]).toEqual(['event_horizon', 10, true]);
  });

  it('a phase change sets the next release even after another was announced', () => {
    const v = startFight();
    v._voidReleasePattern = 'lance';
    v.energy = 700;
    steps(1);
    // The phase entry overwrites the pattern without looking at the earlier 'lance'. The bullet
    // count below confirms that the emitter acts on the new value.
    expect(v._voidReleasePattern).toBe('ring_burst');
    G.bullets = [];
    emitVoidNovaPattern(v, getBossState(), { slowMult: 1, powerMult: 1 });
    expect(G.bullets).toHaveLength(12 + 6);
  });

  it('sends phase-1 minions at 180, 540, 900 … in list order, carrying the index into phase 2', () => {
    startFight();
    const waves: string[] = [];
    // The opening step was frame 1, hence `frame + 1` in the labels. 1259 more steps reach frame
    // 1260: 180, then three intervals of 360.
    steps(1259, (frame) => {
      // New records are appended and nothing leaves the list here, so skipping the VOID and the
      // waves already noted yields just this frame's arrivals.
      const added = records().slice(1 + waves.length);
      for (const r of added) waves.push(`${frame + 1} ${r}`);
    });
    expect(waves).toEqual([
      '180 DRONE breaker',
      '540 ORBITER anchor',
      '900 DRONE flanker',
      '1260 DRONE breaker',
    ]);
    // Frame 1261 in phase 1; frame 1262 changes to phase 2.
    steps(1);
    const v = G.monsters[0]!;
    v.energy = 700;
    const before = G.monsters.length;
    steps(1);
    // The change: GHOST and MIMIC clones with the transition escorts, at once.
    expect(records().slice(before)).toEqual([
      'GHOST clone',
      'MIMIC clone',
      'ORBITER anchor',
      'CLUSTER screen',
    ]);
    // The next wave comes when the timer set at 1260 runs out, at 1620.
    const afterChange = G.monsters.length;
    // The phase change leaves the running timer alone; the shorter phase 2 interval applies from
    // the next wave on. From frame 1262, 357 steps reach 1619, one short of the wave.
    steps(357);
    // Filtering on the minion flag matters: a shadow clone joins during these steps, 252 frames
    // into phase 2.
    expect(G.monsters.slice(afterChange).filter((m) => m._isBossMinion)).toEqual([]);
    steps(1);
    const minions = G.monsters.slice(afterChange).filter((m) => m._isBossMinion);
    expect(minions.map((m) => `${m.name} ${m._voidBossRole}`)).toEqual([
      'ORBITER anchor',
      'DRONE flanker',
      'SNIPER screen',
    ]);
  });

  it.each([
    { phase: 2, energy: 700, every: 210, size: 3, surge: false },
    { phase: 3, energy: 1600, every: 132, size: 4, surge: true },
  ])(
    'in phase $phase sends $size minions every $every frames, "MINION SURGE" $surge',
    ({ phase, energy, every, size, surge }) => {
      const v = startFight();
      v.energy = energy;
      steps(1);
      expect(getBossState()?.phase).toBe(phase);
      // The change's clones and escorts leave; every wave from here is counted alone.
      G.monsters = [v];
      const waves: number[] = [];
      // Two steps have already run, so waves fall on loop frames 178, 178 + every and 178 + 2 x
      // every. The run stops two frames after the third, giving exactly two gaps to compare.
      steps(180 + 2 * every, (frame) => {
        const minions = G.monsters.filter((m) => m._isBossMinion);
        if (minions.length === 0) return;
        waves.push(frame);
        expect(minions).toHaveLength(size);
        expect(G.waveMsg === 'MINION SURGE').toBe(surge);
        if (surge) expect([G.waveMsgT, G.waveMsgColor]).toEqual([80, '#ffcc44']);
        // Emptying the field after each wave lets the next one be counted alone and keeps the list
        // below the size at which waves are held back.
        G.monsters = [v];
      });
      // The first comes when the timer set at the start runs out, then one every interval.
      expect(waves.slice(1).map((f, i) => f - waves[i]!)).toEqual([every, every]);
    },
  );

  it('styles every minion by its role and gives it a guaranteed drop', () => {
    startFight();
    const n = spawnBossEscortWave(
      [
        { name: 'DRONE', role: 'breaker' },
        { name: 'DRONE', role: 'flanker' },
        { name: 'ORBITER', role: 'anchor' },
        { name: 'ORBITER', role: 'breaker' },
        { name: 'CLUSTER', role: 'screen' },
        { name: 'SNIPER', role: 'screen' },
        { name: 'PRISM', role: 'anchor' },
        { name: 'DRONE' },
      ],
      12,
    );
    expect(n).toBe(8);
    const minions = G.monsters.slice(1);
    // Pools are rounded after the role multiplier, speeds are not; `toFixed` just hides
    // floating-point noise. Both DRONE roles start from speed 1.2: 1.2 x 1.12 = 1.344 as breaker,
    // 1.2 x 1.2 = 1.44 as flanker.
    expect(minions.map((m) => [m.engulfLimit, Number(m.speed.toFixed(3))])).toEqual([
      [16, 1.344],
      [14, 1.44],
      [23, 1.08],
      [20, 1.344],
      [35, 0.588],
      [30, 2.156],
      [83, 0.99],
      [16, 1.344],
    ]);
    expect(minions.every((m) => m._isBossMinion === true)).toBe(true);
    // The last entry names no role and must be recorded, as well as styled, as a breaker.
    expect(minions[7]!._voidBossRole).toBe('breaker');
    expect(minions[2]!.color).toBe('rgba(120,180,255,0.9)');
    // The drop is a weighted random pick, so only membership can be asserted.
    for (const m of minions) expect(['shield', 'slow', 'vortex']).toContain(m._bossMinion_dropType);
  });

  it.each([
    [17, 0],
    [16, 1],
  ])('with %i records on the field an escort wave spawns %i', (count, spawned) => {
    startFight();
    // Corpses fill the slots on purpose: the limit is on list length, not on live monsters. One
    // slot is also kept free, so 16 records admit one of the two entries and 17 admit none.
    while (G.monsters.length < count) G.monsters.push(fixtureMonster(20, 20, { corpse: true, dead: true }));
    expect(spawnBossEscortWave([{ name: 'DRONE', role: 'breaker' }, { name: 'DRONE' }], 12)).toBe(spawned);
  });

  it('sends a shadow clone every 252 frames from phase 2', () => {
    const v = startFight();
    v.energy = 700;
    steps(1);
    const clones = (): number => G.monsters.filter((m) => m._isBossClone).length;
    expect(clones()).toBe(2);
    // The step that entered phase 2 already counted 1, so 250 more leave the clone timer at 251,
    // and the next step spawns.
    steps(250);
    expect(clones()).toBe(2);
    steps(1);
    expect(clones()).toBe(3);
    expect(G.monsters.filter((m) => m._isBossClone).every((m) => m.color === BOSS_CLONE_COLOR)).toBe(true);
  });

  it('in phase 3 forces the collapse after 168 frames of orbit', () => {
    const v = startFight();
    v.energy = 1600;
    steps(1);
    G.monsters = [v];
    v.voidPhase = 'orbit';
    v.voidCycleTick = 645;
    // The step that entered phase 3 counted the first orbit frame, so these bring the count to 167
    // and the next one to 168.
    steps(166);
    expect(v.voidCycleTick).toBe(645);
    steps(1);
    // The jump stays inside the current 320-tick cycle: floor(645 / 320) x 320 = 640, plus 239
    // gives 879. A single `updateVoid` call from there must start the collapse.
    expect(v.voidCycleTick).toBe(640 + 239);
    updateVoid(v, newBehaviourFrame(), buildMonsterFrameContext());
    expect(v.voidPhase).toBe('collapse');
  });
});

describe('the kill', () => {
  let shown: unknown[];

  function bossInRing(): Monster {
    activateWaveEvent(12);
    const v = spawnMonster(12, { forceName: 'VOID' })!;
    updateWaveEventRuntime(G.elapsed, 12);
    // In the ring, its core closed, one engulf frame from its limit.
    v.x = PL.x + 45;
    v.y = PL.y;
    v.voidExposeTimer = 50;
    // Set after the director's step, since a fight step with the pool this nearly drained would
    // run both phase changes and fill the field with clones and escorts.
    v.energy = v.engulfLimit - 0.01;
    return v;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setKeyValueStore(createMemoryStore({}));
    G.monsters = [];
    G.elapsed = 46300;
    PL.vortexRadiusAnim = 42;
    resetTelemetryRun({ startingWave: 12, startElapsed: 46200 });
    shown = [];
    registerBossFightHooks({ showVictoryScreen: (d) => shown.push(d) });
  });
  afterEach(() => {
    registerBossFightHooks(null);
    vi.clearAllTimers();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('is handled in the frame of the kill: a fatal touch later in that frame no longer counts', () => {
    const v = bossInRing();
    // With no shield and no invincibility, a touch on the core would be fatal, so survival has to
    // come from the victory state.
    PL.shield = 0;
    PL.invincible = 0;
    // A monster after the VOID in the list, touching the core.
    const drone = spawnMonster(12, { forceName: 'DRONE' })!;
    Object.assign(drone, { x: PL.x, y: PL.y + 10, vx: 0, vy: 0, _spawnGrace: 99 });
    updateMonsters();
    expect(v.deathHandled).toBe(true);
    expect(getVoidBossVictoryState()?.active).toBe(true);
    expect(getBossState()).toBeNull();
    expect(drone.corpse).toBe(true);
    expect([PL.alive, G.STATE]).toEqual([true, 'PLAYING']);
    expect(shown).toHaveLength(1);
    const ends = getTelemetryLog().filter((e) => e.eventType === 'RUN_END');
    // The fight reports 'victory' and the log records it as 'win'. A single entry shows that no
    // death was logged after it.
    expect(ends.map((e) => e.outcome)).toEqual(['win']);
  });

  it('sweeps the field, pays 15000 through the score rule, stores the bests and records VOID SLAYER', () => {
    const v = bossInRing();
    for (let i = 0; i < 50; i++) G.bullets.push({ x: 10, y: 10 + i, vx: 1, vy: 0, r: 4, age: 0, energy: 0 });
    const clone = spawnMonster(12, { forceName: 'GHOST' })!;
    G.score = 0;
    G.hiScore = 10;
    G.maxComboThisRun = 40;
    // Set above the run's best of 40 to tell two readings apart: the legendary moment takes the
    // larger, 55, while the victory screen gets the run's best, 40.
    G.combo = 55;
    v.deathHandled = true;
    onMonsterKilled(v);
    // 50 x 2 x 0.31 = 31 for the bullets, 15000 x 0.31 = 4650 for the kill.
    expect(G.score).toBe(31 + 4650);
    expect(G.bullets).toEqual([]);
    expect([clone.dead, clone.corpse]).toEqual([true, true]);
    expect(G.currentWaveEvent).toBe('');
    expect(getActiveWaveMonsterAliveLimit('VOID')).toBe(0);
    expect(PL.stats.maxWave).toBe(12);
    expect([DB.get(STORAGE_KEYS.HI, 0), DB.get(STORAGE_KEYS.BEST_WAVE, 1)]).toEqual([4681, 12]);
    expect(G.waveMsg).toBe('VOID DEFEATED\nRUN CLEARED');
    // The floating text shows the full award, although the score rule adds only 4650 of it.
    expect(G.floatingTexts.map((t) => t.text)).toContain('+15000');
    expect(G.legendaryMoments.map((m) => [m.threshold, m.title, m.combo, m.wave, m.score])).toEqual([
      [100000, 'VOID SLAYER', 55, 12, 4681],
    ]);
    expect(shown).toEqual([
      {
        wave: 12,
        score: 4681,
        combo: 40,
        durationMs: 3000,
        subtext: 'The singularity broke.\nThe last horizon is gone.',
        note: 'You survived the collapse. Next: run summary and final record.',
      },
    ]);
    // Handled once: the next fight step and a second pipeline call do nothing.
    onMonsterKilled(v);
    updateBossFight();
    expect(shown).toHaveLength(1);
  });

  it('ends the fight on the next step when the VOID leaves the field another way', () => {
    const v = bossInRing();
    // Removes the record without marking its death, so the kill call never happens and the next
    // frame step has to notice the absence and run the same victory handling.
    G.monsters = G.monsters.filter((m) => m !== v);
    updateWaveEventRuntime(G.elapsed, 12);
    expect(getVoidBossVictoryState()?.active).toBe(true);
    expect(shown).toHaveLength(1);
  });

  describe('under the victory screens', () => {
    beforeEach(() => {
      const v = bossInRing();
      v.deathHandled = true;
      onMonsterKilled(v);
      // Clears any invincibility so that it cannot be what absorbs the hits below.
      PL.invincible = 0;
    });

    it.each([
      ['a fatal call', 0, () => killPlayer({ source: 'bullet' })],
      [
        'a bullet on the core',
        1,
        () => {
          G.bullets.push({ x: PL.x, y: PL.y, vx: 0, vy: 0, r: 4, age: 0, energy: 0 });
          updateBullets();
        },
      ],
      [
        'a monster on the core',
        1,
        () => {
          // The victory turned the whole field into corpses, so a fresh live monster is needed for
          // a real contact.
          G.monsters = [fixtureMonster(PL.x, PL.y + 5)];
          updateMonsters();
        },
      ],
      [
        'a core clash',
        0,
        () => triggerVoidCoreClash(fixtureMonster(PL.x, PL.y, { name: 'VOID', pattern: 'void', r: 20 })),
      ],
    ])('%s costs nothing and kills no one (shields %i)', (_l, shields, hit) => {
      PL.shield = shields;
      hit();
      expect([PL.shield, PL.alive, G.STATE]).toEqual([shields, true, 'PLAYING']);
      // The one entry is the victory's own; a second would mean the hit had ended the run again.
      expect(getTelemetryLog().filter((e) => e.eventType === 'RUN_END')).toHaveLength(1);
      vi.advanceTimersByTime(1000);
    });
  });
});
