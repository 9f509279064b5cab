/**
 * Record mode: the menu's camera button, the front camera behind the field, the recording of
 * the canvas with the game's effects and the microphone, the record-mode end of a run (the
 * camera game-over card, the submission, the menu) and the save dialog that writes the clip
 * to the phone (native file plugin, in slices) or offers it as a download.
 *
 * Camera starts and the recorder's stop complete later: a start carries the request number
 * it began with and drops what it gets once a newer start or a stop has moved the number on;
 * every step that waits tests it again when it resumes.
 */
import { G } from '../core/state';
import { GAME_AUDIO } from '../audio/gameAudio';
import { BGM } from '../audio/bgm';
import { VOICE } from '../audio/voice';
import { playSfx } from '../audio/sfx';
import { isNativePlatform } from '../platform/bridge';
import { media } from '../platform/media';
import { getGameCanvas } from '../platform/viewport';
import { byId, hide, hideScreen, setText, unhide } from './dom';
import { showToast } from './toast';
import { showMenu } from './screens';
import { submitScoreForCompletedRun } from './gameOver';
import { isVictoryFlowActive } from './victory';

// ---------------------------------------------------------------- texts and tuning

export const CAMERA_BLOCKED_TOAST = '📷 Camera access blocked';
export const AUDIO_BLOCKED_TOAST = '📷 Audio blocked, recording video only';
export const RECORDING_NOT_SUPPORTED_TOAST = 'Recording not supported';
export const RUN_ENDED_TOAST = 'Run ended';
export const RECORDING_FAILED = 'Recording failed';
export const DEATH_CLIP_MESSAGE = 'Game over was included at the end of this recording.';
export const VICTORY_CLIP_MESSAGE = 'Your clip is ready to save.';

/** The camera game-over card fills the last stretch of a filmed run. */
export const CAMERA_CARD_WINDOW_MS = 1200;
/** A recorder that has not delivered its clip this long after its stop is given up. */
export const RECORDING_STOP_TIMEOUT_MS = 3000;
export const RECORDING_STOP_TIMEOUT_MESSAGE = 'The recorder did not stop in time';
/** A run in record mode without a recording goes to the menu this long after "Run ended". */
export const UNRECORDED_RUN_END_DELAY_MS = 120;
export const CANVAS_CAPTURE_FPS = 30;
export const RECORDER_TIMESLICE_MS = 100;
/** A clip goes over the native bridge in slices of 1.5 MiB. */
export const SAVE_SLICE_BYTES = 1572864;
/** A native file call that has not answered by then counts as failed. */
export const NATIVE_SAVE_CALL_TIMEOUT_MS = 15000;
export const NATIVE_SAVE_TIMEOUT_MESSAGE = 'The device did not answer in time';
export const SAVE_ALBUM = 'Pictures/EngulfHoldout';
export const SAVE_DIRECTORY = 'EXTERNAL_STORAGE';
export const DOWNLOADS = 'Downloads';
export const CLIP_BASE_NAME = 'engulfholdout_';

/** The microphone as the clip wants it; also asked for (as ideals) in the camera request. */
export const PREFERRED_MIC_CONSTRAINTS = {
  echoCancellation: true,
  noiseSuppression: true,
  autoGainControl: true,
  channelCount: 1,
  sampleRate: 48000,
  sampleSize: 16,
  latency: 0.02,
} as const;

// ---------------------------------------------------------------- records

export interface RecordingFormat {
  mimeType: 'video/mp4';
  extension: 'mp4';
}

export interface VideoSaveResult {
  /** The written path, or "Downloads". */
  location: string;
  /** The folder named to the player. */
  album: string;
}

export interface SaveVideoModalOptions {
  title: string;
  message: string;
  /** A spinner and no button (default true). */
  busy?: boolean;
  /** The button's text (default "OK"). */
  actionLabel?: string;
  /** Runs after the button closed the dialog. */
  onAction?: () => void;
}

