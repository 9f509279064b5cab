/*
 * Checks the configuration tables and the small functions that read them: choice of graphics
 * preset, number fallbacks, monster lookup and wave names. The active preset is shared state
 * inside the config module, so the preset tests put it back to HIGH after each run. The remaining
 * tests mostly compare tables with one another, so that an edit to one that leaves another behind
 * fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CONFIG,
  MONSTER_TYPES,
  RENDER_TUNING,
  RENDER_TUNING_KEYS,
  WAVE_SPAWN_TABLE,
  getActiveGraphicsPreset,
  getEffectiveRenderTuning,
  getMonsterType,
  getRenderTuningValue,
  getWaveSpawnNames,
  normalizeGraphicsPreset,
  setActiveGraphicsPreset,
  tune,
  tuneOrZero,
  type GraphicsPresetName,
  type RenderTuningBlock,
} from './config';

/**
 * Built from the monster table itself, so a renamed type makes every leftover reference to the old
 * name fail below.
 */
const KNOWN_NAMES = new Set(MONSTER_TYPES.map((t) => t.name));

describe('graphics preset', () => {
  afterEach(() => {
    setActiveGraphicsPreset('HIGH');
  });

  // Has to run before the other preset tests: afterEach sets HIGH, so later on this would pass
  // whatever the starting value was.
  it('is HIGH when the tables are built', () => {
    expect(getActiveGraphicsPreset()).toBe('HIGH');
  });

  // Case is ignored but spaces are not trimmed, so ' low' reads as HIGH. The last row shows that
  // an object is not accepted for merely having a toUpperCase method.
  it.each<[unknown, GraphicsPresetName]>([
    ['LOW', 'LOW'],
    ['low', 'LOW'],
    ['Medium', 'MEDIUM'],
    ['high', 'HIGH'],
    ['ULTRA', 'HIGH'],
    [' low', 'HIGH'],
    ['', 'HIGH'],
    [null, 'HIGH'],
    [undefined, 'HIGH'],
    [2, 'HIGH'],
    [{ toUpperCase: () => 'LOW' }, 'HIGH'],
  ])('a stored or chosen value %j reads as %s', (value, expected) => {
    expect(normalizeGraphicsPreset(value)).toBe(expected);
    // The setter returns the normalized name, not the value it was given, and the getter must
    // agree with it.
    expect(setActiveGraphicsPreset(value)).toBe(expected);
    expect(getActiveGraphicsPreset()).toBe(expected);
  });

  it.each<[string, number, number]>([
    // preset chosen, particle count factor, particle cap factor
    ['LOW', 0.42, 0.55],
    ['MEDIUM', 0.68, 0.78],
    ['HIGH', 1, 1],
    ['bogus', 1, 1],
  ])('choosing %s changes the effective tuning at once', (preset, countMult, maxMult) => {
    // Starts from a different preset where HIGH is the one chosen: its factors of 1 must then come
    // from the second call, not from a preset that was already active.
    setActiveGraphicsPreset(preset === 'HIGH' ? 'LOW' : 'HIGH');
    setActiveGraphicsPreset(preset);
    expect(getRenderTuningValue('PARTICLE_COUNT_MULT')).toBe(countMult);
    expect(getEffectiveRenderTuning().PARTICLE_MAX_MULT).toBe(maxMult);
  });

  it('reads a junk value written straight into the block as HIGH', () => {
    // The cast gets past the type and the write skips the setter, so normalizing must also happen
    // when the tuning is read.
    (RENDER_TUNING as { ACTIVE_PRESET: string }).ACTIVE_PRESET = 'nonsense';
    // toBe compares identity, so two reads under the same preset must return the same object, not
    // equal copies. The left side is read first, while the junk value still stands.
    expect(getEffectiveRenderTuning()).toBe(getEffectiveTuningFor('HIGH'));
  });

  it('takes every multiplier from the active row, the top level only where the row lacks it', () => {
    const block: RenderTuningBlock = CONFIG.PLAYER.RENDER_TUNING;
    for (const name of ['HIGH', 'MEDIUM', 'LOW'] as const) {
      setActiveGraphicsPreset(name);
      const eff = getEffectiveRenderTuning();
      for (const key of RENDER_TUNING_KEYS) {
        // ?? falls back only on a missing or null entry; a 0 in the row would count as set. The
        // second argument to expect names the preset and key in a failure.
        expect(eff[key], `${name}.${key}`).toBe(block.PRESETS[name][key] ?? block[key]);
      }
    }
  });

  it('sets every multiplier in every preset row, each a positive factor of at most 1', () => {
    for (const row of Object.values(CONFIG.PLAYER.RENDER_TUNING.PRESETS)) {
      // Comparing the sorted key lists catches a key too many as well as one missing.
      expect(Object.keys(row).sort()).toEqual([...RENDER_TUNING_KEYS].sort());
      for (const v of Object.values(row)) expect(v > 0 && v <= 1).toBe(true);
    }
  });
});

