/**
 * The settings drawer under the menu's gear button: the graphics preset and the four
 * volume sliders (microphone, speech, effects, music). Every change takes effect at once
 * and is stored; the effect, music and speech sliders play a short preview once the finger
 * rests. The audio modules hold (and store) the effect, music and speech levels; this
 * drawer stores the preset and the microphone level.
 *
 * A preview only ever plays and restores in the menu: a run start cancels every pending
 * preview (`cancelSettingsPreviews`), so a preview can never silence the run after it.
 */
import { G } from '../core/state';
import { DB, STORAGE_KEYS, readStoredGraphicsPreset } from '../core/storage';
import {
  getActiveGraphicsPreset as activePreset,
  normalizeGraphicsPreset,
  setActiveGraphicsPreset,
  type GraphicsPresetName,
} from '../config/config';
import { GAME_AUDIO, MIC_VOLUME_DEFAULT, MIC_VOLUME_MAX, clampLevel } from '../audio/gameAudio';
import { BGM } from '../audio/bgm';
import { playSfx } from '../audio/sfx';
import { VOICE, VOICE_PREVIEW_TEXT } from '../audio/voice';
import { clamp01 } from '../helpers/math';
import { byId } from './dom';

export const GRAPHICS_PRESET_KEY = STORAGE_KEYS.GRAPHICS_PRESET;
export const GRAPHICS_PRESET_OPTIONS: readonly GraphicsPresetName[] = ['LOW', 'MEDIUM', 'HIGH'];

export const SFX_PREVIEW_DELAY_MS = 90;
export const SFX_PREVIEW_RESTORE_MS = 220;
export const BGM_PREVIEW_DELAY_MS = 120;
export const BGM_PREVIEW_STOP_MS = 1200;
export const VOICE_PREVIEW_DELAY_MS = 140;

const RADIO_IDS = ['graphicsPresetLow', 'graphicsPresetMedium', 'graphicsPresetHigh'] as const;

/** The microphone level of the recording mix, 0..1.6 (stored under "eh_mic_volume"). */
let micVolumeLevel = MIC_VOLUME_DEFAULT;

export function getMicVolumeLevel(): number {
  return micVolumeLevel;
}

function menuShowing(): boolean {
  return G.STATE === 'MENU';
}

function percent(level: number): number {
  return Math.round(level * 100);
}

function setSlider(sliderId: string, labelId: string, value: number, enabled = true): void {
  const slider = byId<HTMLInputElement>(sliderId);
  const label = byId(labelId);
  if (slider) {
    slider.value = String(value);
    slider.disabled = !enabled;
  }
  if (label) label.textContent = String(value) + '%';
}

function sliderValue(ev: Event): number {
  const target = ev.target as HTMLInputElement | null;
  const n = Number(target?.value);
  return Number.isFinite(n) ? n : 0;
}

// ---------------------------------------------------------------- graphics preset

/** The active preset, upper-cased, when it is one of the three; else HIGH. */
export function getActiveGraphicsPreset(): GraphicsPresetName {
  return normalizeGraphicsPreset(activePreset());
}

export function syncGraphicsPresetUI(): void {
  const active = getActiveGraphicsPreset();
  for (const id of RADIO_IDS) {
    const radio = byId<HTMLInputElement>(id);
    if (radio) radio.checked = radio.dataset.preset === active;
  }
}

export function applyGraphicsPreset(name: unknown, options: { persist?: boolean } = {}): GraphicsPresetName {
  const text = typeof name === 'string' ? name : '';
  const preset = setActiveGraphicsPreset(text.toUpperCase());
  if (options.persist !== false) DB.set(GRAPHICS_PRESET_KEY, preset);
  syncGraphicsPresetUI();
  return preset;
}

// ---------------------------------------------------------------- microphone

export function syncMicVolumeUI(level: number): void {
  setSlider('micVolumeSlider', 'micVolumeValue', Math.round((level / MIC_VOLUME_MAX) * 100));
}

export function applyMicVolume(level: unknown): void {
  micVolumeLevel = clampLevel(level, 0, MIC_VOLUME_MAX);
  DB.set(STORAGE_KEYS.MIC_VOLUME, micVolumeLevel);
  syncMicVolumeUI(micVolumeLevel);
  GAME_AUDIO.setMicVolume(micVolumeLevel);
}

