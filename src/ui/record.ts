/**
 * Record mode and the camera. The camera button, the recorder and the save dialog come
 * with the recording work; until then record mode can never be switched on, so these are
 * never reached with a camera.
 */
import { G } from '../core/state';

// least body: filled in by record mode (camera button state).
/** The menu's camera button reflects record mode. */
export function refreshMenuCamBtn(): void {}

// least body: filled in by record mode (camera start).
/** Waits until the camera is ready (or has failed and switched record mode off). */
export function ensureCameraReadyForRecording(_options: { includeAudio?: boolean } = {}): Promise<void> {
  return Promise.resolve();
}

// least body: filled in by record mode (recorder start / stop).
/** Starts a recording, or stops the running one. */
export function toggleRecord(): void {
  G.isRecording = false;
}

// least body: filled in by record mode (the clip being written).
/** True while a clip is being saved. */
export function isSaveVideoInProgress(): boolean {
  return false;
}

// least body: filled in by record mode (the record-mode run end).
/** The end of a run in record mode (in place of the game-over screen). */
export function runRecordModeRunEnd(): void {}
