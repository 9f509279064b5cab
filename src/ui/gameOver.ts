/**
 * The game-over screen: the death flash, the death reel over the replay of the run's best
 * legendary moment, the continue (at most the per-run limit), the one leaderboard
 * submission per run and the way back to the menu. After a victory the same screen serves
 * as the run summary, without a continue.
 *
 * Everything on this screen is built from DOM nodes with textContent: no text from the
 * run, a player or a stored record is ever parsed as markup.
 */
import { G, PL, clampScore } from '../core/state';
import type { LegendaryMoment } from '../core/state';
import { DB, STORAGE_KEYS } from '../core/storage';
import { raiseStoredBestWave } from '../core/identity';
import { playSfx } from '../audio/sfx';
import { speakLater } from '../helpers/effects';
import { continueAfterRevive, getReviveLimitPerRun } from '../entities/death';
import { byId, getDocument, hide, hideScreen, make, showScreen, unhide } from './dom';
import { pad6 } from '../helpers/math';
import { syncGameplayPauseButton } from './hud';
import { showToast } from './toast';
import { LEGENDARY } from '../systems/legendary';
import { hideVictoryScreen, isVictoryFlowActive, setVictoryFlowActive } from './victory';
import { showMenu } from './screens';
import { addToLeaderboard } from '../systems/leaderboard';
import { isSaveVideoInProgress, runRecordModeRunEnd } from './record';
import {
  GO_ONE_COLUMN_MAX_ROWS,
  _getClearedWaveForGameOver,
  _getTopLegendaryMoment,
  _goTier,
  _shiftLegendaryReplayState,
  buildKillRows,
  goHeroFor,
  totalKills,
} from './gameOverData';

export const DEATH_FLASH_MS = 420;
export const GAME_OVER_SPEECH_DELAY_MS = 500;
export const REVIVE_DELAY_MS = 100;
/** Kill rows start this long after the reveal begins, one every ROW_STEP. */
export const KILL_ROWS_START_MS = 360;
export const KILL_ROW_STEP_MS = 55;
export const KILL_ROW_SLIDE_DELAY_STEP_MS = 45;
export const KILL_BAR_DELAY_MS = 80;

export const REVIVE_LABEL = '❤️ REVIVE';
export const REVIVED_TOAST = '❤️ Revived!';

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function getReviveRemainingThisRun(): number {
  return Math.max(0, getReviveLimitPerRun() - num(G.reviveCountThisRun));
}

/** The run's legendary moments: the moments module's copies, else the run's list, else none. */
export function _getLegendaryMoments(): LegendaryMoment[] {
  const moments = LEGENDARY.getMoments();
  if (Array.isArray(moments)) return moments;
  return Array.isArray(G.legendaryMoments) ? G.legendaryMoments : [];
}

function runMaxWave(): number {
  return num(PL.stats?.maxWave);
}

// ---------------------------------------------------------------- death reel

/** The top banner of the death reel: the best moment's title, or an empty spacer. */
export function _buildLegendaryMoments(moment: LegendaryMoment | null): HTMLElement {
  const stage = make('div', 'go-stage');
  if (!moment) {
    stage.classList.add('go-stage-empty');
    return stage;
  }
  const title =
    typeof moment.title === 'string' && moment.title ? moment.title : `${num(moment.threshold)} COMBO`;
  const banner = make('div', 'go-banner go-fade', title);
  banner.dataset.delay = '0';
  stage.appendChild(banner);
  return stage;
}

function statBlock(value: string, label: string): HTMLElement {
  const box = make('div', 'go-stat');
  box.appendChild(make('div', 'go-stat-value', value));
  box.appendChild(make('div', 'go-stat-label', label));
  return box;
}