function loadMicVolume(): void {
  micVolumeLevel = clampLevel(readStoredMic(), 0, MIC_VOLUME_MAX);
  syncMicVolumeUI(micVolumeLevel);
  GAME_AUDIO.setMicVolume(micVolumeLevel);
}

function readStoredMic(): number {
  const v = DB.get(STORAGE_KEYS.MIC_VOLUME, MIC_VOLUME_DEFAULT);
  return typeof v === 'number' && Number.isFinite(v) ? v : MIC_VOLUME_DEFAULT;
}

// ---------------------------------------------------------------- level sliders

export function syncSfxVolumeUI(): void {
  if (typeof GAME_AUDIO.getSfxLevel !== 'function') {
    setSlider('sfxVolumeSlider', 'sfxVolumeValue', 0, false);
    return;
  }
  setSlider('sfxVolumeSlider', 'sfxVolumeValue', percent(GAME_AUDIO.getSfxLevel()));
}

export function applySfxVolume(level: unknown): void {
  GAME_AUDIO.setSfxLevel(clamp01(level));
  syncSfxVolumeUI();
}

export function syncBgmVolumeUI(): void {
  if (typeof BGM.getVolume !== 'function') {
    setSlider('bgmVolumeSlider', 'bgmVolumeValue', 0, false);
    return;
  }
  setSlider('bgmVolumeSlider', 'bgmVolumeValue', percent(BGM.getVolume()));
}

export function syncVoiceVolumeUI(): void {
  if (typeof VOICE.getState !== 'function') {
    setSlider('voiceVolumeSlider', 'voiceVolumeValue', 0, false);
    return;
  }
  const state = VOICE.getState();
  const value = Number.isFinite(state.volumePercent) ? state.volumePercent : 100;
  setSlider('voiceVolumeSlider', 'voiceVolumeValue', value, state.available);
}

// ---------------------------------------------------------------- previews

type Timer = ReturnType<typeof setTimeout>;

interface PreviewSlot {
  start: Timer | null;
  /** The effect restore, or the music stop and restore. */
  restore: Timer | null;
  /** The mix level in force before the series of movements, while one is carried. */
  saved: number | null;
}

const sfxPreview: PreviewSlot = { start: null, restore: null, saved: null };
const bgmPreview: PreviewSlot = { start: null, restore: null, saved: null };
let voicePreviewStart: Timer | null = null;

function clearTimer(t: Timer | null): null {
  if (t !== null) clearTimeout(t);
  return null;
}

/** A new movement: the pending start and the pending restore go; the saved level is kept. */
function restartSlot(slot: PreviewSlot, delay: number, run: () => void): void {
  slot.start = clearTimer(slot.start);
  slot.restore = clearTimer(slot.restore);
  slot.start = setTimeout(() => {
    slot.start = null;
    run();
  }, delay);
}

/** Hands back the carried level (only while the menu shows: a run sets its own levels). */
function takeSaved(slot: PreviewSlot, restore: (level: number) => void): void {
  const saved = slot.saved;
  slot.saved = null;
  if (saved !== null && menuShowing()) restore(saved);
}

function runSfxPreview(): void {
  const restore = (level: number): void => GAME_AUDIO.setSfxMixLevel(level);
  if (!menuShowing() || !(GAME_AUDIO.getSfxLevel() > 0)) {
    takeSaved(sfxPreview, restore);
    return;
  }
  if (sfxPreview.saved === null) sfxPreview.saved = GAME_AUDIO.getSfxMixLevel();
  GAME_AUDIO.setSfxMixLevel(1);
  if (!playSfx('pickup') && !playSfx('tap')) {
    takeSaved(sfxPreview, restore);
    return;
  }
  sfxPreview.restore = setTimeout(() => {
    sfxPreview.restore = null;
    takeSaved(sfxPreview, restore);
  }, SFX_PREVIEW_RESTORE_MS);
}

export function queueSfxPreview(): void {
  restartSlot(sfxPreview, SFX_PREVIEW_DELAY_MS, runSfxPreview);
}

