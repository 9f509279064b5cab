/**
 * A small play field for the run-progression tests: fresh globals and player, no upgrades,
 * no wave profile, no kill streak, a seeded random source.
 */
import { resetKillStreak } from '../core/killStreak';
import type { Monster } from '../core/records';
import { seededRandom, setRandomSource } from '../helpers/random';
import { LEGENDARY } from './legendary';
import { UPGRADE } from './upgradeOffer';
import { resetWaveEventRuntime } from './waves';
import { resetPlayingField } from '../test-fixtures';

export function resetWorld(seed = 7): void {
  resetPlayingField({ y: 600, armed: true });
  UPGRADE.reset();
  LEGENDARY.reset();
  resetWaveEventRuntime();
  resetKillStreak();
  setRandomSource(seededRandom(seed));
}

/** A plain live monster record at (x, y). */
export function fixtureMonster(x: number, y: number, extra: Partial<Monster> = {}): Monster {
  return {
    name: 'DRONE',
    color: '#6688ff',
    r: 12,
    speed: 1.2,
    pattern: 'drone',
    pts: 50,
    engulfLimit: 35,
    engulfPts: 10,
    x,
    y,
    vx: 0,
    vy: 0,
    angle: 0,
    tick: 0,
    flash: 0,
    energy: 0,
    pulsarCharge: 0,
    _battleZoneBias: false,
    _spawnGrace: 0,
    ...extra,
  };
}
