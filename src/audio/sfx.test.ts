/*
 * Checks the effect library against a recording double of the audio context, so that nodes,
 * parameter events and start times can be compared exactly. The setup puts the double in place of
 * the page's AudioContext and resets the hub, the library and the combo reader; the hub then
 * creates the double on its first init. Most tests take that context with its setup nodes
 * forgotten, play effects, and read what was recorded. Time moves only when a test sets
 * `currentTime`, which decides whether requests merge into one voice set, build new nodes or reuse
 * rested ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRandomSource } from '../helpers/random';
import { ContextDouble, type NodeDouble } from './audioDoubles';
import { GAME_AUDIO, resetGameAudioForTests } from './gameAudio';
import {
  SFX,
  SFX_NAMES,
  armFirstTouchUnlock,
  hasSfx,
  playSfx,
  resetSfxForTests,
  scheduleRecipe,
  setComboReader,
} from './sfx';

/** One voice as the context double saw it: "sine 880→660, 0.08, 0.15" with an optional "+d ". */
function describeVoices(ctx: ContextDouble, t0 = 0): string[] {
  const out: string[] = [];
  // Four decimals hide the floating-point residue of adding and subtracting times.
  const round = (v: number) => String(Math.round(v * 10000) / 10000);
  for (const n of ctx.nodes) {
    if (n.kind === 'oscillator') {
      // An oscillator's pitch is two events, the start value and the exponential ramp to the end
      // value. The length is taken between them, because the stop comes 10 ms after the fade. The
      // gain's first event is its first voice's level, so this description suits only gains that
      // have carried one voice.
      const [set, exp] = n.frequency.events;
      const amp = n.connections[0]!;
      const start = n.starts[0]! - t0;
      const dur = exp!.time - set!.time;
      const lead = start > 1e-9 ? `+${round(start)} ` : '';
      out.push(
        `${lead}${n.type} ${round(set!.value)}→${round(exp!.value)}, ${round(dur)}, ${round(amp.gain.events[0]!.value)}`,
      );
    } else if (n.kind === 'bufferSource') {
      // Noise runs source, filter, gain, so the level sits two connections away. Its length is
      // read from start to stop, with no extra tail as on a tone.
      const filter = n.connections[0]!;
      const amp = filter.connections[0]!;
      const start = n.starts[0]! - t0;
      const dur = n.stops[0]! - n.starts[0]!;
      const lead = start > 1e-9 ? `+${round(start)} ` : '';
      out.push(
        `${lead}noise ${round(filter.frequency.value)}, ${round(dur)}, ${round(amp.gain.events[0]!.value)}`,
      );
    }
  }
  return out;
}

function lastContext(): ContextDouble {
  const ctx = GAME_AUDIO.ctx as unknown as ContextDouble | null;
  if (!ctx) throw new Error('no context was created');
  return ctx;
}

/** The hub's context, with the recording of its own chain forgotten. */
function ready(): ContextDouble {
  GAME_AUDIO.init();
  const ctx = lastContext();
  // Init has just built the microphone chain and the effect output; forgetting them makes index 0
  // of each node kind the first voice's node. The hub still holds its output.
  ctx.forget();
  return ctx;
}

beforeEach(() => {
  // The double collects every context made in a static list, which would otherwise carry over
  // between tests that count contexts.
  ContextDouble.created = [];
  vi.stubGlobal('AudioContext', ContextDouble);
  resetGameAudioForTests();
  resetSfxForTests();
  setComboReader(null);
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetGameAudioForTests();
  resetSfxForTests();
  setComboReader(null);
  vi.restoreAllMocks();
});

