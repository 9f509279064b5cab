/*
 * Plays record mode through the mounted game page: real buttons are tapped while a media double
 * stands in for camera, recorder, download and file plugin, and a fake clock stands in for time. A
 * typical test taps, lets promise steps run with settle, moves the clock by the exact wait the
 * code uses, then compares G, the page and what the double noted. The modules under test keep
 * their state between tests, so the set-up puts that state back before it mounts a new page and
 * wires it. The groups follow a clip's life: opening the camera, filming and ending a run, and
 * writing the file on a phone.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { $, mountPage, visible } from './pageTestKit';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { STORAGE_KEYS } from '../core/storage';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import { createFakeBridge, setNativeBridgeSource } from '../platform/bridge';
import { setMediaPlatform } from '../platform/media';
import {
  createMediaDouble,
  deferred,
  fakeFilesystem,
  fakeStream,
  fakeTrack,
  grantFor,
  refusal,
  tracksOf,
  type FakeFilesystem,
  type FilesystemAnswer,
  type MediaDouble,
} from '../platform/mediaDouble';
import { initLayout } from '../platform/viewport';
import { killPlayer } from '../entities/death';
import { registerMonsterRunHooks } from '../entities/runHooks';
import { seededRandom, setRandomSource } from '../helpers/random';
import { GAME_AUDIO } from '../audio/gameAudio';
import { shouldShowCameraModeDeathOverlay } from '../render/cameraCard';
import { initScreens, showMenu } from './screens';
import { showDeathScreen } from './gameOver';
import { resetVictoryFlow, showVictoryScreen } from './victory';
import { resetToast } from './toast';
import {
  AUDIO_BLOCKED_TOAST,
  CAMERA_BLOCKED_TOAST,
  DEATH_CLIP_MESSAGE,
  NATIVE_SAVE_CALL_TIMEOUT_MS,
  NATIVE_SAVE_TIMEOUT_MESSAGE,
  RECORDING_NOT_SUPPORTED_TOAST,
  RECORDING_STOP_TIMEOUT_MS,
  RUN_ENDED_TOAST,
  SAVE_SLICE_BYTES,
  VICTORY_CLIP_MESSAGE,
  getLastVideoBlob,
  initRecordMode,
  offerSaveRecordedVideo,
  resetRecordState,
} from './record';

const MIB = 1024 * 1024;

/**
 * Replaced before each test. Its answer can be swapped in the middle of a test, which changes what
 * later camera requests get.
 */
let mediaDouble: MediaDouble;
let addMicTrack: MockInstance<(stream: MediaStream) => void>;

