// The enemy bullet pass: once per gameplay frame every bullet moves, may be swallowed by
// the super vortex pull, leaves off screen, hits the core (shield, invincible shield or
// death) or grazes the vortex ring, where it feeds energy, score and combo until it is
// swallowed after its tenth frame inside the ring. Bullets are food in the ring and
// deadly only at the core.
//
// Clocks: a bullet's `age` and `energy` count passes (one per gameplay frame); the
// player's `invincible` is an effect timer that the main loop counts down by the frame
// factor.
import { SFX } from '../audio';
import { gList, runPass } from '../core/pass';
import { COL, G, PL } from '../core/state';
import { getSurrounded } from '../core/killStreak';
import { answerShieldLoss, isRunWon, killPlayer } from '../entities/death';
import { applySwirlPullPhysics } from '../entities/steering';
import type { Bullet } from '../core/records';
import { spawnFX, spawnSiphon } from '../helpers/effects';
import { addScore, engulfBulletPoints } from '../systems/scoring';
import { getSwirlPullCall } from '../systems/swirl';
import {
  applyVoidStomachCharge,
  consumeLastStandOnHit,
  handleOverchargeBullet,
  triggerReactiveArmor,
} from '../systems/upgrades';
import { raiseCombo } from '../entities/monsterPass';

/** Invincibility frames after a bullet takes a shield. */
export const BULLET_HIT_INVINCIBLE_FRAMES = 30;
/** Combo keep-alive after a graze frame (gameplay frames). */
export const GRAZE_COMBO_COOLDOWN = 150;
/** A bullet is swallowed once its energy reaches this. */
export const BULLET_SWALLOW_ENERGY = 10;
const OFFSCREEN_MARGIN = 40;

/** Moves and resolves one bullet; true keeps it, false removes it. */
export function updateBullet(b: Bullet): boolean {
  // 1. Move.
  b.x += b.vx;
  b.y += b.vy;
  b.age = (b.age || 0) + 1;

  // 2. Super vortex pull: spirals the bullet in and swallows it near the core.
  if (PL.superVortexPull) {
    const d = applySwirlPullPhysics(b, getSwirlPullCall('SUPER_VORTEX_BULLET', PL.x, PL.y));
    if (d < PL.r + b.r + 4) {
      spawnFX(b.x, b.y, '#ff3300', 4, 3);
      if (PL.alive) addScore(engulfBulletPoints('SUPER'), { context: 'engulf' });
      return false;
    }
  }

  // 3. Off screen.
  if (b.x < -OFFSCREEN_MARGIN || b.x > G.W + OFFSCREEN_MARGIN) return false;
  if (b.y < -OFFSCREEN_MARGIN || b.y > G.H + OFFSCREEN_MARGIN) return false;

  // 4. Distance to the core (squared).
  const dx = b.x - PL.x;
  const dy = b.y - PL.y;
  const d2 = dx * dx + dy * dy;

  // 5. Core hit. A bullet the black hole drew in is swallowed by the core, at no cost.
  const hit = PL.r + b.r - 3;
  if (hit > 0 && d2 < hit * hit) {
    if (b._blackholePull) spawnFX(b.x, b.y, '#aa00ff', 4, 3);
    else hitCore(b);
    return false;
  }

  // 6. Graze inside the ring. A player who died earlier in this pass is paid nothing.
  const graze = PL.r + b.r + (PL.vortexRadiusAnim || 0);
  if (d2 < graze * graze && PL.alive) return grazeBullet(b);

  // 7. Stays.
  return true;
}

function hitCore(b: Bullet): void {
  spawnFX(b.x, b.y, COL.accent, 5, 2);
  // A won run takes no more hits under its victory screens.
  if (isRunWon()) return;
  if (PL.invincibleShield) {
    spawnFX(PL.x, PL.y, COL.gold, 8, 3);
    return;
  }
  if (PL.shield > 0) {
    // A core hit costs a shield even during invincibility frames; those only delay a kill.
    PL.shield -= 1;
    triggerReactiveArmor();
    // Keep a longer window that is already running (e.g. after a continue).
    PL.invincible = Math.max(PL.invincible || 0, BULLET_HIT_INVINCIBLE_FRAMES);
    G.flashAlpha = 0.25;
    spawnFX(PL.x, PL.y, COL.shield, 8, 3);
    answerShieldLoss();
    return;
  }
  consumeLastStandOnHit();
  killPlayer({ source: 'bullet', actorType: 'BULLET' });
}

function grazeBullet(b: Bullet): boolean {
  // The list this pass walks: a SUPERNOVA fired by this bullet's combo gain replaces it.
  const walked = G.bullets;
  // 1. Surrounded record.
  const sur = getSurrounded();
  // 2-4. Energy, score and the siphon stream.
  b.energy = (b.energy || 0) + 1;
  addScore(engulfBulletPoints('NORMAL'), { context: 'engulf' });
  spawnSiphon(b.x, b.y, PL.x, PL.y, 8, COL.bullet);

  // 5. A third of a combo step per graze frame, carried in one fraction shared by all bullets.
  let gain = 1 / 3;
  if (sur.active) gain *= sur.reliefWindow > 0 ? 0.9 : 0.38;
  G._bulletComboFrac += gain;
  const steps = Math.floor(G._bulletComboFrac);
  if (steps >= 1) {
    G._bulletComboFrac -= steps;
    // The pass runs only in play, so the combo gain's menu-demo guard never applies here.
    raiseCombo(steps, b.x, b.y);
  }
  // 6. Keep-alive on every graze frame.
  G.comboCooldown = GRAZE_COMBO_COOLDOWN;
  // 7. Void Stomach counts every graze frame.
  applyVoidStomachCharge();
  // 8-9. Sounds.
  if (b.energy % 4 === 0) SFX.nearMiss();
  if (G.combo % 10 === 0) SFX.comboUp();
  // 10. Erased by a SUPERNOVA it set off: gone, with no Overcharge of its own.
  if (G.bullets !== walked) return false;
  // 11. Swallowed at the threshold (the Overcharge hook adds its burst and bonus).
  if (handleOverchargeBullet(b, engulfBulletPoints('NORMAL'))) return false;
  return b.energy < BULLET_SWALLOW_ENERGY;
}

const BULLET_LIST = gList('bullets');

/** The bullet pass of a gameplay frame, under the shared pass rule. */
export function updateBullets(): void {
  runPass(BULLET_LIST, updateBullet);
}