/** Builds the death reel (banner stage, hero block, stat row, kill breakdown) as nodes. */
export function _buildDeathReel(
  player: { stats?: { maxWave?: unknown; kills?: Record<string, unknown>; killOrder?: unknown[] } },
  score: number,
  combo: number,
  moment: LegendaryMoment | null = _getTopLegendaryMoment(_getLegendaryMoments()),
  /** The run summary after the victory: the run cleared every wave. */
  won: boolean = isVictoryFlowActive(),
): DocumentFragment {
  const doc = getDocument();
  if (!doc) throw new Error('[UI] no document bound');
  const frag = doc.createDocumentFragment();
  frag.appendChild(_buildLegendaryMoments(moment));

  const cleared = _getClearedWaveForGameOver(player.stats?.maxWave, won);
  const hero = goHeroFor(cleared);
  const heroBox = make('div', 'go-hero go-fade');
  heroBox.dataset.delay = '0';
  const heroTitle = make('div', 'go-hero-title', hero.title);
  heroTitle.style.color = _goTier(score).hero;
  heroBox.appendChild(heroTitle);
  heroBox.appendChild(make('div', 'go-hero-line', hero.line));
  frag.appendChild(heroBox);

  const kills = player.stats?.kills;
  const stats = make('div', 'go-stat-row go-fade');
  stats.dataset.delay = '100';
  stats.appendChild(statBlock(pad6(clampScore(score)), 'Score'));
  stats.appendChild(statBlock(`×${num(combo)}`, 'Combo'));
  stats.appendChild(statBlock(String(totalKills(kills)), 'Kills'));
  frag.appendChild(stats);

  const rows = buildKillRows(kills, player.stats?.killOrder);
  if (rows.length > 0) {
    const box = make('div', 'go-kills go-fade');
    box.dataset.delay = '200';
    if (rows.length > GO_ONE_COLUMN_MAX_ROWS) box.classList.add('two-col');
    for (const r of rows) {
      const row = make('div', 'go-kill-row');
      row.dataset.type = r.type;
      row.dataset.pct = String(r.pct);
      row.appendChild(make('span', 'go-kill-emoji', r.emoji));
      row.appendChild(make('span', 'go-kill-name', r.name));
      row.appendChild(make('span', 'go-kill-count', String(r.count)));
      const bar = make('span', 'go-kill-bar');
      bar.appendChild(make('span', 'go-kill-bar-fill'));
      row.appendChild(bar);
      box.appendChild(row);
    }
    frag.appendChild(box);
  }
  return frag;
}

/** Reveals the reel: fading blocks at their delays, then the kill rows one by one. */
export function _animateDeathReel(): void {
  const root = byId('goStats');
  if (!root) return;
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('.go-fade'))) {
    const d = num(Number(el.dataset.delay));
    el.style.transitionDelay = `${d}ms`;
    setTimeout(() => el.classList.add('go-in'), d);
  }
  const rows = Array.from(root.querySelectorAll<HTMLElement>('.go-kill-row'));
  rows.forEach((row, i) => {
    setTimeout(
      () => {
        row.style.transitionDelay = `${KILL_ROW_SLIDE_DELAY_STEP_MS * i}ms`;
        row.classList.add('go-in');
        setTimeout(() => {
          const fill = row.querySelector<HTMLElement>('.go-kill-bar-fill');
          if (fill) fill.style.width = `${num(Number(row.dataset.pct))}%`;
        }, KILL_BAR_DELAY_MS);
      },
      KILL_ROWS_START_MS + KILL_ROW_STEP_MS * i,
    );
  });
}

function nextFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => cb());
  else setTimeout(cb, 16);
}

// ---------------------------------------------------------------- the screen

let flashTimer: ReturnType<typeof setTimeout> | null = null;

function restartDeathFlash(screen: HTMLElement): void {
  screen.classList.remove('go-death-flash');
  void screen.offsetWidth; // flush the layout so the animation starts again
  screen.classList.add('go-death-flash');
  if (flashTimer !== null) clearTimeout(flashTimer);
  flashTimer = setTimeout(() => {
    flashTimer = null;
    screen.classList.remove('go-death-flash');
  }, DEATH_FLASH_MS);
}

function setReviveButtonIdle(btn: HTMLElement | null): void {
  if (!btn) return;
  btn.textContent = REVIVE_LABEL;
  btn.classList.remove('reviving');
  btn.style.opacity = '';
  btn.style.pointerEvents = '';
}

/** Raises the stored best score and best wave before they are shown anywhere. */
function raiseStoredBests(): void {
  if (G.score > G.hiScore) {
    G.hiScore = G.score;
    DB.set(STORAGE_KEYS.HI, G.score);
  }
  raiseStoredBestWave(runMaxWave());
}