// ---------------------------------------------------------------- module state

type Timer = ReturnType<typeof setTimeout>;

const rec = {
  lastVideoBlob: null as Blob | null,
  pendingRecordingStopResolver: null as ((clip: Blob | null) => void) | null,
  pendingRecordingStopRejecter: null as ((err: Error) => void) | null,
  saveVideoInProgress: false,
  cameraRequestToken: 0,
  cameraStartPromise: null as Promise<MediaStream | null> | null,
  /** The canvas capture of the running recording (stopped with it). */
  captureTracks: [] as MediaStreamTrack[],
  /** The dialog button's action. */
  modalAction: null as (() => void) | null,
};

/** The clip of the last finished recording (none after a failed one). */
export function getLastVideoBlob(): Blob | null {
  return rec.lastVideoBlob;
}

export function isSaveVideoInProgress(): boolean {
  return rec.saveVideoInProgress;
}

export function getCameraRequestToken(): number {
  return rec.cameraRequestToken;
}

/** Puts the module back to its page-load state (tests). */
export function resetRecordState(): void {
  rec.lastVideoBlob = null;
  rec.pendingRecordingStopResolver = null;
  rec.pendingRecordingStopRejecter = null;
  rec.saveVideoInProgress = false;
  rec.cameraRequestToken = 0;
  rec.cameraStartPromise = null;
  rec.captureTracks = [];
  rec.modalAction = null;
}

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message || err.name;
  return typeof err === 'string' ? err : String(err);
}

function stopTracks(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  let tracks: MediaStreamTrack[] = [];
  try {
    tracks = stream.getTracks();
  } catch {
    return;
  }
  for (const t of tracks) {
    try {
      t.stop();
    } catch {
      // already ended
    }
  }
}

// ---------------------------------------------------------------- camera button

function recordToggle(): HTMLInputElement | null {
  return byId<HTMLInputElement>('recordToggle');
}

function setRecordMode(on: boolean): void {
  G.enableVideoRecord = on;
  const toggle = recordToggle();
  if (toggle) toggle.checked = on;
}

/** The camera button shows record mode: highlighted, pulsing, a red dot and "On"; else "Camera". */
export function refreshMenuCamBtn(): void {
  const btn = byId('menuCamBtn');
  if (!btn) return;
  const on = !!G.enableVideoRecord;
  unhide(btn);
  btn.classList.toggle('active', on);
  btn.classList.toggle('rec-on', on);
  btn.setAttribute('aria-pressed', on ? 'true' : 'false');
  setText('menuCamLabel', on ? 'On' : 'Camera');
}

/** The menu's camera button: record mode on (camera opens) or off (camera closes). */
export async function onMenuCamTap(): Promise<void> {
  playSfx('tap');
  setRecordMode(!G.enableVideoRecord);
  if (G.enableVideoRecord) await ensureCameraReadyForRecording({ includeAudio: true });
  else stopCamera();
  // A camera that could not open has turned record mode off again.
  byId('wrap')?.classList.toggle('record-bg', G.enableVideoRecord);
  refreshMenuCamBtn();
}

// ---------------------------------------------------------------- camera

function cameraRequest(includeAudio: boolean): MediaStreamConstraints {
  const video: MediaTrackConstraints = { facingMode: 'user' };
  if (!includeAudio) return { video, audio: false };
  const audio = {
    echoCancellation: true,
    noiseSuppression: true,
    autoGainControl: true,
    channelCount: { ideal: PREFERRED_MIC_CONSTRAINTS.channelCount },
    sampleRate: { ideal: PREFERRED_MIC_CONSTRAINTS.sampleRate },
    sampleSize: { ideal: PREFERRED_MIC_CONSTRAINTS.sampleSize },
    latency: { ideal: PREFERRED_MIC_CONSTRAINTS.latency },
  } as MediaTrackConstraints;
  return { video, audio };
}

