/**
 * Run start: turns whatever the page was doing (menu demo, game over, victory) into a fresh
 * run in "PLAYING" with the full start boost (5 shields, vortex level 1 for 500 frames, a
 * slow bonus of 120 frames), every run global and per-run module reset.
 */
import { CONFIG } from '../config/config';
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

export function getRunSerial(): number {
  return runSerial;
}

export const RUN_START_MUSIC_RETRY_MS = 450;

function cfg<T>(block: string, key: string, fallback: T): T {
  const b = (CONFIG as unknown as Record<string, Record<string, unknown> | undefined>)[block];
  const v = b?.[key] as T | undefined;
  return v === undefined || v === null || (typeof v === 'number' && (v === 0 || !Number.isFinite(v)))
    ? fallback
    : v;
}

export function startGame(): void {
  runStartWrapper?.beforeRunStart();
  runSerial++;
  const run = runSerial;

  // 1-2. Record mode and audio levels.
  const recordMode = page.isRecordToggleOn();
  G.enableVideoRecord = recordMode;
  GAME_AUDIO.setSfxMixLevel(1);
  BGM.setMixLevel(1);
  GAME_AUDIO.setCameraMode(recordMode);
  BGM.setCameraMode(recordMode);
  VOICE.setCameraMode(recordMode);

  // 3-4.
  G.menuAttractMode = false;
  G.STATE = 'PLAYING';
  resetPerfDebugMetrics();

  // 5. Run globals.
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

  // 6. Module resets.
  LEGENDARY.reset();
  UPGRADE.reset();
  if (isComboThresholdEnabled()) COMBO_THRESHOLD.reset();
  SPAWN_PACING.reset();
  resetKillStreak();
  resetSurrounded();

  // 7-8.
  updateCanvasHeight();
  page.setRecordLook(recordMode);

  // 9. The player with the start boost.
  resetPlayerForRun({
    x: G.W / 2,
    y: G.H * cfg('PLAYER', 'START_Y_RATIO', 1 / 3),
    trailPoints: 0,
    slowBonus: cfg('SLOW', 'BONUS_FROM_AD', 120),
    shield: getRunStartShieldCount(),
    vortexLevel: 1,
    vortexTimer: cfg('VORTEX', 'LEVEL_DURATION', 500),
    statsWave: 1,
  });

  // 10-11. (The wave event and burst clock were cleared with the run globals.)
  G.monsterReinforceCooldown = 0;
  resetWaveEventRuntime();

  // 12. Music: start now and try once more shortly after, for this run only.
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

  // 13-14.
  resetTelemetryRun({ startingWave: 1, startElapsed: 0 });
  const guide = (CONFIG as unknown as { NEW_PLAYER_DRAG_GUIDE?: { RESET_SEEN_ON_START?: boolean } })
    .NEW_PLAYER_DRAG_GUIDE;
  if (guide?.RESET_SEEN_ON_START === true) DB.set(STORAGE_KEYS.NEW_PLAYER_DRAG_GUIDE_SEEN, false);

  // 15-17.
  resetFirstKillCelebration();
  resetOpeningHookState();
  clearNewPlayerDragGuide({});
  SFX.gameStart();
  initStars();
  activateNewPlayerDragGuide();
  if (!isNewPlayerDragGuideActive()) spawnWaveDrop();

  // 18.
  syncGameplayPauseButton();
}
