/**
 * The leaderboard on the page: the menu's three stat cards (best score, rank, best wave)
 * and the rank panel with the current and the previous season. The cards read only what
 * this device knows (the stored bests and the local copy of the season); the panel reads
 * the seasons through the leaderboard service.
 *
 * Every row is built from nodes with textContent: a name or any other value from a stored
 * row is never parsed as markup.
 */
import { MONSTER_TYPES } from '../config/config';
import { G, PL, clampScore, countryFlag } from '../core/state';
import { lbCacheGetStale } from '../core/storage';
import { readStoredBestWave } from '../core/identity';
import { playSfx } from '../audio/sfx';
import {
  currentSeasonYear,
  fetchLeaderboard,
  isScoreSubmissionRunning,
  previousSeasonYear,
  registerLeaderboardView,
} from '../systems/leaderboard';
import {
  CURRENT_SEASON_ROWS,
  PREVIOUS_SEASON_ROWS,
  calcFakeRank,
  sanitizeCachedEntries,
  sortByScore,
  type LeaderboardEntry,
} from '../systems/leaderboardEntries';
import { byId, hide, make, setText, unhide } from './dom';
import { pad6 } from '../helpers/math';
import { syncGameplayPauseButton } from './hud';

/** The monster that belongs to each wave, in the type table's order (waves above 12 show the twelfth). */
export const WAVE_MONSTER_NAMES: readonly string[] = MONSTER_TYPES.map((t) => t.name);

export const RANK_LOADING_TEXT = 'Loading…';
export const OWN_ROW_MARK = ' ◀';

// ---------------------------------------------------------------- menu cards

/** The best-score and best-wave cards. */
export function refreshMenuPersonalStats(): void {
  setText('menuHiScore', pad6(clampScore(G.hiScore)));
  const runWave = typeof PL.stats?.maxWave === 'number' ? Math.floor(PL.stats.maxWave) : 1;
  const wave = Math.max(1, runWave, readStoredBestWave());
  setText('menuBestWave', `W${wave}`);
  const idx = Math.min(wave, WAVE_MONSTER_NAMES.length) - 1;
  setText('menuBestWaveSub', WAVE_MONSTER_NAMES[idx] ?? 'VOID');
}

/** The rank card, from the current season's local copy whatever its age (never the network). */
export function refreshMenuRank(): void {
  if (isScoreSubmissionRunning()) {
    setText('menuRankValue', '...');
    setText('menuRankSub', 'SYNCING DATA...');
    return;
  }
  const list = sanitizeCachedEntries(lbCacheGetStale(currentSeasonYear()));
  if (list.length === 0) {
    setText('menuRankValue', '—');
    setText('menuRankSub', 'LEADERBOARD');
    return;
  }
  const sorted = sortByScore(list);
  const at = sorted.findIndex((e) => e.score <= G.hiScore);
  const rank = at === -1 ? sorted.length + 1 : at + 1;
  setText('menuRankValue', `#${rank}`);
  setText('menuRankSub', `of ${sorted.length.toLocaleString()}`);
}

// ---------------------------------------------------------------- rank panel

function isOwnEntry(e: LeaderboardEntry): boolean {
  return (e.deviceId !== '' && e.deviceId === G.deviceUuid) || e.name === G.playerName;
}

function rankRow(rank: string, name: string, tag: string, score: string, classes: string[]): HTMLElement {
  const row = make('div', ['rank-row', ...classes].join(' '));
  row.appendChild(make('span', 'rank-num', rank));
  const who = make('span', 'rank-who');
  who.appendChild(make('span', 'rank-name', name));
  who.appendChild(make('span', 'rank-tag', tag));
  row.appendChild(who);
  row.appendChild(make('span', 'rank-score', score));
  return row;
}