describe('the library', () => {
  // The two mute operations live on the same object but are not among the names, so loops over the
  // names never toggle mute.
  it('holds the 52 sounds, tap first and killLarge last, beside its two mute operations', () => {
    expect(SFX_NAMES).toHaveLength(52);
    expect([SFX_NAMES[0], SFX_NAMES[51]]).toEqual(['tap', 'killLarge']);
    for (const name of [
      'tap',
      'gameOverSting',
      'pickup',
      'pickupShield',
      'pickupInvisibleShield',
      'pickupVortex',
      'pickupSlow',
      'milestoneReward',
      'upgradeOffer',
      'superVortexActivate',
    ]) {
      expect(typeof SFX[name as 'tap']).toBe('function');
    }
    expect([typeof SFX.toggleMute, typeof SFX.isMuted]).toEqual(['function', 'function']);
  });

  it.each([
    ['tap', ['sine 880→660, 0.08, 0.15']],
    ['nearMiss', ['sawtooth 200→80, 0.12, 0.06', 'noise 800, 0.1, 0.04']],
    [
      'gameOverSting',
      [
        'triangle 240→160, 0.28, 0.24',
        '+0.03 sine 520→780, 0.16, 0.18',
        '+0.08 sine 780→1080, 0.12, 0.16',
        '+0.02 noise 1400, 0.18, 0.06',
      ],
    ],
    ['pickup', ['sine 660→880, 0.12, 0.25', '+0.06 sine 990→1320, 0.1, 0.18']],
    [
      'pickupScore',
      [
        'sine 880→1200, 0.07, 0.22',
        '+0.05 sine 1100→1500, 0.08, 0.18',
        '+0.1 sine 1320→1760, 0.07, 0.14',
        '+0.08 triangle 2640→2640, 0.06, 0.06',
      ],
    ],
    [
      'pickupSlow',
      [
        'sine 600→180, 0.3, 0.28',
        '+0.08 sine 400→120, 0.22, 0.22',
        'triangle 90→60, 0.18, 0.3',
        'noise 180, 0.28, 0.08',
      ],
    ],
    [
      'monsterWarn',
      [
        'sawtooth 200→250, 0.1, 0.18',
        '+0.12 sawtooth 200→250, 0.1, 0.18',
        '+0.24 sawtooth 300→350, 0.1, 0.22',
      ],
    ],
    [
      'upgradeOffer',
      [
        'triangle 420→620, 0.12, 0.16',
        '+0.08 sine 620→930, 0.16, 0.18',
        '+0.16 sine 930→1240, 0.16, 0.16',
        '+0.24 triangle 1240→1560, 0.22, 0.14',
        '+0.03 noise 2400, 0.14, 0.03',
      ],
    ],
    [
      'superVortexActivate',
      [
        'sawtooth 55→30, 1.2, 0.55',
        'sawtooth 110→55, 1, 0.4',
        'sawtooth 80→800, 0.8, 0.5',
        'square 160→1600, 0.7, 0.35',
        '+0.1 sine 220→440, 0.6, 0.3',
        '+0.2 sine 277→554, 0.5, 0.25',
        '+0.3 sine 369→740, 0.5, 0.25',
        'noise 300, 0.9, 0.45',
        '+0.05 noise 800, 0.8, 0.35',
        '+0.15 noise 150, 0.7, 0.25',
      ],
    ],
    [
      'killLarge',
      [
        'sawtooth 80→22, 0.18, 0.7',
        'sawtooth 160→45, 0.14, 0.55',
        '+0.03 square 320→90, 0.1, 0.4',
        '+0.06 sine 640→220, 0.08, 0.28',
        'noise 500, 0.12, 0.45',
        '+0.05 noise 150, 0.08, 0.28',
        '+0.08 noise 2500, 0.06, 0.2',
      ],
    ],
  ] as const)('%s schedules its voices from the context time', (name, voices) => {
    const ctx = ready();
    // A clock away from zero shows that voices are placed relative to the context time; the
    // description subtracts the same 2.5 s again.
    ctx.currentTime = 2.5;
    SFX[name]();
    expect(describeVoices(ctx, 2.5)).toEqual(voices);
  });

  // The strength works within limits: for coreReady 0.5 and 0.2 both give 0.08, and 9 goes no
  // higher than 0.16.
  it.each([
    ['coreReady', 1, 0.115],
    ['coreReady', 0.5, 0.08],
    ['coreReady', 0.2, 0.08],
    ['coreReady', 9, 0.16],
    ['coreLocked', 1, 0.074],
    ['deepCoreReady', 2, 0.19],
    ['deepCoreLocked', 1, 0.07],
  ] as const)('%s with strength %s starts its first voice at gain %s', (name, s, g) => {
    ready();
    SFX[name](s);
    const gains = lastContext()
      .ofKind('gain')
      .map((n) => n.gain.events[0]!.value);
    expect(gains[0]).toBeCloseTo(g, 10);
    // The second voice follows the first at 0.95 of its gain, so strength 1 gives 0.115 and then
    // 0.10925.
    if (name === 'coreReady') expect(gains[1]).toBeCloseTo(0.95 * g, 10);
  });

  it('core cues without a strength use 1', () => {
    ready();
    SFX.coreReady();
    expect(lastContext().ofKind('gain')[0]!.gain.events[0]!.value).toBeCloseTo(0.115, 10);
  });

  // The base climbs in steps of 40 Hz with the tier, and a missing tier counts as the lowest. The
  // second tone is tied to the base: at 420 Hz it starts at 512.4 Hz and falls to 470.4 Hz.
  it.each([
    [undefined, 420],
    [3, 420],
    [6, 460],
    [10, 500],
    [14, 500],
    [15, 540],
    [40, 540],
  ])('streakWarn at tier %s pitches its base at %s Hz', (tier, base) => {
    ready();
    SFX.streakWarn(tier);
    const osc = lastContext().ofKind('oscillator');
    expect(osc[0]!.frequency.events[0]!.value).toBeCloseTo(base, 6);
    expect(osc[1]!.frequency.events[0]!.value).toBeCloseTo(1.22 * base, 6);
    expect(osc[1]!.frequency.events[1]!.value).toBeCloseTo(1.12 * base, 6);
  });

  // The base is 330 Hz plus 40 Hz for each combo step, up to 8 steps: combo 4 gives 330 + 160 =
  // 490, while 8 and 250 both give 650.
  it.each([
    [0, 330],
    [4, 490],
    [8, 650],
    [250, 650],
  ])('comboUp at combo %s starts at %s Hz', (combo, base) => {
    setComboReader(() => combo);
    ready();
    SFX.comboUp();
    const [a, b] = lastContext().ofKind('oscillator');
    expect([a!.frequency.events[0]!.value, a!.frequency.events[1]!.value]).toEqual([base, 1.2 * base]);
    expect(b!.frequency.events[0]!.value).toBeCloseTo(1.25 * base, 6);
  });

  it('every voice fades to the 0.0001 floor and an oscillator stops 10 ms after its fade', () => {
    ready();
    SFX.death();
    const ctx = lastContext();
    // An exponential ramp cannot reach zero, so the fade ends at a small positive floor.
    for (const g of ctx.ofKind('gain'))
      expect(g.gain.events[1]).toMatchObject({ kind: 'exp', value: 0.0001 });
    const osc = ctx.ofKind('oscillator')[0]!;
    expect(osc.stops[0]! - osc.starts[0]!).toBeCloseTo(0.6 + 0.01, 10);
  });

  it('an end frequency below 1 Hz ramps to 1 Hz instead', () => {
    // The recipe goes straight to the scheduler on a context of its own, so neither the hub nor
    // the library's mute takes part.
    const ctx = new ContextDouble();
    scheduleRecipe(
      ctx as unknown as BaseAudioContext,
      { voices: [{ kind: 'osc', wave: 'sine', f0: 40, f1: 0.2, dur: 0.1, gain: 0.3, at: 0 }] },
      1,
      1,
    );
    expect(ctx.ofKind('oscillator')[0]!.frequency.events[1]!.value).toBe(1);
  });

  it('noise voices play stretches of one bank of whole samples in [-1, 1), from fresh offsets', () => {
    const ctx = ready();
    SFX.nearMiss();
    // At an unchanged time the second request would merge into the first one's voices and add no
    // source of its own.
    ctx.currentTime += 0.01;
    SFX.nearMiss();
    SFX.nuke();
    expect(ctx.buffers).toHaveLength(1);
    const bank = ctx.buffers[0]!;
    // Two seconds at the double's rate of 48000 samples a second.
    expect(bank.length).toBe(2 * 48000);
    expect(bank.data.every((v) => v >= -1 && v < 1)).toBe(true);
    expect(new Set(bank.data.slice(0, 4800)).size).toBeGreaterThan(4000);
    const sources = ctx.ofKind('bufferSource');
    // One noise voice from each nearMiss and three from nuke.
    expect(sources).toHaveLength(5);
    for (const s of sources) {
      expect(s.buffer).toBe(bank);
      const { offset, duration } = s.offsets[0]!;
      expect(offset).toBeGreaterThanOrEqual(0);
      // A stretch must end inside the two-second bank, or the voice would run out of noise before
      // its fade is over; the tiny allowance is for rounding.
      expect(offset + duration!).toBeLessThanOrEqual(2 + 1e-9);
    }
    expect(sources[0]!.offsets[0]!.offset).not.toBe(sources[1]!.offsets[0]!.offset);
  });

  it("draws its noise apart from the game's random source, so sound never shifts a seeded run", () => {
    const draws = vi.fn(() => 0.5);
    setRandomSource(draws);
    try {
      ready();
      SFX.nuke();
      SFX.superVortexActivate();
    } finally {
      // The random source is shared by the whole module and the teardown does not restore it, so
      // it is put back here even when a call throws.
      setRandomSource(null);
    }
    expect(draws).not.toHaveBeenCalled();
  });

  it('requests of one effect at one audio time sound layered: one voice set at their summed level', () => {
    const ctx = ready();
    SFX.killSmall();
    // Read before the repeats, since these change the level on the same gain nodes.
    const once = ctx.ofKind('gain').map((g) => g.gain.events[0]!.value);
    SFX.killSmall();
    SFX.killSmall();
    // killSmall has two oscillators, so two after three requests means that no second voice set
    // was built.
    expect(ctx.ofKind('oscillator')).toHaveLength(2);
    // Each voice's start gain is now three times its own, set at its own start time; its
    // fade still runs from there to the floor.
    const gains = ctx.ofKind('gain');
    gains.forEach((g, i) => {
      const sets = g.gain.events.filter((e: { kind: string }) => e.kind === 'set');
      expect(sets.at(-1)!.value).toBeCloseTo(3 * once[i]!, 12);
      // The raised level is set at the voice's original start time; a second time here would mean
      // a jump in the middle of the fade.
      expect(new Set(sets.map((e: { time: number }) => e.time)).size).toBe(1);
    });
  });

  it.each<[string, () => void]>([
    ['a later audio time', () => void (lastContext().currentTime += 0.01)],
    ['another argument', () => SFX.comboUp(30)],
    ['another level', () => GAME_AUDIO.setSfxLevel(0.5, { persist: false })],
  ])('a request at %s builds voices of its own', (_name, change) => {
    const ctx = ready();
    SFX.comboUp(10);
    change();
    // Counted after the change. In the argument case comboUp(30) has already added its voices, so
    // the growth must come from the last call, which builds anew although it repeats the first
    // request at the same time and level.
    const before = ctx.ofKind('oscillator').length;
    SFX.comboUp(10);
    expect(ctx.ofKind('oscillator').length).toBeGreaterThan(before);
  });

  describe('overlapping requests', () => {
    it('a roll of one effect sounds every copy, however many still sound', () => {
      const ctx = ready();
      // killSmall: two oscillators per copy, each sounding about 0.1 s.
      for (let i = 0; i < 5; i++) {
        SFX.killSmall();
        ctx.currentTime += 0.01;
      }
      // Five copies of two oscillators each, started 10 ms apart: none is dropped or merged
      // although the earlier ones still sound.
      expect(ctx.ofKind('oscillator')).toHaveLength(10);
      const starts = ctx.ofKind('oscillator').map((o) => o.starts[0]);
      expect(new Set(starts).size).toBe(5);
    });

    it('a fresh context at the same audio time builds voices of its own', () => {
      const ctx = ready();
      SFX.tap();
      expect(ctx.ofKind('oscillator')).toHaveLength(1);
      // Both contexts stand at time 0, so the time alone must not decide that two requests belong
      // together.
      const next = new ContextDouble();
      GAME_AUDIO.ctx = next as unknown as AudioContext;
      SFX.tap();
      expect(next.ofKind('oscillator')).toHaveLength(1);
    });
  });

  it('each voice feeds the speakers and the recording mix, and builds only its own nodes', () => {
    const ctx = ready();
    const before = ctx.nodes.length;
    SFX.killSmall();
    const fresh = ctx.nodes.slice(before);
    // Two tones of oscillator and gain, and one noise of source, filter and gain. Both sides are
    // sorted because the order of creation does not matter here.
    expect(fresh.map((n) => n.kind).sort()).toEqual(
      ['oscillator', 'gain', 'oscillator', 'gain', 'bufferSource', 'biquad', 'gain'].sort(),
    );
    // Every voice goes into the hub's one effect output, which feeds both.
    const out = GAME_AUDIO.sfxOut as unknown as NodeDouble;
    for (const g of fresh.filter((n) => n.kind === 'gain')) expect(g.connections).toEqual([out]);
    expect(out.connections.map((c: NodeDouble) => c.kind)).toEqual(['destination', 'streamDestination']);
    // The shared output stays at unit gain because the effect level is already in each voice's own
    // gain; any other value would scale the sound twice.
    expect(out.gain.value).toBe(1);
  });
});

