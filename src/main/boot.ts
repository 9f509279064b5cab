/**
 * The boot: every init…() of the game in the order the game must start, in one list.
 * Nothing here runs at import; the page entry calls `boot` once, after every module loaded.
 */
import { G, initStars } from '../core/state';
import { initIdentity } from '../core/identity';
import { applyFontConfig } from '../config/fonts';
import { setActiveGraphicsPreset } from '../config/config';
import { readStoredGraphicsPreset } from '../core/storage';
import { seededRandom, setRandomSource } from '../helpers/random';
import { getGameCanvas, getGameContext, initLayout, updateCanvasHeight } from '../platform/viewport';
import { registerMonsterRunHooks } from '../entities/runHooks';
import { setRenderContext } from '../render/context';
import { setRenderHooks } from '../render/compositor';
import { setCameraCardTables } from '../render/cameraCard';
import { hideNameEntry, initScreens, showDeathScreen, showMenu } from '../ui/screens';
import { initRecordMode } from '../ui/record';
import { initLegendaryPopup } from '../ui/legendaryPopup';
import { _GO_MONSTER, _goTier, _goWaveTitle } from '../ui/gameOverData';
import { hideWaveSkipCells, initWaveSkip } from '../ui/waveSkip';
import { endSuperVortexPull, requestNextFrame, resetVortexRadiusAnimation, setFrameScheduler } from './loop';
import { initLifecyclePause, initPointerInput } from './inputDom';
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
}

function initRendering(): void {
  setRenderContext(getGameContext());
  // The guide bubble reads the new-player guide, which sits above rendering.
  setRenderHooks({ getNewPlayerDragGuideState, getPerfDebugSnapshot });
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

/** The stored graphics preset takes effect before the first frame; anything unknown reads as HIGH. */
function initGraphicsPreset(): void {
  setActiveGraphicsPreset(readStoredGraphicsPreset());
}

function initIdentityInBackground(): void {
  initIdentity().catch((err: unknown) => console.warn('[LB] identity lookup failed', err));
}

/** Sizes the canvas, seeds the stars and starts the frame loop (through the installed scheduler). */
function startFrameLoop(win: Window): void {
  updateCanvasHeight();
  initStars();
  G.lastTime = win.performance.now();
  requestNextFrame();
}

/** The wave-skip strip: shown by every menu opening, hidden by every run start. */
function initWaveSkipStrip(doc: Document): void {
  initWaveSkip(doc);
  registerRunStartWrapper({ beforeRunStart: hideWaveSkipCells });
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
  initGraphicsPreset();
  initLayout(doc, win);
  initIdentityInBackground();
  initLifecyclePause(doc, win);
  const canvas = getGameCanvas();
  if (canvas) initPointerInput(canvas);
  initRendering();
  initMonsterRunHooks();
  initScreens(doc);
  initRecordMode(doc);
  initLegendaryPopup(doc, win);
  initWaveSkipStrip(doc);
  initFrameScheduler(win);
  startFrameLoop(win);
  openFirstScreen();
  publishAutomationHooks(win);
}