/**
 * Gives the open camera stream when it serves (no audio asked for, or it has a microphone),
 * else the outcome of the pending start, else a new start. Record mode off gives none.
 */
export function ensureCameraReadyForRecording(
  options: { includeAudio?: boolean } = {},
): Promise<MediaStream | null> {
  if (!G.enableVideoRecord) return Promise.resolve(null);
  const open = G.camStream;
  if (open && (!options.includeAudio || open.getAudioTracks().length > 0)) return Promise.resolve(open);
  if (rec.cameraStartPromise) return rec.cameraStartPromise;
  const pending: Promise<MediaStream | null> = startCamera(options)
    .catch((err: unknown) => {
      console.warn('[Camera] start failed:', err);
      return null;
    })
    .finally(() => {
      if (rec.cameraStartPromise === pending) rec.cameraStartPromise = null;
    });
  rec.cameraStartPromise = pending;
  return pending;
}

/** Stops and forgets the open stream and releases the preview. */
function closeCameraStream(): void {
  stopTracks(G.camStream);
  G.camStream = null;
  releaseCameraVideoElement();
}

/** Drops a stream this start obtained: stopped, and forgotten if it had been adopted. */
function dropObtained(stream: MediaStream | null): void {
  if (!stream) return;
  stopTracks(stream);
  if (G.camStream === stream) {
    G.camStream = null;
    releaseCameraVideoElement();
  }
}

function setCameraAudioMode(on: boolean): void {
  GAME_AUDIO.setCameraMode(on);
  BGM.setCameraMode(on);
  VOICE.setCameraMode(on);
}

/** The stream becomes the camera stream: the preview plays it and the sound goes to camera mode. */
function adoptCameraStream(stream: MediaStream): void {
  G.camStream = stream;
  const video = byId<HTMLVideoElement>('camVideo');
  if (video) {
    // A preview that refuses the stream or refuses to play leaves the stream open.
    try {
      video.muted = true;
      video.srcObject = stream;
      const playing = video.play() as Promise<void> | undefined;
      playing?.catch(() => {});
    } catch {
      // no preview: the field keeps its dark background
    }
  }
  setCameraAudioMode(true);
}

function trackList(stream: MediaStream): string[] {
  return stream.getTracks().map((t) => `${t.kind}:${t.enabled ? 'on' : 'off'}`);
}

/**
 * Opens the front camera, with the microphone in the same request when asked, else the
 * camera alone; when neither opens, record mode goes off. Gives the camera stream or none.
 */
export async function startCamera(options: { includeAudio?: boolean } = {}): Promise<MediaStream | null> {
  const token = ++rec.cameraRequestToken;
  const includeAudio = !!options.includeAudio;
  closeCameraStream();
  const stale = (): boolean => token !== rec.cameraRequestToken || !G.enableVideoRecord;
  /** After each wait: a start that was overtaken stops what it got and ends. */
  const lost = (stream: MediaStream): boolean => {
    if (!stale()) return false;
    stopTracks(stream);
    return true;
  };

  let got: MediaStream | null = null;
  try {
    got = await media().getUserMedia(cameraRequest(includeAudio));
    if (lost(got)) return G.camStream;
    if (includeAudio) {
      await applyPreferredMicConstraints(got);
      if (lost(got)) return G.camStream;
    }
    adoptCameraStream(got);
    console.log('[Camera] started, tracks:', trackList(got));
    return G.camStream;
  } catch (err) {
    const e = err as { name?: unknown; message?: unknown } | null;
    console.warn('[Camera] combined request failed:', e?.name, e?.message);
    // What this start already holds is closed before the camera is asked again.
    dropObtained(got);
    if (stale()) return G.camStream;
  }

  let videoOnly: MediaStream | null = null;
  try {
    videoOnly = await media().getUserMedia(cameraRequest(false));
    if (lost(videoOnly)) return G.camStream;
    adoptCameraStream(videoOnly);
    if (includeAudio) showToast(AUDIO_BLOCKED_TOAST);
    console.log('[Camera] started video only');
    return G.camStream;
  } catch (err) {
    dropObtained(videoOnly);
    if (stale()) return G.camStream;
    console.warn('[Camera] video fallback failed:', err);
    showToast(CAMERA_BLOCKED_TOAST);
    setRecordMode(false);
    return null;
  }
}