describe('voice chains', () => {
  /** nearMiss: a tone ending at 0.12 s (its stop 10 ms later) and a noise ending at 0.1 s. */
  const made = (ctx: ContextDouble) => ctx.ofKind('gain').length + ctx.ofKind('biquad').length;

  it('a voice after an earlier one has faded and rested goes through its nodes, with its own start and fade', () => {
    const ctx = ready();
    SFX.nearMiss();
    const [toneAmp, noiseAmp] = ctx.ofKind('gain');
    const filter = ctx.ofKind('biquad')[0]!;
    const first = [toneAmp!.gain.events[0]!.value, noiseAmp!.gain.events[0]!.value];
    // The tone stopped at 0.13 s and the noise at 0.1 s, so by 0.2 s both chains have also had
    // their rest.
    ctx.currentTime = 0.2;
    SFX.nearMiss();
    expect(made(ctx)).toBe(3);
    // A Web Audio source can be started only once, so each voice has a new oscillator or buffer
    // source; just the gains and the filter are reused.
    const [, osc] = ctx.ofKind('oscillator');
    const [, src] = ctx.ofKind('bufferSource');
    expect(osc!.connections).toEqual([toneAmp]);
    expect(src!.connections).toEqual([filter]);
    // The first two events belong to the earlier voice. The new one sets its level at 0.2 s and
    // fades over its 0.12 s, to 0.32 s.
    expect(toneAmp!.gain.events.slice(2)).toEqual([
      { kind: 'set', value: first[0], time: 0.2 },
      { kind: 'exp', value: 0.0001, time: expect.closeTo(0.32, 10) as number },
    ]);
    expect(noiseAmp!.gain.events.slice(2)).toEqual([
      { kind: 'set', value: first[1], time: 0.2 },
      { kind: 'exp', value: 0.0001, time: expect.closeTo(0.3, 10) as number },
    ]);
    // Wired into the effect output once, however many voices they carry.
    const out = GAME_AUDIO.sfxOut as unknown as NodeDouble;
    expect([toneAmp!.connections, noiseAmp!.connections]).toEqual([[out], [out]]);
    expect(filter.connections).toEqual([noiseAmp]);
  });

  it('a noise voice on an earlier band-pass sets its own band', () => {
    const ctx = ready();
    SFX.nearMiss();
    ctx.currentTime = 0.2;
    SFX.droneShot();
    const filters = ctx.ofKind('biquad');
    expect(filters).toHaveLength(1);
    // The filter was left at nearMiss's 800 Hz; without setting frequency and Q again, the new
    // voice would sound in the old band.
    expect(filters[0]!.frequency.value).toBe(2600);
    expect(filters[0]!.Q.value).toBe(0.5);
  });

  // At 0.1 s neither chain is free, so all three nodes are built again. At 0.16 s the noise, which
  // ended 60 ms earlier, can be reused, while the tone, which faded out 40 ms earlier, still
  // rests: only one new gain, four nodes in all.
  it.each([
    ['still sounds', 0.1, 3],
    ['has ended but still rests', 0.16, 1],
  ])('while the earlier voice %s, a voice gets nodes of its own', (_when, at, fresh) => {
    const ctx = ready();
    SFX.nearMiss();
    ctx.currentTime = at;
    SFX.nearMiss();
    expect(made(ctx)).toBe(3 + fresh);
  });

  it("on a context without the hub's effect output, a new recording mix starts new chains", () => {
    ready();
    const next = new ContextDouble();
    // The hub's effect output still belongs to the first context, so the voices here connect
    // straight to the speakers and the recording mix.
    GAME_AUDIO.ctx = next as unknown as AudioContext;
    const first = next.createMediaStreamDestination();
    GAME_AUDIO.dest = first as unknown as MediaStreamAudioDestinationNode;
    SFX.tap();
    // By now the first chain has rested, so only the changed mix can keep it from being reused;
    // reusing it would send the sound into the old mix.
    next.currentTime = 1;
    const second = next.createMediaStreamDestination();
    GAME_AUDIO.dest = second as unknown as MediaStreamAudioDestinationNode;
    SFX.tap();
    const [a, b] = next.ofKind('gain');
    expect(a!.connections).toEqual([next.destination, first]);
    expect(b!.connections).toEqual([next.destination, second]);
  });

  it('a new context starts its own chains', () => {
    const ctx = ready();
    SFX.tap();
    const next = new ContextDouble();
    GAME_AUDIO.ctx = next as unknown as AudioContext;
    next.currentTime = 5;
    SFX.tap();
    expect(next.ofKind('gain')).toHaveLength(1);
    expect(next.ofKind('oscillator')[0]!.connections).toEqual(next.ofKind('gain'));
    expect(ctx.ofKind('gain')).toHaveLength(1);
  });
});

