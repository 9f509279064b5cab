/**
 * Run start: turns whatever the page was doing (menu demo, game over, victory) into a fresh
 * run in "PLAYING" with the full start boost (5 shields, vortex level 1 for 500 frames, a
 * slow bonus of 120 frames), every run global and per-run module reset.
 */
import { CONFIG } from '../config/config';
import { G, PL, buildRunStats, getRunStartShieldCount, initStars } from '../core/state';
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
import { getEngulfRadius } from '../systems/scoring';
import { resetTelemetryRun } from '../systems/telemetry';
import { LEGENDARY } from '../systems/legendary';
import { resetVortexRadiusAnimation } from './loop';
import { resetPerfDebugMetrics } from './perf';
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
  G.score = 0;
  G.elapsed = 0;
  G.lastBulletT = 0;
  G.flashAlpha = 0;
  G.bullets = [];
  G.particles = [];
  G.pickups = [];
  G.monsters = [];
  G.junks = [];
  G.combo = 0;
  G._bulletComboFrac = 0;
  G.comboCooldown = 0;
  G.maxComboThisRun = 0;
  G.lastAnnouncedCombo = 0;
  G.gameplayFrameDebt = 0;
  G.gameplayHitStopFrames = 0;
  G.deepCoreFinishPriorityFrames = 0;
  G.lastWave = 1;
  G.legendaryMoments = [];
  G.legendaryReplayState = null;
  G.floatingTexts = [];
  G.itemRewardFlash = 0;
  G.waveMsg = '';
  G.waveMsgT = 0;
  G.waveMsgColor = '#fff';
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
  PL.x = G.W / 2;
  PL.y = G.H * cfg('PLAYER', 'START_Y_RATIO', 1 / 3);
  PL.vx = 0;
  PL.vy = 0;
  PL.alive = true;
  PL.invincible = 0;
  PL.trail = [];
  PL.bonusChain = 0;
  PL.bonusChainTimer = 0;
  PL.knockbackVx = 0;
  PL.knockbackVy = 0;
  PL.knockbackFrames = 0;
  PL.voidVortexControlLock = 0;
  PL.voidVortexSpin = 0;
  PL.slowBonus = cfg('SLOW', 'BONUS_FROM_AD', 120);
  PL.shield = getRunStartShieldCount();
  PL.reserveShield = 0;
  PL.vortexLevel = 1;
  resetVortexRadiusAnimation(getEngulfRadius());
  PL.vortexEdgeTelegraphStrength = 0;
  PL.vortexEdgeTelegraphPulse = 0;
  PL.coreTelegraphStrength = 0;
  PL.coreTelegraphPulse = 0;
  PL.coreTelegraphTargets = 0;
  PL.coreTelegraphEntered = false;
  PL.coreTelegraphSoundCooldown = 0;
  PL.deepCoreTelegraphStrength = 0;
  PL.deepCoreTelegraphEntered = false;
  PL.deepCoreTelegraphSoundCooldown = 0;
  PL.vortexTimer = cfg('VORTEX', 'LEVEL_DURATION', 500);
  PL.invincibleShield = false;
  PL.invincibleTimer = 0;
  PL.superVortexPull = false;
  PL.superVortexPullTimer = 0;
  PL.superVortexPullActive = false;
  PL.slow = false;
  PL.slowTimer = 0;
  PL.waveKillCount = 0;

  // 10-11.
  G.currentWaveEvent = '';
  G.spawnBurstCooldown = 0;
  G.monsterReinforceCooldown = 0;
  resetWaveEventRuntime();
  PL.stats = buildRunStats(1);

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