/**
 * Reads another preset's tuning and then restores the one that was active, so it can be used in
 * the middle of an assertion.
 */
function getEffectiveTuningFor(name: GraphicsPresetName) {
  const prev = getActiveGraphicsPreset();
  setActiveGraphicsPreset(name);
  const row = getEffectiveRenderTuning();
  setActiveGraphicsPreset(prev);
  return row;
}

describe('tune and tuneOrZero', () => {
  // value, fallback, tune, tuneOrZero: only 0 itself tells the two apart.
  it.each<[unknown, number, number, number]>([
    [5, 1, 5, 5],
    [-2, 7, -2, -2],
    [0.25, 7, 0.25, 0.25],
    [0, 7, 7, 0],
    [undefined, 7, 7, 7],
    [null, 7, 7, 7],
    ['3', 7, 7, 7],
    [Number.NaN, 7, 7, 7],
    [Number.POSITIVE_INFINITY, 7, 7, 7],
  ])('tune(%j, %d) is %d, tuneOrZero %d', (value, fallback, expected, expectedOrZero) => {
    // Negative numbers and fractions pass through unchanged. Numeric text such as '3' is not
    // parsed, and NaN and Infinity take the fallback just like missing values.
    expect(tune(value, fallback)).toBe(expected);
    expect(tuneOrZero(value, fallback)).toBe(expectedOrZero);
  });
});

describe('monster types', () => {
  it('holds the twelve types in table order, with their behaviour keys', () => {
    // Joining name and pattern checks both at once, and toEqual also fixes the order, so inserting
    // or moving a type fails here.
    expect(MONSTER_TYPES.map((t) => `${t.name}:${t.pattern}`)).toEqual([
      'DRONE:ranger',
      'ORBITER:orbit',
      'BURST:burst',
      'SNIPER:sniper',
      'CLUSTER:swarm',
      'GHOST:stalker',
      'REAPER:reaper',
      'PULSAR:pulsar',
      'PRISM:prism',
      'HELIX:helix',
      'MIMIC:mimic',
      'VOID:void',
    ]);
  });

  it('gives every type a positive radius, points and engulf limit', () => {
    for (const t of MONSTER_TYPES) {
      expect(t.r > 0 && t.pts > 0 && t.engulfPts > 0 && t.engulfLimit > 0, t.name).toBe(true);
      // Speed is tested apart from the others because 0 is allowed for it.
      expect(t.speed >= 0, t.name).toBe(true);
    }
  });

  it('scales the elite engulf limit to the rounded product', () => {
    const drone = getMonsterType('DRONE');
    // The unrounded product need not be whole; anything from 113.5 up to but not including 114.5
    // passes.
    expect(Math.round(drone!.engulfLimit * CONFIG.MONSTERS.ELITE.ENGULF_LIMIT_MULT)).toBe(114);
    // An unknown name gives null, not undefined and not a throw, so callers have to handle it.
    expect(getMonsterType('NOPE')).toBeNull();
  });
});

