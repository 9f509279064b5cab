/*
 * Exercises the shared audio hub against recording doubles, so node wiring, gain values and stored
 * levels can be read back as plain data. The doubles replace the global constructors before a test
 * runs, and the hub builds its graph on them when init or addMicTrack is called. Since the hub is
 * one module-wide object, its state is reset before and after a test. The cases cover graph
 * construction, the two factors of effect volume with their storage, and the microphone source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '../core/storage';
import { ContextDouble, memoryStore, type NodeDouble } from './audioDoubles';
import { AUDIO_STORAGE_KEYS, GAME_AUDIO, resetGameAudioForTests, setAudioStore } from './gameAudio';

/**
 * Takes a plain track list where the platform has a MediaStream. Its constructor also serves the
 * hub, which wraps the chosen track in a new stream.
 */
class MediaStreamDouble {
  constructor(readonly tracks: { kind: string }[] = []) {}
  getAudioTracks() {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
}

function ctx(): ContextDouble {
  return GAME_AUDIO.ctx as unknown as ContextDouble;
}

beforeEach(() => {
  // The list of created contexts is static and would otherwise carry over, breaking the tests that
  // expect exactly one.
  ContextDouble.created = [];
  vi.stubGlobal('AudioContext', ContextDouble);
  vi.stubGlobal('MediaStream', MediaStreamDouble);
  resetGameAudioForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
  resetGameAudioForTests();
  vi.restoreAllMocks();
});

describe('the hub', () => {
  it('builds one context, one recording mix and one microphone chain however often init runs', () => {
    for (let i = 0; i < 5; i++) expect(GAME_AUDIO.init()).toBe(GAME_AUDIO);
    expect(ContextDouble.created).toHaveLength(1);
    expect(ctx().ofKind('streamDestination')).toHaveLength(1);
    // The two compressors are the voice compressor and the limiter of the microphone chain, so a
    // second chain would make four.
    expect(ctx().ofKind('compressor')).toHaveLength(2);
  });

  it('chains the microphone through its filters and compressors into the recording mix, not the speakers', () => {
    GAME_AUDIO.init();
    const chain: NodeDouble[] = [];
    // Follows the first connection of a node until one has none. The walk therefore ends at the
    // recording destination, and a side branch would not show up in the list.
    let node = GAME_AUDIO.micHighpass as unknown as NodeDouble | undefined;
    while (node) {
      chain.push(node);
      node = node.connections[0];
    }
    expect(chain.map((n) => n.kind)).toEqual([
      'biquad',
      'biquad',
      'compressor',
      'gain',
      'compressor',
      'gain',
      'streamDestination',
    ]);
    const [hp, lp, comp, makeup, limiter, gain] = chain;
    expect([hp!.type, hp!.frequency.value, hp!.Q.value]).toEqual(['highpass', 70, 0.707]);
    expect([lp!.type, lp!.frequency.value, lp!.Q.value]).toEqual(['lowpass', 10000, 0.707]);
    // Order of the five values: threshold, knee, ratio, attack, release. The expected arrays below
    // rely on it.
    const dyn = (n: NodeDouble) => [
      n.threshold.value,
      n.knee.value,
      n.ratio.value,
      n.attack.value,
      n.release.value,
    ];
    expect(dyn(comp!)).toEqual([-20, 24, 2.2, 0.004, 0.16]);
    expect(makeup!.gain.value).toBe(1.18);
    expect(dyn(limiter!)).toEqual([-3, 6, 12, 0.002, 0.12]);
    expect(gain!.gain.value).toBe(1.15);
    expect(chain.at(-1)).toBe(GAME_AUDIO.dest);
    expect(ctx().destination.connections).toHaveLength(0);
  });

  it('asks a suspended context to resume at every init, without waiting for it', () => {
    GAME_AUDIO.init();
    // A new context double starts as running, so the first init asks for nothing and the count of
    // 1 comes from the second init alone.
    ctx().state = 'suspended';
    GAME_AUDIO.init();
    expect(ctx().resumeCalls).toBe(1);
  });

  it('a page without Web Audio keeps every level and throws nowhere', () => {
    vi.stubGlobal('AudioContext', undefined);
    expect(() => {
      GAME_AUDIO.init();
      GAME_AUDIO.setMicVolume(1);
      GAME_AUDIO.addMicTrack(new MediaStreamDouble([{ kind: 'audio' }]) as unknown as MediaStream);
      GAME_AUDIO.clearMicTrack();
      GAME_AUDIO.setCameraMode(true);
    }).not.toThrow();
    // The 0.35 comes from setCameraMode(true) above: the level changes even though there is no
    // context to apply it to.
    expect([GAME_AUDIO.ctx, GAME_AUDIO.dest, GAME_AUDIO.sfxMixLevel]).toEqual([null, null, 0.35]);
  });
});

describe('levels', () => {
  // Numbers are clamped to 0..1, and anything that is not a usable number becomes 0, which is
  // silence. The clamped value is what gets stored, so 1.7 is saved as 1.
  it.each([
    [0.5, 0.5],
    [1.7, 1],
    [-2, 0],
    ['loud', 0],
    [Number.NaN, 0],
  ])('setSfxLevel(%s) keeps and stores %s', (value, kept) => {
    const store = memoryStore();
    setAudioStore(store);
    GAME_AUDIO.setSfxLevel(value);
    expect(GAME_AUDIO.getSfxLevel()).toBe(kept);
    expect(store.data[STORAGE_KEYS.SFX_VOLUME]).toBe(kept);
  });

  it('setSfxLevel without persisting stores nothing', () => {
    const store = memoryStore();
    setAudioStore(store);
    GAME_AUDIO.setSfxLevel(0.3, { persist: false });
    expect(store.data).toEqual({});
  });

  it('getSfxLevel is the player volume, never the product with the mix level', () => {
    GAME_AUDIO.setSfxLevel(0.5, { persist: false });
    GAME_AUDIO.setSfxMixLevel(0.4);
    // The effective level is volume times mix, here 0.5 × 0.4 = 0.2. Halving is exact in floating
    // point, so strict equality holds.
    expect([GAME_AUDIO.getSfxLevel(), GAME_AUDIO.getSfxMixLevel(), GAME_AUDIO.sfxLevel]).toEqual([
      0.5, 0.4, 0.2,
    ]);
  });

  // Loading treats bad data differently from setting: a stored 'x' falls back to full volume 1,
  // while setSfxLevel('loud') gives 0. Undefined stands for a key that is absent from the store.
  it.each([
    [0.4, 0.4],
    [3, 1],
    ['x', 1],
    [undefined, 1],
  ])('a stored effect volume of %s loads as %s', (stored, loaded) => {
    setAudioStore(memoryStore(stored === undefined ? {} : { [AUDIO_STORAGE_KEYS.SFX_VOLUME]: stored }));
    GAME_AUDIO.loadStoredLevels();
    expect([GAME_AUDIO.userSfxVolume, GAME_AUDIO.sfxLevel]).toEqual([loaded, loaded]);
  });

  it('a store that throws gives the default and swallows the write', () => {
    setAudioStore({
      get: () => {
        throw new Error('denied');
      },
      set: () => {
        throw new Error('full');
      },
    });
    GAME_AUDIO.loadStoredLevels();
    expect(GAME_AUDIO.userSfxVolume).toBe(1);
    expect(() => GAME_AUDIO.setSfxLevel(0.2)).not.toThrow();
  });

  it('camera mode sets the run level to 0.35 and back to 1', () => {
    GAME_AUDIO.setSfxMixLevel(1);
    GAME_AUDIO.setCameraMode(true);
    expect(GAME_AUDIO.sfxMixLevel).toBe(0.35);
    GAME_AUDIO.setCameraMode(false);
    expect(GAME_AUDIO.sfxMixLevel).toBe(1);
  });

  it('camera mode leaves the menu silent: the demo stays muted with the camera on or off', () => {
    // A mix level of 0 makes the product 0 whatever the player volume, and toggling the camera
    // must not replace that 0 with 0.35 or 1.
    GAME_AUDIO.setSfxMixLevel(0);
    GAME_AUDIO.setCameraMode(true);
    expect(GAME_AUDIO.sfxLevel).toBe(0);
    GAME_AUDIO.setCameraMode(false);
    expect(GAME_AUDIO.sfxLevel).toBe(0);
    // The run start sets the run level, then camera mode.
    GAME_AUDIO.setSfxMixLevel(1);
    GAME_AUDIO.setCameraMode(true);
    expect(GAME_AUDIO.sfxMixLevel).toBe(0.35);
  });
});

describe('microphone', () => {
  // The microphone may be boosted above unity: the range is 0..1.6, so 2 becomes 1.6. Text counts
  // as 0, as it does for effects.
  it.each([
    [2, 1.6],
    [-1, 0],
    [0.8, 0.8],
    ['x', 0],
  ])('setMicVolume(%s) gives %s, applied at once to the live chain', (value, kept) => {
    GAME_AUDIO.init();
    GAME_AUDIO.setMicVolume(value);
    expect(GAME_AUDIO.userMicVolume).toBe(kept);
    expect((GAME_AUDIO.micGain as unknown as NodeDouble).gain.value).toBe(kept);
  });

  it('addMicTrack before any init creates the context and feeds the first audio track alone', () => {
    // The wanted track sits between a video track and a second audio track, so taking the first
    // track or all audio tracks would both fail.
    const audio = { kind: 'audio' };
    GAME_AUDIO.addMicTrack(
      new MediaStreamDouble([{ kind: 'video' }, audio, { kind: 'audio' }]) as unknown as MediaStream,
    );
    expect(ContextDouble.created).toHaveLength(1);
    const src = GAME_AUDIO.micSource as unknown as NodeDouble & { source: MediaStreamDouble };
    expect(src.source.tracks).toEqual([audio]);
    expect(src.connections).toEqual([GAME_AUDIO.micHighpass]);
  });

  it('a second stream replaces the first; a stream without audio only disconnects the last', () => {
    // No init is needed beforehand. Replacing must disconnect the old source, or both voices would
    // reach the recording mix.
    GAME_AUDIO.addMicTrack(new MediaStreamDouble([{ kind: 'audio' }]) as unknown as MediaStream);
    const first = GAME_AUDIO.micSource as unknown as NodeDouble;
    GAME_AUDIO.addMicTrack(new MediaStreamDouble([{ kind: 'audio' }]) as unknown as MediaStream);
    const second = GAME_AUDIO.micSource as unknown as NodeDouble;
    expect([first.disconnected, second.disconnected]).toEqual([true, false]);
    GAME_AUDIO.addMicTrack(new MediaStreamDouble([{ kind: 'video' }]) as unknown as MediaStream);
    expect(second.disconnected).toBe(true);
    expect(GAME_AUDIO.micSource).toBeNull();
    // Clearing again with no source connected must neither throw nor bring one back.
    GAME_AUDIO.clearMicTrack();
    expect(GAME_AUDIO.micSource).toBeNull();
  });
});
