/*
 * Drives the music player against doubles of the page, window and audio context, with fake timers
 * standing in for the clock. The player is one shared object with module-level watchdog and
 * failure state, so it is reset around each test. A typical test starts the music, answers the
 * play request on the element double by hand, lets the promise callbacks run, then sends events or
 * advances time. Results are read from the loaded sources, the number of play calls and the
 * player's flags.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { random, seededRandom, setRandomSource } from '../helpers/random';
import {
  ContextDouble,
  PageDouble,
  WindowDouble,
  memoryStore,
  type MediaElementDouble,
} from './audioDoubles';
import { AUDIO_STORAGE_KEYS, GAME_AUDIO, resetGameAudioForTests, setAudioStore } from './gameAudio';
import { BGM, BGM_TRACKS, resetBgmForTests, setTrackRandomSource } from './bgm';

let page: PageDouble;
let win: WindowDouble;

function el(): MediaElementDouble {
  // The player creates its element on the first track load, so calling this before `play` throws
  // instead of handing back undefined.
  const e = page.elements[0];
  if (!e) throw new Error('no media element yet');
  return e;
}

/** Lets pending promise callbacks run. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** Starts the music and lets its first request succeed. */
async function playing(): Promise<MediaElementDouble> {
  BGM.play();
  el().succeed();
  await settle();
  // Guards the precondition of the tests built on this: the first request is answered, so
  // `playCalls` is 1 and later calls don't take the pending path.
  expect(BGM.requestPending).toBe(false);
  return el();
}