/** Applies the preferred microphone settings to the stream's first audio track. */
export async function applyPreferredMicConstraints(stream: MediaStream): Promise<void> {
  const track = stream.getAudioTracks()[0];
  if (!track) return;
  try {
    await track.applyConstraints({ ...PREFERRED_MIC_CONSTRAINTS });
  } catch (err) {
    console.warn('[Camera] preferred mic constraints rejected:', err);
  }
  console.log('[Camera] mic settings:', track.getSettings());
}

/** Closes the camera: a pending start drops what it gets; a running recording goes on. */
export function stopCamera(): void {
  rec.cameraRequestToken++;
  rec.cameraStartPromise = null;
  closeCameraStream();
  try {
    GAME_AUDIO.clearMicTrack();
  } catch (err) {
    console.warn('[Camera] microphone detach failed', err);
  }
  setCameraAudioMode(false);
  byId('wrap')?.classList.remove('record-bg');
}

/** Pauses the preview, drops its stream and source and reloads it (each step on its own). */
export function releaseCameraVideoElement(): void {
  const video = byId<HTMLVideoElement>('camVideo');
  if (!video) return;
  try {
    video.pause();
  } catch {
    // not playing
  }
  try {
    video.srcObject = null;
  } catch {
    // no stream
  }
  try {
    video.removeAttribute('src');
  } catch {
    // no source
  }
  try {
    video.load();
  } catch {
    // nothing to reload
  }
}

// ---------------------------------------------------------------- recorder

/** The clip format; fails when the page cannot record at all. */
export function getRecordingFormat(): RecordingFormat {
  if (!media().hasRecorder()) throw new Error('Media recording is not available on this device');
  return { mimeType: 'video/mp4', extension: 'mp4' };
}

function settlePending(clip: Blob | null, err: Error | null): void {
  const resolve = rec.pendingRecordingStopResolver;
  const reject = rec.pendingRecordingStopRejecter;
  rec.pendingRecordingStopResolver = null;
  rec.pendingRecordingStopRejecter = null;
  if (err) reject?.(err);
  else resolve?.(clip);
}

function stopCaptureTracks(tracks: readonly MediaStreamTrack[]): void {
  for (const t of tracks) {
    try {
      t.stop();
    } catch {
      // already ended
    }
  }
}

