/**
 * The page overlays that frame a run: the name entry of the first launch, the main menu
 * over the self-playing demo, the Play button, the in-game pause button with the pause
 * panel and its way home. `initScreens` wires every handler once at load; nothing runs
 * at import.
 */
import { G, PL, buildRunStats } from '../core/state';
import { DB, STORAGE_KEYS } from '../core/storage';
import { pauseGameplay, registerPauseView, resumeGameplay } from '../core/pause';
import { registerRunStartPage, startGame } from '../main/runStart';
import { prepareMenuAttractMode } from '../main/menuDemo';
import { updateCanvasHeight } from '../platform/viewport';
import { UPGRADE } from '../systems/upgradeOffer';
import { finishTelemetryRun } from '../systems/telemetry';
import { endLegendaryPopup } from '../systems/legendary';
import { GAME_AUDIO } from '../audio/gameAudio';
import { BGM } from '../audio/bgm';
import { playSfx } from '../audio/sfx';
import { bindDocument, byId, hide, hideScreen, setButtonEnabled, showScreen, unhide } from './dom';
import { syncGameplayPauseButton } from './hud';
import { showToast } from './toast';
import { sanitizeNameInput } from './names';
import {
  clearVictoryFlowTiming,
  hideVictoryScreen,
  isVictoryFlowActive,
  onVictoryContinueTap,
  setVictoryFlowActive,
  showVictoryScreen,
} from './victory';
import { leaveGameOverToMenu, onReviveTap, showDeathScreen, submitScoreForCompletedRun } from './gameOver';
import { refreshMenuPersonalStats, refreshMenuRank } from './leaderboard';
import {
  resendPendingScore,
  restoreMenuStatsFromLeaderboard,
  retryBackendSetUp,
} from '../systems/leaderboard';
import { ensureCameraReadyForRecording, refreshMenuCamBtn, toggleRecord } from './record';
import { syncBgmVolumeUI, syncSfxVolumeUI, syncVoiceVolumeUI } from './settings';
import { showWaveSkipCells } from './waveSkip';
import { createTapGuard } from './tapGuard';

export const PAUSE_REASON = 'Gameplay is paused.';
export const RECORDING_STARTED_TOAST = '🔴 Recording started';

// ---------------------------------------------------------------- name entry

export function getSanitizedPlayerNameInput(): string {
  const input = byId<HTMLInputElement>('nameInput');
  return sanitizeNameInput(input?.value ?? '');
}

export function updateNameConfirmButtonState(): void {
  setButtonEnabled(byId('nameOkBtn'), getSanitizedPlayerNameInput() !== '');
}

/**
 * Puts the filtered form into the field as the player types, so what is shown is what is
 * saved, with the caret kept after the same typed characters. When everything typed was
 * filtered out, the rule hint says why CONFIRM stays dim. A keyboard still composing a
 * word is left alone until the composition ends.
 */
function onNameTyped(ev: Event): void {
  const input = byId<HTMLInputElement>('nameInput');
  if (input && !(ev instanceof InputEvent && ev.isComposing)) {
    const typed = input.value;
    const shown = sanitizeNameInput(typed);
    if (shown !== typed) {
      const caret = sanitizeNameInput(typed.slice(0, input.selectionStart ?? typed.length)).length;
      input.value = shown;
      input.setSelectionRange(caret, caret);
    }
    byId('nameRuleHint')?.classList.toggle('hidden', shown !== '' || typed.trim() === '');
  }
  updateNameConfirmButtonState();
}

export function showNameEntry(): void {
  showScreen(byId('nameModal'));
  updateNameConfirmButtonState();
}

export function hideNameEntry(): void {
  hideScreen(byId('nameModal'));
}

/** Confirms the name (button or Enter); an empty candidate does nothing. */
export function confirmPlayerName(): void {
  const name = getSanitizedPlayerNameInput();
  if (!name) return;
  G.playerName = name;
  DB.set(STORAGE_KEYS.NAME, name);
  hideNameEntry();
  showMenu();
  void restoreMenuStatsFromLeaderboard(name);
}

// ---------------------------------------------------------------- menu

function resetPlayerPowersForMenu(): void {
  PL.shield = 0;
  PL.reserveShield = 0;
  PL.invincibleShield = false;
  PL.invincibleTimer = 0;
  PL.superVortex = false;
  PL.superVortexTimer = 0;
  PL.vortexLevel = 0;
  PL.vortexTimer = 0;
  PL.invincible = 0;
  PL.items = { shield: 0, slow: 0, bonus: 0 };
  PL.stats = buildRunStats(1);
}