/** Shows the game-over screen (or, in record mode, the record-mode run end). */
export function showDeathScreen(combo?: number): void {
  if (G.enableVideoRecord) {
    runRecordModeRunEnd();
    return;
  }
  const screen = byId('gameoverScreen');
  const best = _getTopLegendaryMoment(_getLegendaryMoments());
  const shownCombo = Math.max(num(G.maxComboThisRun), num(combo), num(best?.combo));
  G.legendaryReplayState = best?.renderState
    ? _shiftLegendaryReplayState(best.renderState as Record<string, unknown>, G.H)
    : null;

  if (screen) restartDeathFlash(screen);

  // The continue offer.
  const remaining = getReviveRemainingThisRun();
  const btn = byId('reviveBtn');
  const info = byId('reviveInfo');
  setReviveButtonIdle(btn);
  if (G.reviveOfferPending && remaining > 0) {
    unhide(btn);
    if (info) info.textContent = `Continue available (${remaining} left this run)`;
  } else {
    hide(btn);
    if (info)
      info.textContent = getReviveLimitPerRun() > 0 && remaining === 0 ? 'No continues left this run' : '';
  }
  hide(byId('saveVideoBtn'));
  hide(byId('menuScreen'));

  raiseStoredBests();

  // After the victory this screen is the run summary of a won run.
  const won = isVictoryFlowActive();
  const hero = goHeroFor(_getClearedWaveForGameOver(runMaxWave(), won));
  playSfx('gameOverSting');
  setTimeout(() => speakLater(`${hero.title}...${hero.line}`), GAME_OVER_SPEECH_DELAY_MS);

  const stats = byId('goStats');
  if (stats) stats.replaceChildren(_buildDeathReel(PL, G.score, shownCombo, best, won));

  showScreen(screen);
  syncGameplayPauseButton();
  nextFrame(_animateDeathReel);
}

/** The continue: counts it, hides the screen and resumes the run 100 ms after the tap. */
export function tryReviveFromRewarded(): void {
  if (G.reviveInProgress) return;
  if (getReviveRemainingThisRun() <= 0) return;
  if (!G.reviveOfferPending) return;

  const btn = byId('reviveBtn');
  const info = byId('reviveInfo');
  if (btn) {
    btn.textContent = REVIVE_LABEL;
    btn.classList.add('reviving');
    btn.style.opacity = '0.5';
    btn.style.pointerEvents = 'none';
  }
  G.reviveInProgress = true;
  if (info) info.textContent = 'Reviving...';

  setTimeout(() => {
    // Called off meanwhile (BACK TO MENU or the menu cleared it): the run stays ended.
    if (!G.reviveInProgress) return;
    G.reviveCountThisRun = num(G.reviveCountThisRun) + 1;
    G.reviveOfferPending = false;
    G.reviveInProgress = false;
    if (info) info.textContent = '';
    setReviveButtonIdle(btn);
    hideScreen(byId('gameoverScreen'));
    continueAfterRevive();
    showToast(REVIVED_TOAST);
  }, REVIVE_DELAY_MS);
}

/** Offers the run to the leaderboard once. */
export function submitScoreForCompletedRun(): void {
  if (G.scoreSubmittedThisRun) return;
  if (!(G.score >= 0)) return;
  G.scoreSubmittedThisRun = true;
  addToLeaderboard(G.playerName, G.score).catch((err: unknown) => console.warn('[LB] submit error:', err));
}

/** "◀ BACK TO MENU". */
export function leaveGameOverToMenu(): void {
  if (isSaveVideoInProgress()) return;
  submitScoreForCompletedRun();
  G.reviveOfferPending = false;
  G.reviveInProgress = false;
  hideVictoryScreen();
  setVictoryFlowActive(false);
  hideScreen(byId('gameoverScreen'));
  showMenu();
}

/** The revive button's tap. */
export function onReviveTap(): void {
  if (G.reviveInProgress || !G.reviveOfferPending || getReviveRemainingThisRun() <= 0) return;
  playSfx('tap');
  tryReviveFromRewarded();
}