/** Lets every pending promise step run (timers stay where they are). */
async function settle(): Promise<void> {
  // One await runs a single round of promise steps, while a camera start passes through several:
  // the request, the microphone settings, the cleanup of the shared promise and the tap handler.
  // The zero advance afterwards fires timers that are already due without moving the clock.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Reads the text without checking that the toast is showing, and gives an empty text when the
 * element does not exist.
 */
function toast(): string {
  return document.getElementById('_toast')?.textContent ?? '';
}

/**
 * The click returns before its async handler has finished, hence the settle. If the test holds the
 * request open, this returns with the start still pending.
 */
async function tapCamera(): Promise<void> {
  $('menuCamBtn').click();
  await settle();
}

function recordBg(): boolean {
  return $('wrap').classList.contains('record-bg');
}

function toggleChecked(): boolean {
  return ($('recordToggle') as HTMLInputElement).checked;
}

/**
 * Closing the dialog only hides it and its texts stay in the page, so title and message mean
 * something only together with shown. A null button is the busy state.
 */
function dialog(): { shown: boolean; title: string; message: string; button: string | null } {
  return {
    shown: visible('saveVideoModal'),
    title: $('saveVideoTitle').textContent ?? '',
    message: $('saveVideoMessage').textContent ?? '',
    button: visible('saveVideoDoneBtn') ? ($('saveVideoDoneBtn').textContent ?? '') : null,
  };
}

/** A fatal hit on a shieldless core and the 800 ms to the death screen. */
async function die(): Promise<void> {
  // One hit must kill, so everything that could absorb it is zeroed. On return the record-mode end
  // has just begun: the 1200 ms card window, or the 120 ms wait of an unrecorded run, counts from
  // here.
  PL.invincible = 0;
  PL.shield = 0;
  PL.reserveShield = 0;
  killPlayer({ source: 'bullet', actorType: 'BULLET' });
  await vi.advanceTimersByTimeAsync(800);
}

/** Camera button on, then Play: a filmed run in progress. */
async function startFilmedRun(): Promise<void> {
  // The camera has to come first, because Play films only when record mode is already on.
  await tapCamera();
  $('playBtn').click();
  await settle();
}

beforeEach(() => {
  // Comes before the set-up that may start timers. The fake clock also drives Date.now, so the
  // card's end time, now plus 1200, moves in step with the timers.
  vi.useFakeTimers();
  setRandomSource(seededRandom(15));
  setKeyValueStore(
    createMemoryStore({ [STORAGE_KEYS.NEW_PLAYER_DRAG_GUIDE_SEEN]: 'true', [STORAGE_KEYS.NAME]: '"ACE"' }),
  );
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  resetVictoryFlow();
  resetToast();
  resetRecordState();
  mediaDouble = createMediaDouble();
  setMediaPlatform(mediaDouble);
  // No native shell by default, so a save becomes a download. The phone tests put a fake Android
  // bridge in its place.
  setNativeBridgeSource(null);
  // Must precede the wiring below. initRecordMode adds its listeners only for a #wrap it has not
  // seen, and a fresh copy per test gives the new buttons one listener each.
  mountPage();
  initLayout(document, window);
  registerMonsterRunHooks({ showDeathScreen: () => showDeathScreen() });
  initScreens(document);
  initRecordMode(document);
  G.playerName = 'ACE';
  showMenu();
  // The microphone hand-over is stubbed, so the fake streams stay out of the real audio mix and
  // the calls can still be checked.
  addMicTrack = vi.spyOn(GAME_AUDIO, 'addMicTrack').mockImplementation(() => {});
});

afterEach(() => {
  // Leftover timers run while the fake clock and the media double are still in place, since their
  // callbacks may use both.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setMediaPlatform(null);
  setNativeBridgeSource(undefined);
  registerMonsterRunHooks(null);
});

describe('the camera button', () => {
  it('turns record mode on with camera and microphone in one request, and off again', async () => {
    expect($('menuCamLabel').textContent).toBe('Camera');
    // The camera button lives in the menu, whose effects are muted.
    GAME_AUDIO.setSfxMixLevel(0);
    await tapCamera();
    expect(mediaDouble.requests).toHaveLength(1);
    const ask = mediaDouble.requests[0]!;
    expect(ask.video).toEqual({ facingMode: 'user' });
    // Compares just the three switches. The request also carries channel count, sample rate,
    // sample size and latency, wrapped as ideals so that a device lacking them can still answer.
    expect(ask.audio).toMatchObject({
      echoCancellation: true,
      noiseSuppression: true,
      autoGainControl: true,
    });
    // Kept in a variable because the second tap sets G.camStream to null, and the tracks still
    // have to be checked after that.
    const stream = G.camStream;
    expect(tracksOf(stream).map((t) => t.kind)).toEqual(['video', 'audio']);
    // Once the stream is granted, the same settings go to the microphone track again, this time as
    // plain values.
    expect(tracksOf(stream)[1]!.applied[0]).toMatchObject({
      channelCount: 1,
      sampleRate: 48000,
      latency: 0.02,
    });
    expect([G.enableVideoRecord, toggleChecked(), recordBg()]).toEqual([true, true, true]);
    expect($('menuCamLabel').textContent).toBe('On');
    expect($('menuCamBtn').classList.contains('rec-on')).toBe(true);
    // Camera mode is on; the menu demo's effects stay muted with the camera open.
    expect([GAME_AUDIO.cameraMode, GAME_AUDIO.sfxMixLevel]).toEqual([true, 0]);

    await tapCamera();
    expect([G.enableVideoRecord, toggleChecked(), recordBg(), G.camStream]).toEqual([
      false,
      false,
      false,
      null,
    ]);
    expect(tracksOf(stream).every((t) => t.readyState === 'ended')).toBe(true);
    expect($('menuCamLabel').textContent).toBe('Camera');
    expect([GAME_AUDIO.cameraMode, GAME_AUDIO.sfxMixLevel]).toEqual([false, 0]);
  });

  describe.each([
    {
      name: 'both refused',
      // Refuses the combined request and the camera-only one after it, so the start ends in its
      // second catch, which switches record mode off.
      answer: () => Promise.reject(refusal()),
      recordMode: false,
      toast: CAMERA_BLOCKED_TOAST,
      kinds: null,
    },
    {
      name: 'microphone refused',
      answer: (c: MediaStreamConstraints) =>
        c.audio ? Promise.reject(refusal()) : Promise.resolve(grantFor(c)),
      recordMode: true,
      toast: AUDIO_BLOCKED_TOAST,
      kinds: ['video'],
    },
    {
      name: 'camera and microphone granted, the set-up failing after the stream came',
      // The stream arrives, but reading the microphone's settings throws outside the inner try.
      // The start then drops that stream and asks for the camera alone, which succeeds because no
      // audio track is touched.
      answer: (c: MediaStreamConstraints) => Promise.resolve(grantFor(c, { settingsThrow: true })),
      recordMode: true,
      toast: AUDIO_BLOCKED_TOAST,
      kinds: ['video'],
    },
  ])('$name', ({ answer, recordMode, toast: expectedToast, kinds }) => {
    it('leaves record mode, the toast and the open stream as a player expects, and no live track behind', async () => {
      mediaDouble.answer = answer;
      await tapCamera();
      expect(G.enableVideoRecord).toBe(recordMode);
      expect([toggleChecked(), recordBg()]).toEqual([recordMode, recordMode]);
      expect(toast()).toBe(expectedToast);
      expect(G.camStream ? tracksOf(G.camStream).map((t) => t.kind) : null).toEqual(kinds);
      // Every stream the requests gave that is not the open one has ended.
      for (const s of mediaDouble.granted) {
        // In the set-up failure case two streams were granted: the camera-only one is open and
        // skipped here, and the combined one must have ended.
        if (s === G.camStream) continue;
        expect(tracksOf(s).every((t) => t.readyState === 'ended')).toBe(true);
      }
    });
  });

  it('with the microphone blocked, a Play asks for camera and microphone again and warns again', async () => {
    mediaDouble.answer = (c) => (c.audio ? Promise.reject(refusal()) : Promise.resolve(grantFor(c)));
    await tapCamera();
    const first = G.camStream;
    $('playBtn').click();
    await settle();
    // The tap gives the first pair, combined then camera alone. The open stream has no audio
    // track, so it does not serve Play, which starts over and gives the second pair.
    expect(mediaDouble.requests.map((r) => !!r.audio)).toEqual([true, false, true, false]);
    // A new start closes the open stream before it asks again, so two cameras are not held at
    // once.
    expect(tracksOf(first).every((t) => t.readyState === 'ended')).toBe(true);
    expect(toast()).toBe('🔴 Recording started');
    expect(G.isRecording).toBe(true);
  });

  it('a second tap while the request is pending: record mode off, no stream kept, every track ended', async () => {
    const pending = deferred<MediaStream>();
    mediaDouble.answer = () => pending.promise;
    $('menuCamBtn').click();
    await settle();
    // Record mode went on before the request was awaited, so this tap switches it off and
    // stopCamera moves the request number on. A start that began as number 1 now finds 2 and
    // counts as overtaken.
    await tapCamera();
    expect(G.enableVideoRecord).toBe(false);
    const late = fakeStream([fakeTrack('video'), fakeTrack('audio')]);
    pending.resolve(late);
    await settle();
    // The first tap's handler resumes only now. It reads the current record mode instead of the
    // one it set, so it cannot bring the background or the "On" label back.
    expect([G.enableVideoRecord, toggleChecked(), recordBg(), G.camStream]).toEqual([
      false,
      false,
      false,
      null,
    ]);
    expect(tracksOf(late).every((t) => t.readyState === 'ended')).toBe(true);
    expect($('menuCamLabel').textContent).toBe('Camera');
  });

  it('a stop while the microphone settings are applied drops the stream once they are done', async () => {
    // Holds the start between the grant and the adoption. G.camStream is still null then, so
    // stopCamera has nothing to stop, and the start itself must end the tracks when it resumes.
    const applying = deferred<void>();
    mediaDouble.answer = () =>
      Promise.resolve(
        fakeStream([fakeTrack('video'), fakeTrack('audio', { applyConstraints: applying.promise })]),
      );
    $('menuCamBtn').click();
    await settle();
    await tapCamera();
    applying.resolve();
    await settle();
    expect(G.camStream).toBeNull();
    // An overtaken start returns at once and does not go on to the camera-only request.
    expect(mediaDouble.requests).toHaveLength(1);
    expect(tracksOf(mediaDouble.granted[0]).every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('Play while the request is pending and then refused starts an ordinary run: no camera, no recording', async () => {
    const pending = deferred<MediaStream>();
    mediaDouble.answer = () => pending.promise;
    $('menuCamBtn').click();
    await settle();
    $('playBtn').click();
    await settle();
    // Play waits for the same request: one prompt, not two.
    expect(mediaDouble.requests).toHaveLength(1);
    // After the combined request is refused, the start asks for the camera alone; this answer
    // refuses that request too.
    mediaDouble.answer = () => Promise.reject(refusal());
    pending.reject(refusal());
    await settle();
    expect(toast()).toBe(CAMERA_BLOCKED_TOAST);
    expect([G.STATE, G.enableVideoRecord, G.isRecording, G.camStream]).toEqual([
      'PLAYING',
      false,
      false,
      null,
    ]);
    expect(mediaDouble.recorders).toHaveLength(0);
  });
});

describe('a filmed run', () => {
  it('records the canvas with the mix, ends with the card window, the menu and the save offer', async () => {
    await startFilmedRun();
    expect(G.isRecording).toBe(true);
    const rec = mediaDouble.recorders[0]!;
    expect([rec.mimeType, rec.timeslice, rec.state]).toEqual(['video/mp4', 100, 'recording']);
    // The canvas picture and the recording mix's sound, the microphone routed into the mix.
    expect(tracksOf(rec.stream).map((t) => t.kind)).toEqual(['video', 'audio']);
    // The microphone is not a track of its own in the recorded stream. It enters through the mix,
    // whose sound is the single audio track checked above.
    expect(addMicTrack).toHaveBeenCalledWith(G.camStream);

    G.score = 1234;
    await die();
    expect(shouldShowCameraModeDeathOverlay()).toBe(true);
    expect(visible('gameoverScreen')).toBe(false);
    // Stops 1 ms short of the 1200 ms window to show that the run is not closed early. The next
    // millisecond starts the close, and settle lets the recorder deliver its clip.
    await vi.advanceTimersByTimeAsync(1199);
    expect(G.STATE).toBe('DEAD');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(G.cameraModeDeathOverlayUntil).toBe(0);
    expect(G.STATE).toBe('MENU');
    expect(G.scoreSubmittedThisRun).toBe(true);
    expect(dialog()).toEqual({
      shown: true,
      title: 'Video ready',
      message: DEATH_CLIP_MESSAGE,
      button: 'Save Video',
    });
    const clip = getLastVideoBlob();
    expect(clip?.type).toBe('video/mp4');
    expect(clip?.size).toBeGreaterThan(0);
    // The camera stays open in the menu; the recording's canvas capture has ended.
    expect(G.enableVideoRecord).toBe(true);
    // The canvas capture is separate from the camera stream: the recorder's stop ends the first
    // and leaves the second open.
    expect(tracksOf(mediaDouble.captures[0]).every((t) => t.readyState === 'ended')).toBe(true);
  });

  it('in a plain page Save Video downloads engulfholdout_<time>.mp4', async () => {
    await startFilmedRun();
    await die();
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    // The tap closes the dialog and then runs its action, which opens it again as busy and finally
    // as "Video saved".
    $('saveVideoDoneBtn').click();
    await settle();
    expect(mediaDouble.downloads).toHaveLength(1);
    expect(mediaDouble.downloads[0]!.fileName).toMatch(/^engulfholdout_\d+\.mp4$/);
    expect(dialog()).toEqual({
      shown: true,
      title: 'Video saved',
      message: 'Your video was downloaded to Downloads.',
      button: 'OK',
    });
    // The result dialog carries no action, so this tap just closes it.
    $('saveVideoDoneBtn').click();
    expect(visible('saveVideoModal')).toBe(false);
  });

  it('a recorder error offers nothing: "Run ended", the run still submitted and the menu shown', async () => {
    await startFilmedRun();
    // The error clears G.isRecording in the middle of the run. The death therefore takes the
    // unrecorded path, with a 120 ms wait and no card, and the 1200 ms below more than cover it.
    mediaDouble.recorders[0]!.fail();
    await die();
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    expect(toast()).toBe(RUN_ENDED_TOAST);
    expect(visible('saveVideoModal')).toBe(false);
    expect([G.STATE, G.scoreSubmittedThisRun]).toEqual(['MENU', true]);
  });

  it('an error during the close fails it: no clip, and the last run clip is never offered again', async () => {
    await startFilmedRun();
    await die();
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    expect(getLastVideoBlob()?.size).toBeGreaterThan(0);
    // The first tap saves the clip and the second dismisses the result, leaving the menu free for
    // Play.
    $('saveVideoDoneBtn').click();
    await settle();
    $('saveVideoDoneBtn').click();

    // The next filmed run fails on its recorder's stop.
    $('playBtn').click();
    await settle();
    // Starting a recording forgets the previous clip, so a failure later in this run has no old
    // one to fall back on.
    expect(getLastVideoBlob()).toBeNull();
    const rec = mediaDouble.recorders[1]!;
    // Reports an error in place of the stop, one step after stop() has returned. The waiting close
    // is rejected by it, and the run's end goes on without a clip.
    rec.stop = () => {
      rec.state = 'inactive';
      queueMicrotask(() => rec.fail());
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await die();
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    // The recorder error logs a warning of its own, so the finalize message is searched for among
    // the calls.
    expect(warn.mock.calls.some((c) => c[0] === '[Video] finalize failed:')).toBe(true);
    expect(toast()).toBe(RUN_ENDED_TOAST);
    expect(visible('saveVideoModal')).toBe(false);
    expect(getLastVideoBlob()).toBeNull();
  });

  it('a recorder whose stop never comes: after the time limit "Run ended", the menu and the one submission; a late stop is ignored', async () => {
    await startFilmedRun();
    const rec = mediaDouble.recorders[0]!;
    let stopped: (() => void) | null = null;
    // Keeps the recorder's completion back instead of running it, so the test can deliver it after
    // the time limit.
    rec.stop = () => {
      stopped = () => {
        rec.state = 'inactive';
        for (const data of rec.finalData) rec.ondataavailable?.({ data });
        rec.onstop?.();
      };
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await die();
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    // The card window is over, but the run stays unsubmitted while the close waits. The 3000 ms
    // limit started with the close, not with the death.
    expect([G.STATE, G.scoreSubmittedThisRun]).toEqual(['DEAD', false]);
    await vi.advanceTimersByTimeAsync(RECORDING_STOP_TIMEOUT_MS);
    await settle();
    expect([G.STATE, G.scoreSubmittedThisRun]).toEqual(['MENU', true]);
    expect(toast()).toBe(RUN_ENDED_TOAST);
    expect(G.cameraModeDeathOverlayUntil).toBe(0);
    expect(warn.mock.calls.some((c) => c[0] === '[Video] finalize failed:')).toBe(true);
    // No stop event has come to end the capture, so the time-out does it.
    expect(tracksOf(mediaDouble.captures[0]).every((t) => t.readyState === 'ended')).toBe(true);

    // The recorder is no longer the current one, so its onstop returns before it builds a clip or
    // settles anything.
    stopped!();
    await settle();
    expect(visible('saveVideoModal')).toBe(false);
    expect(getLastVideoBlob()).toBeNull();

    // The next filmed run records and offers its clip as usual.
    $('playBtn').click();
    await settle();
    await die();
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    expect(dialog()).toMatchObject({ shown: true, title: 'Video ready', message: DEATH_CLIP_MESSAGE });
  });

  it('a recorder that cannot start: "Recording not supported", then "Run ended" and the menu after 120 ms', async () => {
    // The format check throws after the canvas capture was taken, so the failed start also has to
    // stop those tracks.
    mediaDouble.recorderSupported = false;
    await startFilmedRun();
    expect(toast()).toBe(RECORDING_NOT_SUPPORTED_TOAST);
    expect(G.isRecording).toBe(false);
    await die();
    expect(toast()).toBe(RUN_ENDED_TOAST);
    expect(shouldShowCameraModeDeathOverlay()).toBe(false);
    // The 120 ms boundary, tested from both sides. No settle is needed, because the timer's
    // callback submits and shows the menu without waiting for a promise.
    await vi.advanceTimersByTimeAsync(119);
    expect(G.STATE).toBe('DEAD');
    await vi.advanceTimersByTimeAsync(1);
    expect([G.STATE, G.scoreSubmittedThisRun]).toEqual(['MENU', true]);
    expect(visible('saveVideoModal')).toBe(false);
  });

  it('a victory ends the filmed run the same way, with its own message and no card', async () => {
    await startFilmedRun();
    showVictoryScreen({ durationMs: 2600, continueDelayMs: 1000 });
    await vi.advanceTimersByTimeAsync(2600);
    // A victory leaves the state at PLAYING, so the end of the run is recognised by the active
    // victory flow instead of by DEAD.
    expect(G.STATE).toBe('PLAYING');
    expect(shouldShowCameraModeDeathOverlay()).toBe(false);
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    expect(G.STATE).toBe('MENU');
    // Whether it was a victory is noted before the wait for the clip, so the return to the menu
    // cannot change the message.
    expect(dialog()).toMatchObject({ shown: true, title: 'Video ready', message: VICTORY_CLIP_MESSAGE });
  });

  it('the pause panel home button stops the recording and offers no clip', async () => {
    await startFilmedRun();
    // Goes straight to showMenu. The recorder is stopped without the run-end close, and that close
    // is what offers a clip.
    showMenu();
    await settle();
    expect(G.isRecording).toBe(false);
    expect(mediaDouble.recorders[0]!.state).toBe('inactive');
    expect(visible('saveVideoModal')).toBe(false);
  });
});

describe('saving on the phone', () => {
  let fs: FakeFilesystem;

  // The answer is chosen by call number: 0 is the delete before writing, 1 the write, 2 the first
  // append.
  function native(answer: (index: number) => FilesystemAnswer = () => 'ok'): void {
    fs = fakeFilesystem((_call, i) => answer(i));
    // Both are needed: the bridge makes the page count as native, while the save takes its file
    // plugin from the media platform.
    mediaDouble.filesystem = fs;
    setNativeBridgeSource(createFakeBridge({ platform: 'android', plugins: { Filesystem: fs } }));
  }

  function clipOf(bytes: number): Blob {
    return new Blob([new Uint8Array(bytes)], { type: 'video/mp4' });
  }

  /** Offers the clip and taps "Save Video"; the slices are read from the clip for real. */
  function tapSave(clip: Blob): void {
    offerSaveRecordedVideo(clip, DEATH_CLIP_MESSAGE);
    $('saveVideoDoneBtn').click();
  }

  async function save(clip: Blob): Promise<void> {
    tapSave(clip);
    // Slices are read for real, so flushing promise steps is not enough and the title is polled.
    // The tap sets the busy title before it returns; otherwise "Video ready" would end the wait at
    // once.
    await vi.waitFor(() => expect(dialog().title).not.toBe('Saving video…'), { timeout: 10_000 });
  }

  // 4 MiB is 4194304 bytes: slices start at 0, 1572864 and 3145728, and the last holds the
  // remaining 1048576. At exactly 1572864 bytes the loop ends after the write, so no empty append
  // follows.
  it.each([
    [
      '4 MiB: a delete, a write of 1.5 MiB and two appends',
      4 * MIB,
      [
        ['deleteFile', undefined],
        ['writeFile', SAVE_SLICE_BYTES],
        ['appendFile', SAVE_SLICE_BYTES],
        ['appendFile', 4 * MIB - 2 * SAVE_SLICE_BYTES],
      ],
    ],
    [
      'exactly 1.5 MiB: one write',
      SAVE_SLICE_BYTES,
      [
        ['deleteFile', undefined],
        ['writeFile', SAVE_SLICE_BYTES],
      ],
    ],
  ])('%s', async (_name, bytes, plan) => {
    native();
    await save(clipOf(bytes));
    expect(fs.calls.map((c) => [c.op, c.bytes])).toEqual(plan);
    const path = fs.calls[0]!.path;
    expect(path).toMatch(/^Pictures\/EngulfHoldout\/engulfholdout_\d+\.mp4$/);
    // The name holds the time of the save and is built once, so all calls of one save reach the
    // same file.
    expect(fs.calls.every((c) => c.path === path && c.directory === 'EXTERNAL_STORAGE')).toBe(true);
    expect(fs.calls[1]!.recursive).toBe(true);
    expect(dialog()).toEqual({
      shown: true,
      title: 'Video saved',
      message: 'Saved here:\nPictures/EngulfHoldout',
      button: 'OK',
    });
  });

  it.each([
    ['the write', 1, 'writeFile failed: disk full'],
    ['the first append', 2, 'appendFile failed: disk full'],
  ])(
    'a failure of %s deletes the partial file and reports "Save failed"',
    async (_name, failing, message) => {
      native((i) => (i === failing ? 'fail' : 'ok'));
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await save(clipOf(4 * MIB));
      // The calls up to the failing one, then a single delete. With index 1 that is delete, write,
      // delete: no append is tried after a failure.
      expect(fs.calls.map((c) => c.op)).toEqual([
        ...fs.calls.slice(0, failing + 1).map((c) => c.op),
        'deleteFile',
      ]);
      expect(fs.calls.at(-1)!.path).toBe(fs.calls[0]!.path);
      expect(dialog()).toEqual({ shown: true, title: 'Save failed', message, button: 'OK' });
    },
  );

  it('a plugin that never answers times out into "Save failed", and the busy state ends', async () => {
    native((i) => (i === 2 ? 'hang' : 'ok'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    tapSave(clipOf(4 * MIB));
    // While the clock is fake, vi.waitFor moves it by the interval at each check. Steps of 1 ms
    // use up little of the 15000 ms limit before the hanging append begins.
    await vi.waitFor(() => expect(fs.calls).toHaveLength(3), { timeout: 10_000, interval: 1 });
    expect(dialog()).toMatchObject({ title: 'Saving video…', button: null });
    expect($('shareCloseBtn').style.pointerEvents).toBe('none');
    await vi.advanceTimersByTimeAsync(NATIVE_SAVE_CALL_TIMEOUT_MS);
    await settle();
    expect(dialog()).toEqual({
      shown: true,
      title: 'Save failed',
      message: NATIVE_SAVE_TIMEOUT_MESSAGE,
      button: 'OK',
    });
    // The clean-up delete is call number 3, which the plugin answers, so the failure dialog
    // follows without a second time-out.
    expect(fs.calls.at(-1)!.op).toBe('deleteFile');
    expect($('shareCloseBtn').style.pointerEvents).toBe('');
  });

  it('without the file plugin the save fails with "Save is not supported on this device"', async () => {
    // The shell is native but has no file plugin. The save fails before its first file call, and
    // it does not fall back to a download.
    setNativeBridgeSource(createFakeBridge({ platform: 'android', plugins: {} }));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await save(clipOf(1000));
    expect(dialog()).toMatchObject({ title: 'Save failed', message: 'Save is not supported on this device' });
  });
});