/** Keeps record mode only while the camera is open; stops a running recording. */
function settleRecordModeForMenu(): void {
  const wrap = byId('wrap');
  const toggle = byId<HTMLInputElement>('recordToggle');
  if (G.enableVideoRecord && G.camStream) {
    wrap?.classList.add('record-bg');
  } else {
    G.enableVideoRecord = false;
    wrap?.classList.remove('record-bg');
    if (toggle) toggle.checked = false;
  }
  if (G.isRecording) toggleRecord();
}

/**
 * Opens the menu from any state. Every way back to the menu goes through here (the boot,
 * the name entry, the pause panel's home button, BACK TO MENU, the record-mode run end),
 * and each leaves the same page behind: no name entry, no game-over or victory screen, no
 * pause panel, the HUD and the pause button hidden.
 */
export function showMenu(): void {
  const prev = G.STATE;
  try {
    UPGRADE.reset();
  } catch (err) {
    console.warn('[UI] upgrade reset failed', err);
  }
  clearVictoryFlowTiming();
  // Whatever path led here, no end-of-run screen or legendary popup stays over the menu.
  endLegendaryPopup();
  hideScreen(byId('gameoverScreen'));
  hideNameEntry();

  if (prev === 'DEAD' && !isVictoryFlowActive()) {
    finishTelemetryRun({
      eventActiveAtDeath: G.currentWaveEvent || null,
      waveReached: PL.stats?.maxWave || 1,
    });
  }

  setVictoryFlowActive(false);
  G.STATE = 'MENU';
  G.menuAttractMode = true;
  G.reviveOfferPending = false;
  G.reviveInProgress = false;

  resetPlayerPowersForMenu();

  GAME_AUDIO.setSfxMixLevel(0);
  BGM.setMixLevel(0);
  BGM.stop();

  updateCanvasHeight();
  settleRecordModeForMenu();

  endPauseConfirm();
  hide(byId('pauseOverlay'));
  unhide(byId('menuScreen'));

  refreshMenuPersonalStats();
  refreshMenuRank();
  refreshMenuCamBtn();
  syncSfxVolumeUI();
  syncBgmVolumeUI();
  syncVoiceVolumeUI();

  prepareMenuAttractMode();
  // A board that failed to come up at launch is tried again before it is used.
  retryBackendSetUp();
  void restoreMenuStatsFromLeaderboard(G.playerName);
  void resendPendingScore();
  syncGameplayPauseButton();
  // Last of all, over the finished menu: the wave-skip cells.
  showWaveSkipCells();
}

/** "▶ PLAY". */
export async function onPlayTap(): Promise<void> {
  playSfx('tap');
  hideVictoryScreen();
  setVictoryFlowActive(false);
  hide(byId('menuScreen'));
  if (G.enableVideoRecord) await ensureCameraReadyForRecording({ includeAudio: true });
  startGame();
  syncGameplayPauseButton();
  if (G.enableVideoRecord && !G.isRecording) {
    toggleRecord();
    if (G.isRecording) showToast(RECORDING_STARTED_TOAST);
  }
}

// ---------------------------------------------------------------- pause panel

/** The backdrop opens where the pause button was: a double tap on it must not resume at once. */
const pauseBackdropGuard = createTapGuard();
/** CANCEL and YES, GO HOME appear where QUIT TO MAIN MENU was. */
const pauseConfirmGuard = createTapGuard();

function endPauseConfirm(): void {
  byId('pauseOverlay')?.classList.remove('confirm-home');
  hide(byId('pauseHomeConfirm'));
}

/** Shows the pause overlay exactly while STATE is "PAUSED"; outside it ends confirmation mode. */
export function syncPauseOverlay(): void {
  const overlay = byId('pauseOverlay');
  if (!overlay) return;
  const paused = G.STATE === 'PAUSED';
  if (paused && overlay.classList.contains('hidden')) pauseBackdropGuard.arm();
  overlay.classList.toggle('hidden', !paused);
  if (!paused) endPauseConfirm();
}

export function onPauseButtonTap(): void {
  if (G.STATE !== 'PLAYING') return;
  playSfx('tap');
  pauseGameplay(PAUSE_REASON);
}

