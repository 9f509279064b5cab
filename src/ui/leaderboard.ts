/**
 * The menu's stat cards, read from what this device knows (the stored bests and the local
 * copy of the season's leaderboard). The yearly leaderboard itself (submission, restore
 * by name, the rank panel) comes with the leaderboard work.
 */
import { MONSTER_TYPES } from '../config/config';
import { G, PL, clampScore } from '../core/state';
import { lbCacheGetStale } from '../core/storage';
import { readStoredBestWave } from '../core/identity';
import { pad6, setText } from './dom';

/** The monster that belongs to each wave, in the type table's order (waves above 12 show the twelfth). */
export const WAVE_MONSTER_NAMES: readonly string[] = MONSTER_TYPES.map((t) => t.name);

let isSubmittingScore = false;

/** The best-score and best-wave cards. */
export function refreshMenuPersonalStats(): void {
  setText('menuHiScore', pad6(clampScore(G.hiScore)));
  const runWave = typeof PL.stats?.maxWave === 'number' ? Math.floor(PL.stats.maxWave) : 1;
  const wave = Math.max(1, runWave, readStoredBestWave());
  setText('menuBestWave', `W${wave}`);
  const idx = Math.min(wave, WAVE_MONSTER_NAMES.length) - 1;
  setText('menuBestWaveSub', WAVE_MONSTER_NAMES[idx] ?? 'VOID');
}

function entryScore(e: unknown): number | null {
  if (!e || typeof e !== 'object') return null;
  const s = (e as { score?: unknown }).score;
  return typeof s === 'number' && Number.isFinite(s) ? clampScore(s) : null;
}

/** The rank card, from the current season's local copy whatever its age. */
export function refreshMenuRank(): void {
  if (isSubmittingScore) {
    setText('menuRankValue', '...');
    setText('menuRankSub', 'SYNCING DATA...');
    return;
  }
  const list = lbCacheGetStale(new Date().getFullYear());
  const scores = (list ?? []).map(entryScore).filter((s): s is number => s !== null);
  if (scores.length === 0) {
    setText('menuRankValue', '—');
    setText('menuRankSub', 'LEADERBOARD');
    return;
  }
  scores.sort((a, b) => b - a);
  const at = scores.findIndex((s) => s <= G.hiScore);
  const rank = at === -1 ? scores.length + 1 : at + 1;
  setText('menuRankValue', `#${rank}`);
  setText('menuRankSub', `of ${scores.length.toLocaleString()}`);
}

// least body: filled in by the leaderboard (submission to the season's document).
/** A run's end: offers the run to the current season. */
export function addToLeaderboard(_name: string, _score: number): Promise<void> {
  return Promise.resolve();
}

// least body: filled in by the leaderboard (restore of the bests by name).
/** Raises the local bests from the player's own leaderboard rows. */
export function restoreMenuStatsFromLeaderboard(
  _name: string = G.playerName,
): Promise<{ hiScore: number; bestWave: number } | null> {
  return Promise.resolve(null);
}

/** True while a submission runs (the rank card shows its syncing marks). */
export function isScoreSubmissionRunning(): boolean {
  return isSubmittingScore;
}

/** Marks a submission as running or done (the leaderboard's own bookkeeping). */
export function setScoreSubmissionRunning(on: boolean): void {
  isSubmittingScore = on;
}