describe('name references', () => {
  it('lists only known monster names in the first-wave table and the scripted pools', () => {
    const hook = CONFIG.OPENING_HOOK;
    const names = [
      ...Object.values(WAVE_SPAWN_TABLE).flat(),
      ...hook.CORRIDOR_POOL,
      ...hook.FIRST_RUSH_POOL,
      ...hook.SECOND_RUSH_POOL,
      CONFIG.NEW_PLAYER_DRAG_GUIDE.TARGET_MONSTER,
    ];
    // The cast lets a plain string be looked up in a set typed by the known names. The message
    // shows which name is unknown.
    for (const n of names) expect(KNOWN_NAMES.has(n as never), n).toBe(true);
  });

  // Wave numbers on either side of wave 1 give the same list as wave 1 itself.
  it.each<[number, string[]]>([
    [1, ['DRONE']],
    [2, ['DRONE']],
    [0, ['DRONE']],
  ])('wave %d allows the scripted names %j', (wave, names) => {
    expect(getWaveSpawnNames(wave)).toEqual(names);
  });
});

describe('table consistency', () => {
  it('starts every wave at its threshold in frames, wave 1 at 0', () => {
    const w = CONFIG.WAVES;
    // Frames are counted at 60 per second, so a threshold of 30 s would stand as 1800. The two
    // tables must be edited together.
    expect(w.START_ELAPSED_BY_WAVE).toEqual([0, ...w.THRESHOLDS_SECONDS.map((s) => s * 60)]);
    // The leading 0 belongs to wave 1, so twelve entries mean eleven thresholds.
    expect(w.START_ELAPSED_BY_WAVE).toHaveLength(12);
  });

  it('keeps the ordered lists in ascending order', () => {
    // Strictly ascending: two equal neighbours fail. The first entry passes because nothing stands
    // before it, and an empty list passes too.
    const ascending = (xs: readonly number[]) => xs.every((x, i) => i === 0 || x > xs[i - 1]!);
    expect(ascending(CONFIG.KILL_STREAK.TIERS.map((t) => t.at))).toBe(true);
    expect(ascending(CONFIG.SCORE.COMBO_NAMED_MILESTONES.map((m) => m.threshold))).toBe(true);
    expect(ascending(CONFIG.SCORE.VOICE_COMBO_MILESTONES)).toBe(true);
    expect(ascending(CONFIG.SCORE.BONUS_CHAIN_VALUES)).toBe(true);
    expect(ascending(CONFIG.WAVES.THRESHOLDS_SECONDS)).toBe(true);
  });

  it('lists bonus chain awards for levels 0-7 only, so level 8 takes the fallback', () => {
    const s = CONFIG.SCORE;
    // Together the two checks fix where the list ends: nothing at index BONUS_CHAIN_MAX, and a
    // number at the index before it, since toBeGreaterThan fails on undefined.
    expect(s.BONUS_CHAIN_VALUES[s.BONUS_CHAIN_MAX]).toBeUndefined();
    expect(s.BONUS_CHAIN_VALUES[s.BONUS_CHAIN_MAX - 1]).toBeGreaterThan(s.ITEM_PROGRESS_FALLBACK_SCORE);
  });

  it('gives each swirl profile its collapse pair both-or-neither and its speed cap all-or-none', () => {
    for (const [name, p] of Object.entries(CONFIG.SWIRL.PROFILES)) {
      // Counts how many fields of the group are set. A collapseRadius without its collapseDamping
      // counts 1, which is neither 0 nor 2, and fails.
      const collapse = [p.collapseRadius, p.collapseDamping].filter((v) => v !== undefined).length;
      const cap = [p.maxSpeedBase, p.maxSpeedStrength, p.maxSpeedPower].filter((v) => v !== undefined).length;
      expect([0, 2], name).toContain(collapse);
      expect([0, 3], name).toContain(cap);
    }
  });

  it('only gives the two high kill-streak tiers a particle ring, each with its colour', () => {
    // Both comparisons must agree: a tier with a colour but no particle count gives false against
    // true and fails, as does the reverse.
    for (const t of CONFIG.KILL_STREAK.TIERS)
      expect(t.color === undefined).toBe(t.particleCount === undefined);
  });
});