function runBgmPreview(): void {
  const restore = (level: number): void => BGM.setMixLevel(level);
  if (!menuShowing()) {
    bgmPreview.saved = null;
    return;
  }
  if (!(BGM.getVolume() > 0)) {
    BGM.stop();
    takeSaved(bgmPreview, restore);
    return;
  }
  if (bgmPreview.saved === null) bgmPreview.saved = BGM.getMixLevel();
  BGM.setMixLevel(1);
  BGM.kickPlayback('volume-preview');
  bgmPreview.restore = setTimeout(() => {
    bgmPreview.restore = null;
    if (menuShowing()) BGM.stop();
    takeSaved(bgmPreview, restore);
  }, BGM_PREVIEW_STOP_MS);
}

export function queueBgmPreview(): void {
  restartSlot(bgmPreview, BGM_PREVIEW_DELAY_MS, runBgmPreview);
}

export function queueVoicePreview(): void {
  voicePreviewStart = clearTimer(voicePreviewStart);
  voicePreviewStart = setTimeout(() => {
    voicePreviewStart = null;
    if (!menuShowing()) return;
    VOICE.preview(VOICE_PREVIEW_TEXT).catch((err: unknown) => console.warn('[VOICE] preview failed', err));
  }, VOICE_PREVIEW_DELAY_MS);
}

/** Run start: every pending preview is dropped, nothing is restored or stopped afterwards. */
export function cancelSettingsPreviews(): void {
  for (const slot of [sfxPreview, bgmPreview]) {
    slot.start = clearTimer(slot.start);
    slot.restore = clearTimer(slot.restore);
    slot.saved = null;
  }
  voicePreviewStart = clearTimer(voicePreviewStart);
}

// ---------------------------------------------------------------- wiring

function onGearTap(): void {
  playSfx('tap');
  const open = byId('menuSettingsDrawer')?.classList.toggle('open') ?? false;
  byId('menuSettingsBtn')?.classList.toggle('active', open);
  syncGraphicsPresetUI();
}

function onPresetChange(ev: Event): void {
  const radio = ev.target as HTMLInputElement | null;
  if (!radio?.checked) return;
  playSfx('tap');
  applyGraphicsPreset(radio.dataset.preset ?? radio.value);
}

function onSfxInput(ev: Event): void {
  applySfxVolume(sliderValue(ev) / 100);
  queueSfxPreview();
}

function onBgmInput(ev: Event): void {
  const value = Math.round(sliderValue(ev));
  BGM.setVolume(value / 100);
  const label = byId('bgmVolumeValue');
  if (label) label.textContent = String(value) + '%';
  queueBgmPreview();
}

function onVoiceInput(ev: Event): void {
  if (typeof VOICE.setVolume !== 'function') return;
  VOICE.setVolume(sliderValue(ev) / 100);
  syncVoiceVolumeUI();
  queueVoicePreview();
}

function onMicInput(ev: Event): void {
  applyMicVolume((sliderValue(ev) / 100) * MIC_VOLUME_MAX);
}

let wiredRoot: Element | null = null;

/**
 * Boot: restores the stored preset (not stored back) and the microphone level, syncs the
 * sliders from the audio modules, and wires the gear button, the radios and the sliders.
 */
export function initSettings(doc: Document): void {
  applyGraphicsPreset(readStoredGraphicsPreset(), { persist: false });
  loadMicVolume();
  syncSfxVolumeUI();
  syncBgmVolumeUI();
  syncVoiceVolumeUI();

  const root = doc.getElementById('menuSettingsDrawer');
  if (!root || wiredRoot === root) return;
  wiredRoot = root;
  byId('menuSettingsBtn')?.addEventListener('click', onGearTap);
  for (const id of RADIO_IDS) byId(id)?.addEventListener('change', onPresetChange);
  byId('sfxVolumeSlider')?.addEventListener('input', onSfxInput);
  byId('bgmVolumeSlider')?.addEventListener('input', onBgmInput);
  const voice = byId('voiceVolumeSlider');
  voice?.addEventListener('input', onVoiceInput);
  voice?.addEventListener('change', queueVoicePreview);
  byId('micVolumeSlider')?.addEventListener('input', onMicInput);
}

/** Test helper: no preview pending, the microphone level as at load. */
export function resetSettingsForTests(): void {
  cancelSettingsPreviews();
  micVolumeLevel = MIC_VOLUME_DEFAULT;
  wiredRoot = null;
}