export function onPauseResumeTap(): void {
  playSfx('tap');
  resumeGameplay();
}

export function onPauseBackdropTap(ev: Event): void {
  if (G.STATE !== 'PAUSED') return;
  const box = byId('pauseBox');
  if (box && ev.target instanceof Node && box.contains(ev.target)) return;
  if (!pauseBackdropGuard.isOpen()) return;
  playSfx('tap');
  resumeGameplay();
}

export function onPauseHomeTap(): void {
  playSfx('tap');
  byId('pauseOverlay')?.classList.add('confirm-home');
  unhide(byId('pauseHomeConfirm'));
  pauseConfirmGuard.arm();
}

export function onPauseHomeCancelTap(): void {
  if (!pauseConfirmGuard.isOpen()) return;
  playSfx('tap');
  endPauseConfirm();
}

/**
 * "YES, GO HOME": a run in play is abandoned (not submitted, no bests raised, no run end
 * logged). A won run (the victory screen or the run summary under the pause panel) has
 * ended already: it is submitted before the menu resets it.
 */
export function onPauseHomeConfirmTap(): void {
  if (!pauseConfirmGuard.isOpen()) return;
  playSfx('tap');
  endPauseConfirm();
  if (isVictoryFlowActive()) submitScoreForCompletedRun();
  showMenu();
}

// ---------------------------------------------------------------- wiring

function on(id: string, type: string, fn: (ev: Event) => void): void {
  byId(id)?.addEventListener(type, fn);
}

/** The page root whose elements carry the handlers (a new page is wired afresh). */
let wiredRoot: Element | null = null;

/** Published for the page's automation and the other screens. */
interface ScreensGlobals {
  syncGameplayPauseButton?: () => void;
  showVictoryScreen?: typeof showVictoryScreen;
  hideVictoryScreen?: () => void;
}

/**
 * Wires every handler of the screens once, publishes the screens' global names, registers
 * the screens with the core (pause view, run-start page), and shows the name entry while
 * STATE is "NAME". Boot then opens the menu when a name is stored.
 */
export function initScreens(doc: Document): void {
  bindDocument(doc);
  registerPauseView({ syncPauseOverlay, syncGameplayPauseButton });
  registerRunStartPage({
    isRecordToggleOn: () => !!byId<HTMLInputElement>('recordToggle')?.checked,
    setRecordLook: (recordMode) => {
      const wrap = byId('wrap');
      wrap?.classList.remove('video-mode', 'record-bg');
      if (recordMode) wrap?.classList.add('record-bg');
    },
  });

  const root = doc.getElementById('wrap') ?? doc.body;
  if (root && wiredRoot !== root) {
    wiredRoot = root;
    const input = byId<HTMLInputElement>('nameInput');
    input?.addEventListener('input', onNameTyped);
    input?.addEventListener('compositionend', onNameTyped);
    input?.addEventListener('keydown', (ev) => {
      if (ev.key === 'Enter') {
        ev.preventDefault();
        confirmPlayerName();
      }
    });
    on('nameOkBtn', 'click', confirmPlayerName);
    on('playBtn', 'click', () => {
      onPlayTap().catch((err: unknown) => console.warn('[UI] play failed', err));
    });
    on('pauseHudBtn', 'click', onPauseButtonTap);
    on('pauseResumeBtn', 'click', onPauseResumeTap);
    on('pauseOverlay', 'click', onPauseBackdropTap);
    on('pauseHomeBtn', 'click', onPauseHomeTap);
    on('pauseHomeCancelBtn', 'click', onPauseHomeCancelTap);
    on('pauseHomeConfirmBtn', 'click', onPauseHomeConfirmTap);
    on('reviveBtn', 'click', onReviveTap);
    on('shareCloseBtn', 'click', leaveGameOverToMenu);
    on('victoryContinueBtn', 'click', onVictoryContinueTap);
  }

  const win = doc.defaultView as (Window & ScreensGlobals) | null;
  if (win) {
    win.syncGameplayPauseButton = syncGameplayPauseButton;
    win.showVictoryScreen = showVictoryScreen;
    win.hideVictoryScreen = hideVictoryScreen;
  }

  updateNameConfirmButtonState();
  syncPauseOverlay();
  refreshMenuCamBtn();
  if (G.STATE === 'NAME') showNameEntry();
  syncGameplayPauseButton();
}

export { showDeathScreen, showVictoryScreen, hideVictoryScreen };