function startRecording(canvas: HTMLCanvasElement): void {
  G.recordedChunks = [];
  rec.lastVideoBlob = null;
  let capture: MediaStreamTrack[] = [];
  try {
    const m = media();
    capture = m.captureCanvas(canvas, CANVAS_CAPTURE_FPS).getVideoTracks();
    const stream = m.composeStream(capture);

    const hub = GAME_AUDIO.init();
    if (G.camStream) hub.addMicTrack(G.camStream);
    const mixed = hub.dest ? hub.dest.stream.getAudioTracks() : [];
    console.log('[Record] mixed audio track count:', mixed.length);
    for (const t of mixed) {
      console.log('[Record] Adding mixed audio track (Game + Mic):', t.label);
      stream.addTrack(t);
    }
    console.log(
      '[Record] final stream tracks:',
      stream.getTracks().map((t) => t.kind),
    );

    const format = getRecordingFormat();
    console.log('[Record] Using mimeType:', format.mimeType);
    const recorder = m.createRecorder(stream, format.mimeType);
    const chunks: Blob[] = [];
    let failed = false;
    const current = (): boolean => G.mediaRecorder === (recorder as unknown as MediaRecorder);

    recorder.ondataavailable = (ev) => {
      if (ev.data && ev.data.size > 0) chunks.push(ev.data);
    };
    recorder.onstop = () => {
      stopCaptureTracks(capture);
      if (!current()) return;
      // A recording that failed leaves no clip behind: nothing broken is ever offered.
      rec.lastVideoBlob = failed ? null : new Blob(chunks, { type: format.mimeType });
      if (!failed) settlePending(rec.lastVideoBlob, null);
    };
    recorder.onerror = (ev) => {
      console.warn('Recorder error', ev);
      failed = true;
      if (!current()) return;
      rec.lastVideoBlob = null;
      G.isRecording = false;
      settlePending(null, new Error(RECORDING_FAILED));
    };

    G.mediaRecorder = recorder as unknown as MediaRecorder;
    G.recordedChunks = chunks;
    recorder.start(RECORDER_TIMESLICE_MS);
    rec.captureTracks = capture;
    G.isRecording = true;
  } catch (err) {
    stopCaptureTracks(capture);
    G.mediaRecorder = null;
    G.isRecording = false;
    showToast(RECORDING_NOT_SUPPORTED_TOAST);
    console.warn('Recording could not start', err);
  }
}

function stopRecording(): void {
  const recorder = G.mediaRecorder as unknown as { state?: string; stop(): void } | null;
  G.isRecording = false;
  if (!recorder || recorder.state === 'inactive') return;
  try {
    recorder.stop();
  } catch (err) {
    // No stop will come: the close fails now instead of waiting for ever.
    console.warn('Recording stop failed', err);
    stopCaptureTracks(rec.captureTracks);
    rec.lastVideoBlob = null;
    settlePending(null, new Error(RECORDING_FAILED));
  }
}

/** Starts a recording of the canvas, or stops the running one. Without the canvas, nothing. */
export function toggleRecord(): void {
  const canvas = getGameCanvas();
  if (!canvas) return;
  if (G.isRecording) stopRecording();
  else startRecording(canvas);
}

/**
 * A recorder whose stop never came: it is let go (whatever it reports later is ignored, as
 * for a recorder that is no longer the current one), its canvas capture ends and no clip is
 * left behind.
 */
function abandonRecording(recorder: MediaRecorder): void {
  if (G.mediaRecorder === recorder) G.mediaRecorder = null;
  G.isRecording = false;
  stopCaptureTracks(rec.captureTracks);
  rec.lastVideoBlob = null;
}

/**
 * Closes the running recording and gives its clip (at once, when none runs). A recorder that
 * has not delivered the clip within the time limit fails the close, so the run's end goes on.
 */
export function finalizeRecordingBlob(): Promise<Blob | null> {
  const recorder = G.mediaRecorder as unknown as { state?: string } | null;
  if (!G.isRecording || !recorder || recorder.state === 'inactive') {
    return Promise.resolve(rec.lastVideoBlob);
  }
  const stopping = recorder as unknown as MediaRecorder;
  return new Promise<Blob | null>((resolve, reject) => {
    const timer: Timer = setTimeout(() => {
      if (rec.pendingRecordingStopRejecter !== fail) return;
      rec.pendingRecordingStopResolver = null;
      rec.pendingRecordingStopRejecter = null;
      abandonRecording(stopping);
      reject(new Error(RECORDING_STOP_TIMEOUT_MESSAGE));
    }, RECORDING_STOP_TIMEOUT_MS);
    const fail = (err: Error): void => {
      clearTimeout(timer);
      reject(err);
    };
    rec.pendingRecordingStopResolver = (clip) => {
      clearTimeout(timer);
      resolve(clip);
    };
    rec.pendingRecordingStopRejecter = fail;
    toggleRecord();
  });
}

// ---------------------------------------------------------------- record-mode end of a run

