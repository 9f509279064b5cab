/**
 * A media double for tests: camera requests answered as a test says, tracks that remember
 * being stopped, a recorder that delivers the data it is given, a download list and a
 * native file-system plugin that records its calls and fails or hangs on demand.
 * Imported by tests only.
 */
import type { MediaPlatform, MediaRecorderLike, NativeFilesystemPlugin } from './media';

export interface FakeTrack {
  kind: 'audio' | 'video';
  label: string;
  enabled: boolean;
  readyState: 'live' | 'ended';
  stop(): void;
  applyConstraints(constraints: MediaTrackConstraints): Promise<void>;
  getSettings(): MediaTrackSettings;
  /** Every constraint record applied, in order. */
  applied: MediaTrackConstraints[];
}

export interface FakeTrackOptions {
  /** What applyConstraints does: resolve (default), reject, or wait for the given promise. */
  applyConstraints?: 'ok' | 'reject' | Promise<void>;
  /** getSettings throws (a set-up step failing after the stream arrived). */
  settingsThrow?: boolean;
}

export function fakeTrack(kind: 'audio' | 'video', options: FakeTrackOptions = {}): FakeTrack {
  const track: FakeTrack = {
    kind,
    label: `fake ${kind}`,
    enabled: true,
    readyState: 'live',
    applied: [],
    stop() {
      track.readyState = 'ended';
    },
    applyConstraints(constraints) {
      track.applied.push(constraints);
      const how = options.applyConstraints ?? 'ok';
      if (how === 'ok') return Promise.resolve();
      if (how === 'reject') return Promise.reject(new Error('OverconstrainedError'));
      return how;
    },
    getSettings() {
      if (options.settingsThrow) throw new Error('settings unavailable');
      return { channelCount: 1, sampleRate: 48000 };
    },
  };
  return track;
}

/** A stream over fake tracks (typed as the page's stream, which the game holds). */
let streamCount = 0;

export function fakeStream(tracks: FakeTrack[]): MediaStream {
  const list = [...tracks];
  const stream = {
    id: `fake-stream-${++streamCount}`,
    active: true,
    getTracks: () => [...list],
    getAudioTracks: () => list.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => list.filter((t) => t.kind === 'video'),
    addTrack: (t: FakeTrack) => {
      list.push(t);
    },
    removeTrack: () => {},
  };
  return stream as unknown as MediaStream;
}

export function tracksOf(stream: MediaStream | null | undefined): FakeTrack[] {
  return stream ? (stream.getTracks() as unknown as FakeTrack[]) : [];
}

/** A named refusal, as the page gives it. */
export function refusal(name = 'NotAllowedError'): Error {
  const err = new Error(`${name}: permission denied`);
  err.name = name;
  return err;
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(err: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export class FakeRecorder implements MediaRecorderLike {
  state = 'inactive';
  ondataavailable: ((ev: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  timeslice = 0;
  /** What the recorder delivers when it stops. */
  finalData: Blob[] = [new Blob([new Uint8Array(2048)], { type: 'video/mp4' })];

  constructor(
    readonly stream: MediaStream,
    readonly mimeType: string,
  ) {}

  start(timesliceMs: number): void {
    this.timeslice = timesliceMs;
    this.state = 'recording';
  }

  stop(): void {
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    queueMicrotask(() => {
      for (const data of this.finalData) this.ondataavailable?.({ data });
      this.onstop?.();
    });
  }

  /** A data block while recording. */
  deliver(data: Blob): void {
    this.ondataavailable?.({ data });
  }

  /** The recorder fails: an error, then its stop (as the page's recorder does). */
  fail(): void {
    this.state = 'inactive';
    this.onerror?.({ error: new Error('recorder failed') });
    this.onstop?.();
  }
}

export interface FilesystemCall {
  op: 'deleteFile' | 'writeFile' | 'appendFile';
  path: string;
  directory: string;
  /** Decoded length of the base64 text (write and append). */
  bytes?: number;
  recursive?: boolean;
}

/** How the n-th call (0-based, deletes included) is answered. */
export type FilesystemAnswer = 'ok' | 'fail' | 'hang';

export interface FakeFilesystem extends NativeFilesystemPlugin {
  calls: FilesystemCall[];
  answer: (call: FilesystemCall, index: number) => FilesystemAnswer;
}

function base64Bytes(text: string): number {
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - pad;
}

export function fakeFilesystem(answer: FakeFilesystem['answer'] = () => 'ok'): FakeFilesystem {
  const fs: FakeFilesystem = {
    calls: [],
    answer,
    deleteFile: (o) => record({ op: 'deleteFile', path: o.path, directory: o.directory }),
    writeFile: (o) =>
      record({
        op: 'writeFile',
        path: o.path,
        directory: o.directory,
        bytes: base64Bytes(o.data),
        recursive: o.recursive,
      }),
    appendFile: (o) =>
      record({ op: 'appendFile', path: o.path, directory: o.directory, bytes: base64Bytes(o.data) }),
  };
  function record(call: FilesystemCall): Promise<unknown> {
    const index = fs.calls.length;
    fs.calls.push(call);
    const how = fs.answer(call, index);
    if (how === 'fail') return Promise.reject(new Error(`${call.op} failed: disk full`));
    if (how === 'hang') return new Promise(() => {});
    return Promise.resolve({ uri: `file:///storage/${call.path}` });
  }
  return fs;
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

export interface MediaDouble extends MediaPlatform {
  /** Every camera request, in order. */
  requests: MediaStreamConstraints[];
  /** Every stream handed out by a camera request. */
  granted: MediaStream[];
  /** How a camera request is answered (default: camera and microphone granted). */
  answer: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  recorders: FakeRecorder[];
  /** Canvas captures handed out. */
  captures: MediaStream[];
  downloads: { blob: Blob; fileName: string }[];
  recorderSupported: boolean;
  filesystem: FakeFilesystem | null;
}

/** A stream for a request: a video track, and an audio track when audio was asked for. */
export function grantFor(constraints: MediaStreamConstraints, options: FakeTrackOptions = {}): MediaStream {
  const tracks = [fakeTrack('video')];
  if (constraints.audio) tracks.push(fakeTrack('audio', options));
  return fakeStream(tracks);
}

export function createMediaDouble(): MediaDouble {
  const double: MediaDouble = {
    requests: [],
    granted: [],
    recorders: [],
    captures: [],
    downloads: [],
    recorderSupported: true,
    filesystem: null,
    answer: (c) => Promise.resolve(grantFor(c)),
    async getUserMedia(constraints) {
      double.requests.push(constraints);
      const stream = await double.answer(constraints);
      double.granted.push(stream);
      return stream;
    },
    hasRecorder: () => double.recorderSupported,
    createRecorder(stream, mimeType) {
      if (!double.recorderSupported) throw new Error('NotSupportedError');
      const rec = new FakeRecorder(stream, mimeType);
      double.recorders.push(rec);
      return rec;
    },
    captureCanvas() {
      const s = fakeStream([fakeTrack('video')]);
      double.captures.push(s);
      return s;
    },
    composeStream: (tracks) => fakeStream([...(tracks as unknown as FakeTrack[])]),
    async readAsDataUrl(blob) {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return `data:${blob.type || 'application/octet-stream'};base64,${toBase64(bytes)}`;
    },
    download(blob, fileName) {
      double.downloads.push({ blob, fileName });
    },
    nativeFilesystem: () => double.filesystem,
  };
  return double;
}