describe('levels and mute', () => {
  it('with effect volume 0.5 in camera mode every voice starts at 0.175 of its gain', () => {
    GAME_AUDIO.setSfxLevel(0.5, { persist: false });
    // Camera mode replaces the mix level only while that is above 0; after the reset it is 1, so
    // it becomes 0.35. With the volume of 0.5 that makes 0.175, and a voice of gain 0.3 starts at
    // 0.0525.
    GAME_AUDIO.setCameraMode(true);
    ready();
    SFX.shieldHit();
    const gains = lastContext()
      .ofKind('gain')
      .map((g) => g.gain.events[0]!.value);
    expect(gains.map((v) => Math.round(v * 1e6) / 1e6)).toEqual(
      [0.3, 0.08, 0.05].map((v) => Math.round(v * 0.175 * 1e6) / 1e6),
    );
  });

  it('a voice keeps the level it was scheduled with', () => {
    ready();
    SFX.tap();
    GAME_AUDIO.setSfxMixLevel(0.2);
    // The time has not moved, but the level has, so this request gets its own voice at 0.03 and
    // the first stays at 0.15.
    SFX.tap();
    const [a, b] = lastContext().ofKind('gain');
    expect([a!.gain.events[0]!.value, b!.gain.events[0]!.value]).toEqual([0.15, 0.15 * 0.2]);
  });

  it('while muted no sound schedules anything; toggling twice restores sound', () => {
    const ctx = ready();
    expect(SFX.toggleMute()).toBe(true);
    expect(SFX.isMuted()).toBe(true);
    for (const name of SFX_NAMES) SFX[name](1);
    expect(ctx.nodes).toHaveLength(0);
    expect(SFX.toggleMute()).toBe(false);
    SFX.tap();
    // One oscillator and one gain, the whole of a tap.
    expect(ctx.nodes).toHaveLength(2);
  });

  it('at the menu level of 0 nothing is built and no context is created', () => {
    // No context is prepared first, because the test is that a silent level returns before one is
    // created.
    GAME_AUDIO.setSfxMixLevel(0);
    SFX.killLarge();
    SFX.superVortexActivate();
    expect(ContextDouble.created).toHaveLength(0);
  });
});

