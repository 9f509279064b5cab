/**
 * The settings drawer under the menu's gear button. Its controls are in the page; their
 * behaviour comes with the settings work.
 */

// least body: filled in by the settings drawer.
export function syncSfxVolumeUI(): void {}

// least body: filled in by the settings drawer.
export function syncBgmVolumeUI(): void {}

// least body: filled in by the settings drawer.
export function syncVoiceVolumeUI(): void {}