function entryRow(e: LeaderboardEntry, position: number): HTMLElement {
  const own = isOwnEntry(e);
  const classes: string[] = [];
  if (position === 1) classes.push('leader');
  if (own) classes.push('mine');
  const name = `${countryFlag(e.country)} ${e.name}${own ? OWN_ROW_MARK : ''}`;
  return rankRow(String(position), name, `Wave ${e.wave} · Kills ${e.kills}`, pad6(e.score), classes);
}

function fillerRow(position: number): HTMLElement {
  const row = make('div', 'rank-row filler');
  row.appendChild(make('span', 'rank-num', String(position)));
  return row;
}

/** The "Your Best" card: shown while the player's best is above 0 and none of the rows is theirs. */
function renderOwnCard(entries: readonly LeaderboardEntry[]): void {
  const card = byId('rankMyPosition');
  if (!card) return;
  if (!(G.hiScore > 0) || entries.some(isOwnEntry)) {
    card.replaceChildren();
    return;
  }
  const estimate = calcFakeRank(G.hiScore, entries);
  card.replaceChildren(
    make('div', 'rank-own-title', 'Your Best'),
    rankRow(
      estimate === null ? '~—' : `~${estimate}`,
      `${countryFlag(G.playerCountry)} ${G.playerName}`,
      'Combo -- · Kills --',
      pad6(clampScore(G.hiScore)),
      ['mine'],
    ),
  );
}

/** Bumped at every render of the panel: a season read that lands after a newer render is dropped. */
let renderToken = 0;

/** Renders one season's rows, filler rows up to the limit and, for the current season, the own card. */
export async function renderSection(year: number, limit: number, list: HTMLElement | null): Promise<void> {
  const token = renderToken;
  const entries = await fetchLeaderboard(year);
  if (token !== renderToken || !list) return;
  const shown = entries.slice(0, limit);
  const rows = shown.map((e, i) => entryRow(e, i + 1));
  for (let i = shown.length + 1; i <= limit; i++) rows.push(fillerRow(i));
  list.replaceChildren(...rows);
  if (year === currentSeasonYear()) renderOwnCard(entries);
}

/** Both seasons, the current one first. */
export async function renderAllYears(): Promise<void> {
  const token = ++renderToken;
  const cur = byId('rankList_cur');
  cur?.replaceChildren(make('div', 'rank-loading', RANK_LOADING_TEXT));
  setText('rankTitle_cur', `Current Season (${currentSeasonYear()})`);
  await renderSection(currentSeasonYear(), CURRENT_SEASON_ROWS, cur);
  if (token !== renderToken) return;
  setText('rankTitle_prev', `Archive (${previousSeasonYear()})`);
  await renderSection(previousSeasonYear(), PREVIOUS_SEASON_ROWS, byId('rankList_prev'));
}

/** Opens the rank panel over the menu and renders it. */
export async function showRank(): Promise<void> {
  syncGameplayPauseButton();
  hide(byId('menuScreen'));
  byId('rankPanel')?.classList.add('show');
  try {
    await renderAllYears();
  } catch (err) {
    console.warn('[LB] rank panel failed', err);
  }
}

/** "◀ BACK": closes the panel; the menu shows again while STATE is "MENU". */
export function hideRank(): void {
  renderToken++;
  byId('rankPanel')?.classList.remove('show');
  if (G.STATE === 'MENU') unhide(byId('menuScreen'));
  syncGameplayPauseButton();
}

export function isRankShown(): boolean {
  return !!byId('rankPanel')?.classList.contains('show');
}

let wiredPanel: HTMLElement | null = null;

/**
 * Wires the menu's "🏆 Leaderboard" button and the panel's "◀ BACK" (once per page), and
 * registers the cards with the leaderboard service.
 */
export function initLeaderboardUI(): void {
  registerLeaderboardView({ refreshMenuRank, refreshMenuPersonalStats });
  const panel = byId('rankPanel');
  if (!panel || wiredPanel === panel) return;
  wiredPanel = panel;
  byId('menuRankBtn')?.addEventListener('click', () => {
    playSfx('tap');
    void showRank();
  });
  byId('rankBackBtn')?.addEventListener('click', hideRank);
}
