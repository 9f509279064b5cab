/**
 * The difficulty curve: the wave number and the fire clock's pace follow from the count of
 * gameplay frames alone (`elapsed`, 60 per second). Nothing else moves the wave.
 */
import { CONFIG } from '../config/config';
import { G, PL } from './state';

export interface Difficulty {
  /** Gameplay frames between ticks of the fire clock. */
  fireRate: number;
  /** Bullet speed scale. */
  speed: number;
  /** Monster velocity scale (0.25 while slow time runs). */
  monsterSpeed: number;
  wave: number;
}

const DEFAULT_THRESHOLDS_SECONDS: readonly number[] = [20, 50, 90, 140, 200, 270, 350, 440, 540, 650, 770];

function thresholds(): readonly number[] {
  const t = CONFIG.WAVES.THRESHOLDS_SECONDS;
  return Array.isArray(t) && t.length > 0 ? t : DEFAULT_THRESHOLDS_SECONDS;
}

/** The wave of a given count of gameplay frames. */
export function waveAtElapsed(elapsed: number): number {
  const t = elapsed / 60;
  let wave = 1;
  for (const s of thresholds()) if (t >= s) wave++;
  return wave;
}

export function getDiff(): Difficulty {
  const s = CONFIG.SPAWN;
  const slowScale = CONFIG.SLOW.VELOCITY_SCALE_ACTIVE || 0.25;
  const t = G.elapsed / 60;
  const fireRate = Math.max(
    s.FIRE_RATE_MIN || 18,
    (s.FIRE_RATE_START || 40) -
      Math.floor(t / (s.FIRE_RATE_STEP_SECONDS || 10)) * (s.FIRE_RATE_STEP_VALUE || 2),
  );
  const speed =
    (s.BULLET_SPEED_BASE || 3.5) +
    Math.min(t / (s.BULLET_SPEED_GROWTH_SECONDS || 60), s.BULLET_SPEED_GROWTH_CAP || 3);
  return {
    fireRate,
    speed,
    monsterSpeed: PL.slow ? slowScale : 1,
    wave: waveAtElapsed(G.elapsed),
  };
}