/** A run has ended: dead, or inside the victory flow. */
function runHasEnded(): boolean {
  return G.STATE === 'DEAD' || isVictoryFlowActive();
}

/** The end of a run in record mode, in place of the game-over screen (no continue). */
export function runRecordModeRunEnd(): void {
  hideScreen(byId('gameoverScreen'));
  if (!G.isRecording) {
    showToast(RUN_ENDED_TOAST);
    setTimeout(() => {
      if (!runHasEnded()) return;
      submitScoreForCompletedRun();
      showMenu();
    }, UNRECORDED_RUN_END_DELAY_MS);
    return;
  }
  G.cameraModeDeathOverlayUntil = Date.now() + CAMERA_CARD_WINDOW_MS;
  setTimeout(() => {
    closeFilmedRun().catch((err: unknown) => console.warn('[Video] finalize failed:', err));
  }, CAMERA_CARD_WINDOW_MS);
}

async function closeFilmedRun(): Promise<void> {
  if (!runHasEnded()) return;
  const afterVictory = isVictoryFlowActive();
  let clip: Blob | null = null;
  try {
    clip = await finalizeRecordingBlob();
  } catch (err) {
    console.warn('[Video] finalize failed:', err);
    clip = null;
  }
  G.cameraModeDeathOverlayUntil = 0;
  if (runHasEnded()) {
    submitScoreForCompletedRun();
    showMenu();
  }
  if (clip && clip.size > 0) {
    offerSaveRecordedVideo(clip, afterVictory ? VICTORY_CLIP_MESSAGE : DEATH_CLIP_MESSAGE);
  } else {
    showToast(RUN_ENDED_TOAST);
  }
}

// ---------------------------------------------------------------- save dialog

export function showSaveVideoModal(options: SaveVideoModalOptions): void {
  const busy = options.busy ?? true;
  setText('saveVideoTitle', options.title);
  setText('saveVideoMessage', options.message);
  const spinner = byId('saveVideoSpinner');
  const btn = byId('saveVideoDoneBtn');
  if (busy) {
    unhide(spinner);
    hide(btn);
  } else {
    hide(spinner);
    unhide(btn);
  }
  if (btn) btn.textContent = options.actionLabel ?? 'OK';
  rec.modalAction = busy ? null : (options.onAction ?? null);
  unhide(byId('saveVideoModal'));
}

export function hideSaveVideoModal(): void {
  hide(byId('saveVideoModal'));
}

/** The dialog's button: closes the dialog, then runs its action. */
export function onSaveVideoButtonTap(): void {
  const action = rec.modalAction;
  rec.modalAction = null;
  hideSaveVideoModal();
  action?.();
}

/** Dims the game-over screen's save and back buttons while a clip is written. */
export function setSaveVideoButtonsDisabled(disabled: boolean): void {
  for (const id of ['saveVideoBtn', 'shareCloseBtn']) {
    const el = byId(id);
    if (!el) continue;
    el.style.opacity = disabled ? '0.5' : '';
    el.style.pointerEvents = disabled ? 'none' : '';
  }
}

/** Offers the clip: "Video ready" with the one button "Save Video". */
export function offerSaveRecordedVideo(clip: Blob, message: string): void {
  rec.lastVideoBlob = clip;
  showSaveVideoModal({
    title: 'Video ready',
    message,
    busy: false,
    actionLabel: 'Save Video',
    onAction: () => {
      saveOfferedVideo().catch((err: unknown) => console.warn('[Video] save failed:', err));
    },
  });
}

