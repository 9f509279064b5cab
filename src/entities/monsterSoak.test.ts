import { afterEach, describe, expect, it } from 'vitest';
import { G, MAX_MONSTERS, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { random, seededRandom, setRandomSource } from '../helpers/random';
import { continueAfterRevive } from './death';
import { spawnMonster } from './monsterFactory';
import { updateMonsters } from './monsterPass';

afterEach(() => setRandomSource(null));

function finite(...v: number[]): boolean {
  return v.every((n) => Number.isFinite(n));
}

describe('a long seeded field', () => {
  it.each([1, 4, 8, 12])(
    'wave %i: 3000 frames with drags keep the list bounded and every coordinate finite',
    (wave) => {
      setRandomSource(seededRandom(1000 + wave));
      resetGlobalsAtLoad();
      resetPlayerAtLoad(390, 844);
      G.STATE = 'PLAYING';
      PL.alive = true;
      PL.shield = 5;
      PL.vortexLevel = 2;
      PL.vortexRadiusAnim = 68;
      let most = 0;
      let kills = 0;
      let bad = 0;
      let tx = PL.x;
      let ty = PL.y;
      for (let f = 0; f < 3000; f++) {
        G.elapsed = f;
        if (f % 90 === 0) {
          tx = 30 + random() * (G.W - 60);
          ty = 150 + random() * (G.H - 250);
        }
        PL.x += (tx - PL.x) * 0.08;
        PL.y += (ty - PL.y) * 0.08;
        // Spawns far faster than the field clears, unguarded: the factory must refuse a full
        // list itself (and nothing else in the pass may push it past the cap).
        if (f % 4 === 0) spawnMonster(wave);
        updateMonsters();
        kills = Object.values(PL.stats.kills).reduce((a, b) => a + b, 0);
        if ((G.STATE as string) === 'DEAD') {
          G.reviveInProgress = false;
          continueAfterRevive();
        }
        G.bullets = G.bullets.filter((b) => b.x > -60 && b.x < G.W + 60 && b.y > -60 && b.y < G.H + 60);
        // particles and texts are capped and aged by the main loop, not by this pass
        G.particles.length = 0;
        G.floatingTexts.length = 0;
        most = Math.max(most, G.monsters.length);
        for (const m of G.monsters) if (!finite(m.x, m.y, m.vx, m.vy, m.energy)) bad++;
        for (const b of G.bullets) if (!finite(b.x, b.y, b.vx, b.vy)) bad++;
        if (!finite(PL.x, PL.y)) bad++;
      }
      expect(most).toBe(MAX_MONSTERS);
      expect(bad).toBe(0);
      expect(kills).toBeGreaterThan(0);
    },
  );
});
