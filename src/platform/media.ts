/**
 * What the game needs of the page's media: the front camera and the microphone, a canvas
 * captured as a video stream, a recorder over a stream, reading a clip back as a data URL,
 * and saving a clip (the native shell's file-system plugin, else a browser download).
 *
 * The real implementation sits over the browser; tests install a double with
 * `setMediaPlatform` (see mediaDouble.ts). Nothing here does anything at import.
 */
import { getNativeBridge } from './bridge';

/** The part of a media recorder the game drives. */
export interface MediaRecorderLike {
  readonly state: string;
  ondataavailable: ((ev: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((ev: unknown) => void) | null;
  start(timesliceMs: number): void;
  stop(): void;
}

/** The native shell's file-system plugin, as far as a clip is written through it. */
export interface NativeFilesystemPlugin {
  deleteFile(options: { path: string; directory: string }): Promise<unknown>;
  writeFile(options: {
    path: string;
    data: string;
    directory: string;
    recursive?: boolean;
  }): Promise<unknown>;
  appendFile(options: { path: string; data: string; directory: string }): Promise<unknown>;
}

export interface MediaPlatform {
  /** Asks for camera and / or microphone; fails on a refusal or when the page has none. */
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  /** True when the page can record at all. */
  hasRecorder(): boolean;
  /** A recorder on the stream for the MIME type; throws when it cannot be made. */
  createRecorder(stream: MediaStream, mimeType: string): MediaRecorderLike;
  /** The canvas as a live video stream at the given frame rate. */
  captureCanvas(canvas: HTMLCanvasElement, fps: number): MediaStream;
  /** A new stream holding the given tracks. */
  composeStream(tracks: readonly MediaStreamTrack[]): MediaStream;
  /** The clip or slice as a data-URL text. */
  readAsDataUrl(blob: Blob): Promise<string>;
  /** Offers the clip as a download under the file name (plain page). */
  download(blob: Blob, fileName: string): void;
  /** The native shell's file-system plugin, or null (plain page, or no such plugin). */
  nativeFilesystem(): NativeFilesystemPlugin | null;
}

export const FILESYSTEM_PLUGIN_NAME = 'Filesystem';
/** The object address of a download is released this long after the click. */
export const DOWNLOAD_URL_RELEASE_MS = 5000;

function hasMethods(value: unknown, names: readonly string[]): boolean {
  if (value === null || typeof value !== 'object') return false;
  const rec = value as Record<string, unknown>;
  return names.every((n) => typeof rec[n] === 'function');
}

/** The page's own media, through the browser. */
export const browserMedia: MediaPlatform = {
  getUserMedia(constraints) {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices || typeof devices.getUserMedia !== 'function') {
      return Promise.reject(new Error('Camera is not available on this device'));
    }
    return devices.getUserMedia(constraints);
  },

  hasRecorder() {
    return typeof globalThis.MediaRecorder === 'function';
  },

  createRecorder(stream, mimeType) {
    return new MediaRecorder(stream, { mimeType }) as unknown as MediaRecorderLike;
  },

  captureCanvas(canvas, fps) {
    return canvas.captureStream(fps);
  },

  composeStream(tracks) {
    return new MediaStream([...tracks]);
  },

  readAsDataUrl(blob) {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
      reader.onerror = () => reject(reader.error ?? new Error('Failed to read blob'));
      reader.readAsDataURL(blob);
    });
  },

  download(blob, fileName) {
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_RELEASE_MS);
  },

  nativeFilesystem() {
    const plugin = getNativeBridge()?.plugin(FILESYSTEM_PLUGIN_NAME);
    return hasMethods(plugin, ['deleteFile', 'writeFile', 'appendFile'])
      ? (plugin as NativeFilesystemPlugin)
      : null;
  },
};

let current: MediaPlatform = browserMedia;

/** Installs a media platform (a test double); null puts the browser's back. */
export function setMediaPlatform(platform: MediaPlatform | null): void {
  current = platform ?? browserMedia;
}

export function media(): MediaPlatform {
  return current;
}