async function saveOfferedVideo(): Promise<void> {
  if (rec.saveVideoInProgress) return;
  rec.saveVideoInProgress = true;
  setSaveVideoButtonsDisabled(true);
  showSaveVideoModal({
    title: 'Saving video…',
    message: 'Writing the file to your device. Please keep this screen open.',
    busy: true,
  });
  try {
    const result = await saveVideoBlob(rec.lastVideoBlob);
    showSaveVideoModal({
      title: 'Video saved',
      message:
        result.album === DOWNLOADS
          ? 'Your video was downloaded to Downloads.'
          : `Saved here:\n${result.album}`,
      busy: false,
      actionLabel: 'OK',
    });
  } catch (err) {
    const message = errorText(err);
    console.warn('[Video] save failed:', message);
    showSaveVideoModal({ title: 'Save failed', message, busy: false, actionLabel: 'OK' });
  } finally {
    rec.saveVideoInProgress = false;
    setSaveVideoButtonsDisabled(false);
  }
}

// ---------------------------------------------------------------- writing a clip

/** Waits for a native call, failing when it has not answered within the time-out. */
function nativeCall<T>(call: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer: Timer = setTimeout(
      () => reject(new Error(NATIVE_SAVE_TIMEOUT_MESSAGE)),
      NATIVE_SAVE_CALL_TIMEOUT_MS,
    );
    let pending: Promise<T>;
    try {
      pending = call();
    } catch (err) {
      clearTimeout(timer);
      reject(err instanceof Error ? err : new Error(errorText(err)));
      return;
    }
    pending.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err instanceof Error ? err : new Error(errorText(err)));
      },
    );
  });
}

/** Reads a clip or a slice as a data-URL text. */
export async function blobToDataUrl(blob: Blob): Promise<string> {
  try {
    return await media().readAsDataUrl(blob);
  } catch (err) {
    throw err instanceof Error ? err : new Error('Failed to read blob');
  }
}

/**
 * Writes the clip: on the native shell into Pictures/EngulfHoldout in 1.5 MiB slices (a
 * write, then appends); a failed slice removes the partial file before the save fails. In
 * a plain page the clip becomes a download.
 */
export async function saveVideoBlob(clip: Blob | null | undefined): Promise<VideoSaveResult> {
  if (!clip || clip.size === 0) throw new Error('No video recorded');
  const format = getRecordingFormat();
  const fileName = `${CLIP_BASE_NAME}${Date.now()}.${format.extension}`;

  if (!isNativePlatform()) {
    media().download(clip, fileName);
    return { location: DOWNLOADS, album: DOWNLOADS };
  }

  const fs = media().nativeFilesystem();
  if (!fs) throw new Error('Save is not supported on this device');
  const path = `${SAVE_ALBUM}/${fileName}`;
  const directory = SAVE_DIRECTORY;
  const removeFile = (): Promise<void> =>
    nativeCall(() => fs.deleteFile({ path, directory })).then(
      () => {},
      () => {},
    );

  await removeFile();
  try {
    for (let offset = 0; offset < clip.size; offset += SAVE_SLICE_BYTES) {
      const url = await blobToDataUrl(clip.slice(offset, offset + SAVE_SLICE_BYTES));
      const data = url.slice(url.indexOf(',') + 1);
      if (offset === 0) {
        await nativeCall(() => fs.writeFile({ path, data, directory, recursive: true }));
      } else {
        await nativeCall(() => fs.appendFile({ path, data, directory }));
      }
    }
  } catch (err) {
    // No partial clip stays behind.
    await removeFile();
    throw err;
  }
  return { location: path, album: SAVE_ALBUM };
}

// ---------------------------------------------------------------- wiring

let wiredRoot: Element | null = null;

/** Wires the camera button and the save dialog once per page; shows the button's state. */
export function initRecordMode(doc: Document): void {
  const root = doc.getElementById('wrap') ?? doc.body;
  if (root && wiredRoot !== root) {
    wiredRoot = root;
    byId('menuCamBtn')?.addEventListener('click', () => {
      onMenuCamTap().catch((err: unknown) => console.warn('[Camera] start failed:', err));
    });
    byId('saveVideoDoneBtn')?.addEventListener('click', onSaveVideoButtonTap);
  }
  refreshMenuCamBtn();
}
