/**
 * The boot: every init…() of the game in the order the game must start, in one list.
 * Nothing here runs at import; the page entry calls `boot` once, after every module loaded.
 */
import { G, initStars } from '../core/state';
import { initIdentity } from '../core/identity';
import { applyFontConfig } from '../config/fonts';
import { DB } from '../core/storage';
import { initAudio } from '../audio';
import { cancelSettingsPreviews, initSettings } from '../ui/settings';
import { seededRandom, setRandomSource } from '../helpers/random';
import { getGameCanvas, getGameContext, initLayout, updateCanvasHeight } from '../platform/viewport';
import { registerMonsterRunHooks } from '../entities/runHooks';
import { registerBossFightHooks } from '../systems/boss';
import { setRenderContext } from '../render/context';
import { setRenderHooks } from '../render/compositor';
import { shouldHideGameplayHud } from '../ui/hud';
import { hideNameEntry, initScreens, showDeathScreen, showMenu, showVictoryScreen } from '../ui/screens';
import { initLeaderboardUI } from '../ui/leaderboard';
import { detectCountry, initBackend, initSeasonClock } from '../systems/leaderboard';
import { preloadAnalytics, publishTelemetryHooks } from '../systems/telemetry';
import { initAppUpdateCheck } from '../platform/appUpdate';
import { setCameraCardTables } from '../render/cameraCard';
import { initRecordMode } from '../ui/record';
import { initLegendaryPopup } from '../ui/legendaryPopup';
import { _GO_MONSTER, _goTier, _goWaveTitle } from '../ui/gameOverData';
import { hideWaveSkipCells, initWaveSkip } from '../ui/waveSkip';
import { endSuperVortexPull, requestNextFrame, resetVortexRadiusAnimation, setFrameScheduler } from './loop';
import { initLifecyclePause, initPointerInput } from './inputDom';
import { initUpgradeInput } from './upgradeInput';
import { prepareMenuAttractMode } from './menuDemo';
import { getNewPlayerDragGuideState, triggerFirstKillCelebration } from './guide';
import { getPerfDebugSnapshot } from './perf';
import { publishAutomationHooks, type AutomationTarget } from './hooks';
import { registerRunStartWrapper } from './runStart';

interface BootWindow extends Window, AutomationTarget {
  /** A seed for the game's random source, set by automation before the page loads. */
  __ENGULF_SEED__?: number;
}

function initRandomSource(win: BootWindow): void {
  const seed = win.__ENGULF_SEED__;
  if (typeof seed === 'number' && Number.isFinite(seed)) setRandomSource(seededRandom(seed));
}

function initFrameScheduler(win: Window): void {
  setFrameScheduler({
    request: (cb) => win.requestAnimationFrame(cb),
    cancel: (id) => win.cancelAnimationFrame(id),
  });
}

function initMonsterRunHooks(): void {
  registerMonsterRunHooks({
    showDeathScreen: () => showDeathScreen(),
    prepareMenuAttractMode,
    triggerFirstKillCelebration,
    endSuperVortexPull,
    resetVortexRadiusAnimation,
  });
  registerBossFightHooks({ showVictoryScreen });
}

function initRendering(): void {
  setRenderContext(getGameContext());
  // The guide bubble reads the new-player guide, which sits above rendering.
  setRenderHooks({
    getNewPlayerDragGuideState,
    getPerfDebugSnapshot,
    isGameplayHudHidden: shouldHideGameplayHud,
  });
  // The camera game-over card shares the game-over screen's tables.
  setCameraCardTables({
    heroColor: (score) => _goTier(score).hero,
    waveTitle: (wave) => {
      const row = _goWaveTitle(wave);
      return { title: row.title, sub: row.line };
    },
    monsterLabel: (type) =>
      Object.prototype.hasOwnProperty.call(_GO_MONSTER, type) ? _GO_MONSTER[type]! : null,
  });
}

function initIdentityInBackground(): void {
  initIdentity().catch((err: unknown) => console.warn('[LB] identity lookup failed', err));
}

/**
 * The hosted services: the season clock, the database client (loaded in the background when
 * the build carries backend settings), the country lookup (started, not awaited) and the
 * analytics client. Without settings nothing is requested from anywhere.
 */
function initServices(): void {
  initSeasonClock();
  void initBackend();
  void detectCountry();
  preloadAnalytics();
}

/** Sizes the canvas, seeds the stars and starts the frame loop (through the installed scheduler). */
function startFrameLoop(win: Window): void {
  updateCanvasHeight();
  initStars();
  G.lastTime = win.performance.now();
  requestNextFrame();
}

/**
 * Ahead of every run start: the wave-skip strip hides its cells (it is shown by every menu
 * opening), and the settings drawer drops its pending previews, so none can restore the
 * menu's silence over the run.
 */
function initRunStartWrapper(doc: Document): void {
  initWaveSkip(doc);
  registerRunStartWrapper({
    beforeRunStart: () => {
      hideWaveSkipCells();
      cancelSettingsPreviews();
    },
  });
}

/**
 * The audio objects with their stored levels and the first-touch unlock armed; then the
 * drawer, which restores the stored graphics preset (before the first frame) and the
 * microphone level.
 */
function initSound(doc: Document, win: Window): void {
  initAudio(win, DB, () => G.combo);
  initSettings(doc);
}

/** A stored name opens the menu; a first launch leaves the name entry up ("NAME"). */
function openFirstScreen(): void {
  if (G.playerName !== 'PLAYER') {
    hideNameEntry();
    showMenu();
  }
}

export function boot(doc: Document, win: BootWindow): void {
  initRandomSource(win);
  applyFontConfig(doc);
  initLayout(doc, win);
  initIdentityInBackground();
  initServices();
  initLifecyclePause(doc, win);
  const canvas = getGameCanvas();
  if (canvas) {
    initPointerInput(canvas);
    initUpgradeInput(canvas, doc, win);
  }
  initRendering();
  initMonsterRunHooks();
  initScreens(doc);
  initSound(doc, win);
  initLeaderboardUI();
  initRecordMode(doc);
  initLegendaryPopup(doc, win);
  initRunStartWrapper(doc);
  initFrameScheduler(win);
  startFrameLoop(win);
  openFirstScreen();
  publishAutomationHooks(win);
  publishTelemetryHooks(win as unknown as Record<string, unknown>);
  initAppUpdateCheck(doc);
}