beforeEach(() => {
  vi.useFakeTimers();
  ContextDouble.created = [];
  vi.stubGlobal('AudioContext', ContextDouble);
  page = new PageDouble();
  win = new WindowDouble();
  vi.stubGlobal('document', page);
  vi.stubGlobal('window', win);
  // A fixed seed makes the track order repeatable. `resetBgmForTests` leaves this generator alone,
  // so it is set here and cleared separately in `afterEach`.
  setTrackRandomSource(seededRandom(11));
  resetGameAudioForTests();
  // Also clears `listenersBound`, so the next load binds its listeners to this test's page and
  // window doubles rather than counting the old ones as enough.
  resetBgmForTests();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Runs before the real timers return, so a watchdog still armed is cancelled with the same fake
  // clock that created it.
  resetBgmForTests();
  resetGameAudioForTests();
  setTrackRandomSource(null);
  setRandomSource(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('tracks', () => {
  it('play twice loads one track, through the element, its source node and a gain into the speakers', () => {
    BGM.play();
    BGM.play();
    expect(page.elements).toHaveLength(1);
    expect(el().sources).toHaveLength(1);
    expect(BGM_TRACKS).toContain(el().src);
    expect([el().preload, el().loop]).toEqual(['auto', false]);
    const ctx = GAME_AUDIO.ctx as unknown as ContextDouble;
    const [source] = ctx.ofKind('elementSource');
    // The source's first connection is the gain, and the gain's only connection must be the
    // speakers.
    expect(source!.connections[0]!.connections).toEqual([ctx.destination]);
  });

  it('never follows a track with itself, also across stop and play', async () => {
    const e = await playing();
    for (let i = 0; i < 60; i++) {
      // True for i = 3, 10, 17 and so on up to 59: nine restarts among 51 natural endings. Both
      // paths load one track, and `stop` keeps `currentTrack`, which is how `play` can avoid
      // repeating it.
      if (i % 7 === 3) {
        BGM.stop();
        BGM.play();
      } else e.dispatch('ended');
    }
    for (let i = 1; i < e.sources.length; i++) expect(e.sources[i]).not.toBe(e.sources[i - 1]);
    // 61 loads with seed 11 reach all fourteen tracks; another seed would need this checked again.
    expect(new Set(e.sources).size).toBe(14);
  });

  it("draws its tracks apart from the game's random source, so music never shifts a seeded run", async () => {
    // With null the player seeds its own generator from the clock at the first draw, so the test
    // covers the normal setup.
    setTrackRandomSource(null);
    setRandomSource(seededRandom(7));
    const e = await playing();
    for (let i = 0; i < 5; i++) e.dispatch('ended');
    expect(e.sources).toHaveLength(6);
    // The seeded source gives the value it would have given had no track been chosen.
    expect(random()).toBe(seededRandom(7)());
  });

  it('the end of a track after stop loads nothing', async () => {
    const e = await playing();
    BGM.stop();
    e.dispatch('ended');
    expect(e.sources).toHaveLength(1);
    expect([e.paused, e.currentTime]).toEqual([true, 0]);
  });
});

describe('volumes', () => {
  it('starts at 0.85 without a stored volume, in the element and the gain', () => {
    setAudioStore(memoryStore());
    BGM.loadStoredLevels();
    BGM.play();
    // The hub is initialised before the player routes its element, so the last gain created is the
    // player's own.
    const gain = (GAME_AUDIO.ctx as unknown as ContextDouble).ofKind('gain').at(-1)!;
    expect([BGM.getVolume(), el().volume, gain.gain.value]).toEqual([0.85, 0.85, 0.85]);
  });

  it('stores the volume and applies the mix and camera levels', () => {
    const store = memoryStore({ [AUDIO_STORAGE_KEYS.BGM_VOLUME]: 0.5 });
    setAudioStore(store);
    BGM.loadStoredLevels();
    BGM.setMixLevel(0.5);
    expect(BGM.volume).toBe(0.25);
    // 2 is clamped to 1 and stored as 1. The mix level stays out of the store and only scales the
    // result: 1 × 0.5 = 0.5.
    BGM.setVolume(2);
    expect([store.data[AUDIO_STORAGE_KEYS.BGM_VOLUME], BGM.volume]).toEqual([1, 0.5]);
  });

  it('camera mode silences the track without pausing it; leaving it restores the sound with no new request', async () => {
    const e = await playing();
    const calls = e.playCalls;
    BGM.setCameraMode(true);
    expect([BGM.volume, e.volume, e.paused]).toEqual([0, 0, false]);
    BGM.setCameraMode(false);
    expect(e.volume).toBe(0.85);
    expect(e.playCalls).toBe(calls);
  });

  it('volume 0 silences without pausing; raising it asks for playback only when paused', async () => {
    const e = await playing();
    BGM.setVolume(0);
    expect(e.paused).toBe(false);
    BGM.setVolume(0.6);
    // The element never paused, so raising the volume has nothing to restart; the one call is
    // still the first request.
    expect(e.playCalls).toBe(1);
    e.pause();
    BGM.setVolume(0.7);
    expect(e.playCalls).toBe(2);
  });
});

describe('holds', () => {
  // Only the boolean true holds the music, so even 'true' and 1 count as a release.
  it.each([false, 'true', 1, undefined])('setGameplayPaused(%s) releases the hold', async (value) => {
    const e = await playing();
    BGM.setGameplayPaused(true, 'pause');
    expect(e.paused).toBe(true);
    BGM.kickPlayback('x');
    expect(e.playCalls).toBe(1);
    BGM.setGameplayPaused(value, 'resume');
    expect(BGM.gameplayPaused).toBe(false);
    expect(e.playCalls).toBe(2);
  });

  it('a page hidden during the game pause stays quiet when shown again; the game resume restarts it', async () => {
    const e = await playing();
    BGM.setGameplayPaused(true, 'pause');
    page.setHidden(true);
    page.setHidden(false);
    // Longer than the longest watchdog delay, 600 ms, so a deadline that survived the pause would
    // have shown up as a second play call.
    await vi.advanceTimersByTimeAsync(2000);
    expect(e.playCalls).toBe(1);
    BGM.setGameplayPaused(false, 'resume');
    expect(e.playCalls).toBe(2);
  });

  it('the lifecycle pauses the track and resumes it when the page shows again', async () => {
    const e = await playing();
    page.setHidden(true);
    expect([e.paused, BGM.lifecyclePaused]).toEqual([true, true]);
    page.setHidden(false);
    expect(e.playCalls).toBe(2);
    e.succeed();
    await settle();
    // The flag falls only once the resumed request succeeds, not when it is made.
    expect(BGM.lifecyclePaused).toBe(false);
  });

  it('a pending request only arms a check for "setVolume", but an interaction asks again at once', () => {
    BGM.play();
    const e = el();
    expect(BGM.requestPending).toBe(true);
    e.pause();
    // The element is paused, so this does reach `ensurePlayback`, but its reason may not override
    // a pending request. Reasons starting with "interaction", "resume" or "kick" may.
    BGM.setVolume(0.5);
    expect(e.playCalls).toBe(1);
    win.dispatch('pointerdown');
    expect(e.playCalls).toBe(2);
  });

  it('setWave starts a stopped player, and while playing only re-arms the 240 ms check', async () => {
    BGM.setWave(1);
    expect(BGM.started).toBe(true);
    el().succeed();
    await settle();
    const e = el();
    e.pause();
    // Thirty frames of 16 ms make 480 ms, twice the watchdog delay. Nothing fires because each
    // call moves the deadline to 240 ms ahead; once the calls end, 250 ms is enough.
    for (let i = 0; i < 30; i++) {
      BGM.setWave(3);
      await vi.advanceTimersByTimeAsync(16);
    }
    expect(e.playCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(250);
    expect(e.playCalls).toBe(2);
  });

  it('a refused request is retried by the watchdog', async () => {
    BGM.play();
    el().refuse('NotAllowedError');
    await settle();
    expect(el().playCalls).toBe(1);
    // The refusal replaces the load's deadline with one 520 ms ahead, so this passes it just once.
    await vi.advanceTimersByTimeAsync(530);
    expect(el().playCalls).toBe(2);
  });

  it('an interrupted request is only logged, not retried by itself', async () => {
    BGM.play();
    el().refuse('AbortError');
    await settle();
    expect(BGM.requestPending).toBe(false);
    // An abort takes the plain log branch and arms no new deadline, unlike other refusals, which
    // warn.
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('stop clears every flag and cancels the watchdog', async () => {
    BGM.play();
    BGM.setGameplayPaused(true);
    BGM.stop();
    expect([BGM.started, BGM.gameplayPaused, BGM.lifecyclePaused, BGM.requestPending]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(el().playCalls).toBe(1);
  });
});

describe('tracks that fail to load', () => {
  it('moves on to another track at once instead of replaying the broken one', async () => {
    BGM.play();
    const e = el();
    const broken = e.src;
    e.failToLoad();
    await settle();
    expect(e.sources).toHaveLength(2);
    expect(e.src).not.toBe(broken);
    e.succeed();
    await settle();
    expect(BGM.exhausted).toBe(false);
  });

  it('after every track failed in a row it stops asking until the next touch or play', async () => {
    BGM.play();
    const e = el();
    // The first thirteen failures each load an untried track; the fourteenth finds none left and
    // sets `exhausted`.
    for (let i = 0; i < 14; i++) {
      e.failToLoad();
      await settle();
    }
    expect(new Set(e.sources).size).toBe(14);
    expect(BGM.exhausted).toBe(true);
    const loads = e.sources.length;
    const calls = e.playCalls;
    // These three calls and the long wait must all stop at the `exhausted` check, without a load
    // or a play request.
    BGM.kickPlayback('upgradePick');
    BGM.setWave(2);
    BGM.setMixLevel(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([e.sources.length, e.playCalls]).toEqual([loads, calls]);

    win.dispatch('touchstart');
    expect(e.sources.length).toBe(loads + 1);
    e.succeed();
    await settle();
    expect(BGM.exhausted).toBe(false);

    for (let i = 0; i < 14; i++) {
      e.failToLoad();
      await settle();
    }
    BGM.stop();
    // `play` returns early while started, so the `stop` before it is needed; it is `play` that
    // clears `exhausted`.
    BGM.play();
    expect(BGM.exhausted).toBe(false);
    expect(e.playCalls).toBeGreaterThan(calls + 1);
  });

  it('a refusal for an unsupported source counts as a failed track, once', async () => {
    BGM.play();
    const e = el();
    // The refusal handler tests only whether `error` is set. If it is, the track is skipped at
    // once instead of being retried after 520 ms.
    e.error = { code: 4 };
    e.refuse('NotSupportedError');
    await settle();
    expect(e.sources).toHaveLength(2);
  });
});

describe('never throws', () => {
  it('an element whose play throws at once is treated as a refusal', () => {
    BGM.play();
    const e = el();
    e.play = () => {
      throw new Error('boom');
    };
    // The first request is still pending here; a "kick" reason gets past that check and reaches
    // the throwing `play`. The throw is handled synchronously, so no `settle` is needed.
    e.pause();
    expect(() => BGM.kickPlayback('test')).not.toThrow();
    expect(BGM.requestPending).toBe(false);
  });

  it('works without any page at all', () => {
    // Without a document no element is created, yet `play` still marks the music as started, so
    // the later calls run their normal paths with a null element.
    vi.stubGlobal('document', undefined);
    vi.stubGlobal('window', undefined);
    vi.stubGlobal('AudioContext', undefined);
    expect(() => {
      BGM.play();
      BGM.setWave(2);
      BGM.kickPlayback();
      BGM.setGameplayPaused(true);
      BGM.stop();
    }).not.toThrow();
  });
});
