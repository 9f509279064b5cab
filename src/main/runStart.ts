/**
 * Run start: turns whatever the page was doing (menu demo, game over, victory) into a fresh
 * run in "PLAYING" with the full start boost (5 shields, vortex level 1 for 500 frames, a
 * slow bonus of 120 frames), every run global and per-run module reset.
 */
import { CONFIG, tune } from '../config/config';
import { G, getRunStartShieldCount, initStars } from '../core/state';
import { DB, STORAGE_KEYS } from '../core/storage';
import { updateCanvasHeight } from '../platform/viewport';
import { resetKillStreak, resetSurrounded } from '../core/killStreak';
import { syncGameplayPauseButton } from '../core/pause';
import { clearShockwaveRings, resetShake } from '../helpers/effects';
import { BGM } from '../audio/bgm';
import { GAME_AUDIO } from '../audio/gameAudio';
import { SFX } from '../audio/sfx';
import { VOICE } from '../audio/voice';
import { UPGRADE } from '../systems/upgradeOffer';
import { COMBO_THRESHOLD, isComboThresholdEnabled } from '../systems/comboTiers';
import { SPAWN_PACING } from '../systems/spawn';
import { resetWaveEventRuntime } from '../systems/waves';
import { spawnWaveDrop } from '../systems/pickups';
import { resetTelemetryRun } from '../systems/telemetry';
import { LEGENDARY } from '../systems/legendary';
import { resetPerfDebugMetrics } from './perf';
import { resetPlayerForRun, resetRunGlobals } from './runReset';
import {
  activateNewPlayerDragGuide,
  clearNewPlayerDragGuide,
  isNewPlayerDragGuideActive,
  resetFirstKillCelebration,
  resetOpeningHookState,
} from './guide';

/** What run start reads from the page (the hidden record toggle, the page wrapper). */
export interface RunStartPage {
  isRecordToggleOn(): boolean;
  /** Drops "video-mode" and "record-bg" from the wrapper, then sets "record-bg" in record mode. */
  setRecordLook(recordMode: boolean): void;
}

const noPage: RunStartPage = { isRecordToggleOn: () => false, setRecordLook: () => {} };
let page: RunStartPage = noPage;

export function registerRunStartPage(next: RunStartPage | null): void {
  page = next ?? noPage;
}

/**
 * What runs ahead of every run start, whoever calls it: the wave-skip strip hides its cells
 * (registered by boot, as that strip sits above run start).
 */
export interface RunStartWrapper {
  beforeRunStart(): void;
}

let runStartWrapper: RunStartWrapper | null = null;

export function registerRunStartWrapper(next: RunStartWrapper | null): void {
  runStartWrapper = next;
}

/** Each run gets a number, so late timers can tell whether their run is still the current one. */
let runSerial = 0;

export const RUN_START_MUSIC_RETRY_MS = 450;

export function startGame(): void {
  runStartWrapper?.beforeRunStart();
  runSerial++;
  const run = runSerial;

  // Record mode and audio levels.
  const recordMode = page.isRecordToggleOn();
  G.enableVideoRecord = recordMode;
  GAME_AUDIO.setSfxMixLevel(1);
  BGM.setMixLevel(1);
  GAME_AUDIO.setCameraMode(recordMode);
  BGM.setCameraMode(recordMode);
  VOICE.setCameraMode(recordMode);

  // Out of the menu demo, into play, with a fresh performance meter.
  G.menuAttractMode = false;
  G.STATE = 'PLAYING';
  resetPerfDebugMetrics();

  // Run globals.
  resetRunGlobals({ elapsed: 0, wave: () => 1 });
  G.reviveCountThisRun = 0;
  G.reviveOfferPending = false;
  G.reviveInProgress = false;
  G.scoreSubmittedThisRun = false;
  G.monsterReinforceCooldown = 0;
  G.menuAttractTicks = 0;
  // The last run's rings and shake end with it.
  clearShockwaveRings();
  resetShake();

  // Per-run module state.
  LEGENDARY.reset();
  UPGRADE.reset();
  if (isComboThresholdEnabled()) COMBO_THRESHOLD.reset();
  SPAWN_PACING.reset();
  resetKillStreak();
  resetSurrounded();

  // Canvas size and the page's record look.
  updateCanvasHeight();
  page.setRecordLook(recordMode);

  // The player with the start boost.
  resetPlayerForRun({
    x: G.W / 2,
    y: G.H * tune(CONFIG.PLAYER.START_Y_RATIO, 1 / 3),
    trailPoints: 0,
    slowBonus: tune(CONFIG.SLOW.BONUS_FROM_AD, 120),
    shield: getRunStartShieldCount(),
    vortexLevel: 1,
    vortexTimer: tune(CONFIG.VORTEX.LEVEL_DURATION, 500),
    statsWave: 1,
  });

  // The wave event runtime (the burst and reinforcement clocks were cleared with the run globals).
  resetWaveEventRuntime();

  // Music: start now and try once more shortly after, for this run only.
  try {
    GAME_AUDIO.init();
  } catch {
    // no audio: the run goes on silently
  }
  BGM.setWave(1);
  BGM.kickPlayback('startGame:immediate');
  setTimeout(() => {
    if (run === runSerial && G.STATE === 'PLAYING') BGM.kickPlayback('startGame:timeout');
  }, RUN_START_MUSIC_RETRY_MS);

  // A fresh telemetry log; the guide's seen mark cleared when the tuning asks for it.
  resetTelemetryRun({ startingWave: 1, startElapsed: 0 });
  if (CONFIG.NEW_PLAYER_DRAG_GUIDE.RESET_SEEN_ON_START === true)
    DB.set(STORAGE_KEYS.NEW_PLAYER_DRAG_GUIDE_SEEN, false);

  // Guide, opening hook and first-kill celebration; the start sound and a fresh sky.
  resetFirstKillCelebration();
  resetOpeningHookState();
  clearNewPlayerDragGuide({});
  SFX.gameStart();
  initStars();
  activateNewPlayerDragGuide();
  if (!isNewPlayerDragGuideActive()) spawnWaveDrop();

  // The in-game pause button.
  syncGameplayPauseButton();
}