describe('by name', () => {
  // Names inherited from Object.prototype would pass a plain property lookup, and the mute
  // operations are real members of the library; neither may count as an effect.
  it.each(['toggleMute', 'isMuted', 'constructor', 'toString', '__proto__', 'hasOwnProperty', 'nope', ''])(
    'plays nothing for "%s", which is not an effect',
    (name) => {
      expect(hasSfx(name)).toBe(false);
      expect(playSfx(name)).toBe(false);
      // Had `toggleMute` been called by name, the library would now be muted.
      expect(SFX.isMuted()).toBe(false);
    },
  );

  it('plays a named effect with its argument', () => {
    ready();
    expect(playSfx('streakWarn', 15)).toBe(true);
    expect(lastContext().ofKind('oscillator')[0]!.frequency.events[0]!.value).toBe(540);
  });
});

describe('never throws', () => {
  it('plays every sound without any audio context on the page', () => {
    vi.stubGlobal('AudioContext', undefined);
    for (const name of SFX_NAMES) expect(() => SFX[name](1)).not.toThrow();
    expect(GAME_AUDIO.ctx).toBeNull();
  });

  it.each(['oscillator', 'gain', 'bufferSource'])(
    'a context that fails to build a %s node only warns once',
    (kind) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      ready();
      // Set only after init, so that the hub's own nodes are built and the one warning comes from
      // the effect.
      lastContext().failOn = kind;
      expect(() => {
        SFX.killMedium();
        SFX.killMedium();
      }).not.toThrow();
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );

  it('a constructor that throws leaves the hub without a context', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubGlobal(
      'AudioContext',
      class {
        constructor() {
          // The hub assigns its context only once the constructor has returned, so the field stays
          // null and a later init tries again.
          throw new Error('not allowed');
        }
      },
    );
    expect(() => SFX.tap()).not.toThrow();
    expect(GAME_AUDIO.init()).toBe(GAME_AUDIO);
    expect(GAME_AUDIO.ctx).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});

describe('first-touch unlock', () => {
  // A bare event target that keeps its listeners in a list, so a test can count them and fire them
  // by hand. Removal needs the same type and the same function, as in the DOM.
  function target() {
    const listeners: { type: string; fn: () => void }[] = [];
    return {
      listeners,
      addEventListener: (type: string, fn: () => void) => listeners.push({ type, fn }),
      removeEventListener: (type: string, fn: () => void) => {
        const i = listeners.findIndex((l) => l.type === type && l.fn === fn);
        if (i >= 0) listeners.splice(i, 1);
      },
      // Goes through a copy, because a listener that removes itself would shift the list during
      // the loop.
      press: () => [...listeners].filter((l) => l.type === 'pointerdown').forEach((l) => l.fn()),
    };
  }

  it('creates nothing at load; the first press creates and resumes the context, once', () => {
    const t = target();
    armFirstTouchUnlock(t as unknown as EventTarget);
    // Arming again must not add a second listener.
    armFirstTouchUnlock(t as unknown as EventTarget);
    expect(t.listeners).toHaveLength(1);
    expect(ContextDouble.created).toHaveLength(0);
    t.press();
    expect(ContextDouble.created).toHaveLength(1);
    expect(t.listeners).toHaveLength(0);
  });

  it('the first press fills the noise bank, which the first noisy effect then plays from', () => {
    const t = target();
    armFirstTouchUnlock(t as unknown as EventTarget);
    t.press();
    const ctx = lastContext();
    // The bank exists before any effect has played, so the first noisy effect does not have to
    // fill it.
    expect(ctx.buffers).toHaveLength(1);
    SFX.nearMiss();
    expect(ctx.buffers).toHaveLength(1);
    expect(ctx.ofKind('bufferSource')[0]!.buffer).toBe(ctx.buffers[0]);
  });

  it('a page without Web Audio swallows the press', () => {
    vi.stubGlobal('AudioContext', undefined);
    const t = target();
    armFirstTouchUnlock(t as unknown as EventTarget);
    expect(() => t.press()).not.toThrow();
  });
});
