/**
 * The score rule and the engulf radius: the two functions every caller imports.
 *
 * `addScore` is the one score award of the game. The award is scaled by the context
 * multiplier and the score rate, gathered in a carried fraction, and only whole points
 * reach the state's clamped score (0..999999). After each award that moved the score the
 * Supply Chain milestone check runs.
 *
 * `getEngulfRadius` is the one engulf-radius query: the state's radius by vortex level,
 * then the upgrade factors (Hungry Vortex, Momentum), the running wave event's factor and
 * the combo tier's factor, always in that order.
 *
 * Nothing here is reassigned at run time.
 */
import { tune } from '../config/config';
import { G, PL, addScoreRaw, getBaseEngulfRadius } from '../core/state';
import { tuningBlock } from '../entities/tuning';
import { getComboTierEngulfRadiusMult } from './comboTiers';
import { processUpgradeScoreMilestones } from './upgrades';
import { getActiveWaveEngulfRadiusMult } from './waves';

/** Options of a score award. */
export interface ScoreOptions {
  /** "engulf" for the awards of the engulf ring; none elsewhere. */
  context?: string | null;
}

/** A missing or zero SCORE_RATE counts as 1 (the shipped rate is 0.31). */
const MISSING_SCORE_RATE = 1;

/** The carried fraction of a point, shared by every context (0 up to, not including, 1). */
let scoreFrac = 0;

function scoreRate(): number {
  return tune(tuningBlock('SCORE')?.SCORE_RATE, MISSING_SCORE_RATE);
}

function contextMultiplier(context: string | null | undefined): number {
  if (!context) return 1;
  const table = tuningBlock('SCORE')?.CONTEXT_MULTIPLIER;
  if (typeof table !== 'object' || table === null) return 1;
  const v = (table as Record<string, unknown>)[context];
  return typeof v === 'number' && Number.isFinite(v) ? v : 1;
}

/** An award as a usable amount: not a number, not finite or below 0 counts as 0. */
function awardAmount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * The score award. Adds value x context multiplier x score rate to the carry; the whole
 * points of the carry go to the clamped score. Returns the score after the call.
 */
export function addScore(value: unknown, options?: ScoreOptions | null): number {
  const context = options?.context ?? null;
  scoreFrac += awardAmount(value) * contextMultiplier(context) * scoreRate();
  const whole = Math.floor(scoreFrac);
  if (whole <= 0) return G.score;
  const before = G.score;
  scoreFrac -= whole;
  const after = addScoreRaw(whole);
  processUpgradeScoreMilestones(before, after);
  return after;
}

/** The points of an engulfed bullet (SCORE.POINTS.ENGULF_BULLET): NORMAL 1, SUPER 2. */
export function engulfBulletPoints(kind: 'NORMAL' | 'SUPER'): number {
  return tune(tuningBlock('SCORE', 'POINTS', 'ENGULF_BULLET')?.[kind], kind === 'SUPER' ? 2 : 1);
}

/** The carried fraction of a point (read by tests and the automation snapshot). */
export function getScoreCarry(): number {
  return scoreFrac;
}

/** Clears the carried fraction (the upgrade reset at run start and on the way to the menu). */
export function resetScoreCarry(): void {
  scoreFrac = 0;
}

function positiveFactor(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;
}

/** Combo at which Momentum widens the ring (a combo of exactly 17 counts). */
export const MOMENTUM_COMBO_MIN = 17;
const MOMENTUM_RADIUS_MULT = 1.2;

/**
 * The target radius of the engulf ring in canvas px: base radius x Hungry Vortex factor
 * x Momentum (combo 17 or more) x the running wave event's factor x the combo tier's
 * factor. Nothing is clamped or rounded.
 */
export function getEngulfRadius(): number {
  let r = getBaseEngulfRadius();
  const hungry = positiveFactor(PL._engulfRadiusMult);
  if (hungry !== null) r *= hungry;
  if (PL._momentum && G.combo >= MOMENTUM_COMBO_MIN) r *= MOMENTUM_RADIUS_MULT;
  const wave = positiveFactor(getActiveWaveEngulfRadiusMult());
  if (wave !== null) r *= wave;
  r *= getComboTierEngulfRadiusMult();
  return r;
}
