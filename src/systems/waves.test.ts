import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTHORED_EVENTS } from '../config/waves';
import { G } from '../core/state';
import type { Monster } from '../core/records';
import { fixtureMonster, resetWorld } from './progressionFixture';
import { endEventTelemetry, startEventTelemetry } from './telemetry';
import {
  activateWaveEvent,
  getActiveWaveBurstTuning,
  getActiveWaveDropMultiplier,
  getActiveWaveEventConfig,
  getActiveWaveHazardConfig,
  getActiveWaveMonsterAliveLimit,
  getActiveWavePlayerTuning,
  getActiveWaveProfile,
  getActiveWaveRuntimeState,
  getActiveWaveSpawnTuning,
  getActiveWaveTheme,
  getWaveProgress,
  isActiveWaveEventRunning,
  isActiveWaveForceEliteMonster,
  markBossDefeated,
  updateWaveEventRuntime,
} from './waves';

vi.mock('./telemetry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./telemetry')>()),
  startEventTelemetry: vi.fn(),
  endEventTelemetry: vi.fn(),
}));

const START = [0, 1200, 3000, 5400, 8400, 12000, 16200, 21000, 26400, 32400, 39000, 46200];

function waveStart(w: number): number {
  return START[w - 1]!;
}

type Flag = 'climaxTriggered' | 'midWaveEliteTriggered' | 'eliteFinaleTriggered' | 'releaseTriggered';
const FLAGS: Flag[] = [
  'climaxTriggered',
  'midWaveEliteTriggered',
  'eliteFinaleTriggered',
  'releaseTriggered',
];

interface FrameLog {
  /** Frame offsets into the wave at which each one-shot point fired. */
  fired: Record<Flag, number[]>;
  /** Monsters spawned, by frame offset. */
  spawned: Map<number, Monster[]>;
}

/** Plays the wave from its first frame for `frames` frames; the field is emptied after each frame. */
function playWave(wave: number, frames: number): FrameLog {
  const start = waveStart(wave);
  G.elapsed = start;
  activateWaveEvent(wave);
  const fired: Record<Flag, number[]> = {
    climaxTriggered: [],
    midWaveEliteTriggered: [],
    eliteFinaleTriggered: [],
    releaseTriggered: [],
  };
  const spawned = new Map<number, Monster[]>();
  for (let f = start; f < start + frames; f++) {
    G.elapsed = f;
    const s = getActiveWaveRuntimeState()!;
    const before = FLAGS.map((k) => s[k]);
    updateWaveEventRuntime(f, wave);
    FLAGS.forEach((k, i) => {
      if (s[k] && !before[i]) fired[k].push(f - start);
    });
    if (G.monsters.length > 0) spawned.set(f - start, G.monsters);
    G.monsters = [];
    G.pickups = [];
  }
  return { fired, spawned };
}

beforeEach(() => {
  resetWorld();
  vi.mocked(startEventTelemetry).mockClear();
  vi.mocked(endEventTelemetry).mockClear();
});

describe('wave rise', () => {
  it.each([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    'wave %i: its profile becomes active at its first frame',
    (w) => {
      G.elapsed = waveStart(w);
      activateWaveEvent(w);
      const profile = AUTHORED_EVENTS[w]!;
      expect(getActiveWaveProfile()).toBe(profile);
      expect(getActiveWaveTheme()).toBe(profile.theme);
      expect(G.currentWaveEvent).toBe(profile.eventType ?? '');
      expect(getActiveWaveRuntimeState()).toMatchObject({ wave: w, startElapsed: waveStart(w) });
      if (profile.eventType)
        expect(startEventTelemetry).toHaveBeenCalledWith(profile.eventType, w, waveStart(w));
      else expect(startEventTelemetry).not.toHaveBeenCalled();
    },
  );

  it('with no active profile every accessor gives its neutral answer', () => {
    expect(getActiveWaveProfile()).toBeNull();
    expect(getActiveWaveTheme()).toBeNull();
    expect(getActiveWaveMonsterAliveLimit('PRISM')).toBeNull();
    expect(isActiveWaveForceEliteMonster('PRISM')).toBe(false);
    expect(getActiveWaveEventConfig()).toBeNull();
    expect(getActiveWaveHazardConfig()).toBeNull();
    expect(getActiveWaveSpawnTuning()).toBeNull();
    expect(getActiveWaveBurstTuning()).toBeNull();
    expect(getActiveWavePlayerTuning()).toBeNull();
    expect(getActiveWaveDropMultiplier()).toBe(1);
    expect(getWaveProgress()).toBe(0);
  });
});

describe('timed points of each wave', () => {
  // Frame offsets into the wave: point x span of the wave (none = never fires).
  it.each([
    [2, 1800, null, 1008, 1512, null, 'ORBITER'],
    [3, 2400, null, 1344, 2016, null, 'ORBITER'],
    [4, 3000, 1860, 1620, 2520, null, 'DRONE'],
    [5, 3600, null, 2016, 3024, null, 'DRONE'],
    [6, 4200, 2310, null, null, null, null],
    [7, 4800, 3120, 2736, 4032, null, 'REAPER'],
    [8, 5400, 3240, 2808, 4104, 4428, 'PULSAR'],
    [9, 6000, 3600, null, null, null, null],
    [10, 6600, null, 3696, 5544, null, 'HELIX'],
    [11, 7200, 4320, null, null, null, null],
    [12, 8000, null, null, null, null, null],
  ])(
    'wave %i (span %i): climax %s, mid-wave elite %s, finale %s, release %s',
    (w, span, climax, mid, finale, release, elite) => {
      const log = playWave(w, span);
      const once = (v: number | null): number[] => (v === null ? [] : [v]);
      expect(log.fired.climaxTriggered).toEqual(once(climax));
      expect(log.fired.midWaveEliteTriggered).toEqual(once(mid));
      expect(log.fired.eliteFinaleTriggered).toEqual(once(finale));
      expect(log.fired.releaseTriggered).toEqual(once(release));
      for (const at of [mid, finale]) {
        if (at === null) continue;
        const first = log.spawned.get(at)?.[0];
        expect(first?.name).toBe(elite);
        expect(first?.elite).toBe(true);
      }
      // Nothing spawns on a frame that is neither a timed point nor a timed burst.
      const bursts = new Set(burstOffsets(w));
      const points = new Set([climax, mid, finale].filter((v): v is number => v !== null));
      for (const at of log.spawned.keys()) expect(points.has(at) || bursts.has(at)).toBe(true);
    },
  );

  function burstOffsets(w: number): number[] {
    const e = AUTHORED_EVENTS[w]!.event;
    if (!e.burstIntervalFrames) return [];
    const out: number[] = [];
    for (let at = e.initialBurstDelayFrames ?? 0; at <= e.durationFrames; at += e.burstIntervalFrames)
      out.push(at);
    return out;
  }

  it.each([
    [4, [24, 164, 304, 444, 584, 724, 864], ['DRONE', 'DRONE', 'BURST']],
    [5, [26, 136, 246, 356, 466, 576, 686, 796], ['DRONE', 'DRONE']],
    [10, [24, 99, 174, 249, 324, 399, 474, 549, 624, 699], ['HELIX', 'HELIX', 'HELIX']],
  ])('wave %i: timed bursts at %j, each of %j', (w, offsets, names) => {
    const log = playWave(w, 1000);
    const burstFrames = [...log.spawned.keys()].filter((k) => k < 1000);
    expect(burstFrames).toEqual(offsets);
    for (const at of offsets) expect(log.spawned.get(at)!.map((m) => m.name)).toEqual(names);
    expect(G.spawnBurstCooldown).toBeGreaterThan(0);
  });

  it('wave 4: the event runs through frame 6300 and its record closes with "duration" at 6301', () => {
    G.elapsed = 5400;
    activateWaveEvent(4);
    for (let f = 5400; f <= 6300; f++) {
      G.elapsed = f;
      updateWaveEventRuntime(f, 4);
      G.monsters = [];
    }
    expect(isActiveWaveEventRunning()).toBe(true);
    expect(endEventTelemetry).not.toHaveBeenCalled();
    G.elapsed = 6301;
    updateWaveEventRuntime(6301, 4);
    expect(isActiveWaveEventRunning()).toBe(false);
    expect(endEventTelemetry).toHaveBeenCalledExactlyOnceWith({ elapsedFrames: 6300, endReason: 'duration' });
    G.elapsed = 8400;
    activateWaveEvent(5);
    expect(endEventTelemetry).toHaveBeenCalledTimes(1);
  });

  it('an event without timed bursts keeps its record open until the next wave rise', () => {
    G.elapsed = 12000;
    activateWaveEvent(6);
    G.elapsed = 16200;
    activateWaveEvent(7);
    expect(endEventTelemetry).toHaveBeenCalledExactlyOnceWith({
      elapsedFrames: 16200,
      endReason: 'wave_change',
    });
  });
});

describe('full field at the mid-wave point of wave 2', () => {
  const MID = 1200 + 1008;

  function fill(n: number): void {
    G.monsters = [];
    for (let i = 0; i < n; i++) G.monsters.push(fixtureMonster(20 + i, 20));
  }

  it('with 18 records the elite waits, then spawns on the first frame after a slot frees', () => {
    G.elapsed = 1200;
    activateWaveEvent(2);
    fill(18);
    G.elapsed = MID;
    updateWaveEventRuntime(MID, 2);
    expect(G.monsters.length).toBe(18);
    expect(getActiveWaveRuntimeState()!.midWaveEliteTriggered).toBe(false);
    G.monsters.pop();
    G.elapsed = MID + 1;
    updateWaveEventRuntime(MID + 1, 2);
    expect(G.monsters.length).toBe(18);
    expect(G.monsters.at(-1)).toMatchObject({ name: 'ORBITER', elite: true });
    expect(getActiveWaveRuntimeState()!.midWaveEliteTriggered).toBe(true);
  });

  it.each([
    [15, 1],
    [16, 0],
    [17, 0],
  ])('with %i records the elite spawns and %i escort follows', (n, escorts) => {
    G.elapsed = 1200;
    activateWaveEvent(2);
    fill(n);
    G.elapsed = MID;
    updateWaveEventRuntime(MID, 2);
    expect(G.monsters.length - n).toBe(1 + escorts);
  });
});

describe('whole-wave and event-only accessors', () => {
  it('wave 12: progress stays 0, no random bursts for the event, every cap 0 once the boss is beaten', () => {
    G.elapsed = 46200;
    activateWaveEvent(12);
    G.elapsed = 46200 + 9000;
    expect(getWaveProgress()).toBe(0);
    expect(getActiveWaveBurstTuning()).toEqual({ chanceMult: 0 });
    expect(getActiveWaveSpawnTuning()).toEqual({ spawnIntervalMult: 3.5, noEliteRoll: true });
    expect(getActiveWaveMonsterAliveLimit('VOID')).toBe(1);
    expect(isActiveWaveForceEliteMonster('VOID')).toBe(true);
    markBossDefeated();
    expect(getActiveWaveMonsterAliveLimit('DRONE')).toBe(0);
  });

  it('wave 10: the radius factor and drop multiplier last the event, the HELIX speed the whole wave', () => {
    G.elapsed = 32400;
    activateWaveEvent(10);
    G.elapsed = 33120;
    expect(getActiveWavePlayerTuning()).toEqual({ engulfRadiusMult: 1.35 });
    expect(getActiveWaveDropMultiplier()).toBe(1.5);
    G.elapsed = 33121;
    expect(getActiveWavePlayerTuning()).toBeNull();
    expect(getActiveWaveDropMultiplier()).toBe(1);
    expect(getActiveWaveEventConfig()?.monsterMoveSpeedMultByName?.HELIX).toBe(0.75);
  });

  it('a step for another wave than the active one does nothing', () => {
    G.elapsed = 1200;
    activateWaveEvent(2);
    G.elapsed = 2208;
    updateWaveEventRuntime(2208, 3);
    expect(G.monsters.length).toBe(0);
  });
});
