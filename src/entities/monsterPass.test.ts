import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearMovementPointer } from '../core/input';
import { handlePointerDown, handlePointerMove } from '../systems/playerInput';
import { G, PL } from '../core/state';
import { seededRandom, setRandomSource } from '../helpers/random';
import { enterMonsterCorpseState } from './killPipeline';
import { buildMonsterRecord, findMonsterTypeByName } from './monsterFactory';
import { engulfKillOptions, updateMonsters } from './monsterPass';
import { registerMonsterRunHooks } from './runHooks';
import type { Monster } from '../core/records';
import { createPickupEntity, PICKUP_TYPES } from '../systems/pickups';
import { resetPlayingField } from '../test-fixtures';

// Monsters stand still in these tests: their behaviour stage does nothing.
vi.mock('./behaviours/index', () => ({ updateMonsterBehaviour: () => true }));
const boss = vi.hoisted((): { monster: unknown } => ({ monster: null }));
vi.mock('./voidCore', async (importOriginal) => {
  const real = await importOriginal<typeof import('./voidCore')>();
  return { ...real, getVoidBossData: (m: unknown) => (m === boss.monster ? { monster: m, phase: 1 } : null) };
});

function resetField(): void {
  resetPlayingField({ y: 400, armed: true, vortexRadiusAnim: 42 }); // ring radius 55: Rc 53, Rd 29
  boss.monster = null;
  registerMonsterRunHooks(null);
}

function monster(name: string, dx: number, dy = 0): Monster {
  const m = buildMonsterRecord(findMonsterTypeByName(name), PL.x + dx, PL.y + dy);
  m._battleZoneBias = false;
  G.monsters.push(m);
  return m;
}

beforeEach(() => {
  resetField();
  setRandomSource(seededRandom(99));
});
afterEach(() => setRandomSource(null));

describe('engulf damage', () => {
  it.each([
    // [centre distance from the player, expected energy after one frame]
    ['deep core, on the centre', 0.5, 3.45],
    ['core band edge (Rc)', 53, 1],
    ['far rim of the ring', 55 + 12 - 0.001, 0.15],
  ])('%s gives %f', (_label, d, energy) => {
    const m = monster('DRONE', d);
    PL.shield = 0;
    PL.invincible = 999; // contact costs nothing here
    updateMonsters();
    expect(m.energy).toBeCloseTo(energy, 2);
  });

  it('gives no damage outside the ring', () => {
    const m = monster('DRONE', 55 + 12 + 1);
    updateMonsters();
    expect(m.energy).toBe(0);
  });
});

describe('a monster held in the ring', () => {
  it('dies once, spirals into the core as a corpse and leaves the list', () => {
    const m = monster('DRONE', 30);
    PL.invincible = 1e9; // it touches the core while held
    let frames = 0;
    while (!m.dead && frames < 200) {
      m.x = PL.x + 30;
      m.y = PL.y;
      updateMonsters();
      frames++;
    }
    expect(m.corpse).toBe(true);
    expect(PL.stats.kills.DRONE).toBe(1);
    for (let i = 0; i < 200 && G.monsters.includes(m); i++) updateMonsters();
    expect(G.monsters).not.toContain(m);
    expect(PL.stats.kills.DRONE).toBe(1);
    expect(PL.waveKillCount).toBe(1);
    enterMonsterCorpseState(m, {});
    expect(PL.stats.kills.DRONE).toBe(1);
    expect(PL.stats.killOrder).toEqual(['DRONE']);
  });

  it('is a deep core finish after a peak of 3.35 with its bonus combo and score factor caps', () => {
    const m = monster('DRONE', 0);
    m._coreKillWindow = 5;
    m._corePeakIntensity = 3.35;
    expect(engulfKillOptions(m)).toMatchObject({
      closeRangeBurst: true,
      deepCoreFinish: true,
      scoreMult: 1.5,
      bonusCombo: 5,
      hitStopFrames: 3,
      finishPriorityFrames: 22,
    });
    m._coreKillWindow = 0;
    expect(engulfKillOptions(m)).toMatchObject({ scoreMult: 1, bonusCombo: 0, hitStopFrames: 0 });
  });
});

describe('kill pipeline options', () => {
  it.each([
    ['absent options take their defaults', {}, 3, 18],
    ['options of 0 mean none', { hitStopFrames: 0, finishPriorityFrames: 0 }, 0, 0],
  ])('%s', (_label, extra, hitStop, priority) => {
    const m = monster('DRONE', 200);
    enterMonsterCorpseState(m, { closeRangeBurst: true, deepCoreFinish: true, bonusCombo: 2, ...extra });
    expect(G.gameplayHitStopFrames).toBe(hitStop);
    expect(G.deepCoreFinishPriorityFrames).toBe(priority);
    expect(G.combo).toBe(2);
    expect(G.comboCooldown).toBeGreaterThanOrEqual(180);
  });

  it('halves the corpse velocity and caps it at 3.8', () => {
    const m = monster('DRONE', 200);
    m.vx = 20;
    enterMonsterCorpseState(m);
    expect(Math.hypot(m.vx, m.vy)).toBeCloseTo(3.8);
    expect(m.energy).toBe(m.engulfLimit);
  });
});

describe('kill pipeline texts and boss-minion pickup', () => {
  it.each([
    // [label, type, elite, core finish, expected pop]
    ['a small monster', 'DRONE', false, false, { text: '+50', color: '#ff5555', fontSize: 15, scale: 0.92 }],
    ['an elite', 'DRONE', true, false, { text: '+50', color: '#ffd84a', fontSize: 22, scale: 1.22 }],
    [
      'a big monster (radius 16), core finish',
      'BURST',
      false,
      true,
      { color: '#ff8844', fontSize: 14, scale: 0.9 },
    ],
  ])('pops the kill score for %s', (_label, name, elite, core, pop) => {
    const m = monster(name, 200);
    m.elite = elite;
    enterMonsterCorpseState(m, core ? { closeRangeBurst: true, bonusCombo: 2 } : {});
    const shown = G.floatingTexts.find((t) => t.text.startsWith('+'));
    expect(shown).toMatchObject({ ...pop, life: elite ? 56 : 42, y: m.y - m.r - (core ? 42 : 10) });
    if (core) expect(G.floatingTexts.map((t) => t.text)).toContain('CORE BREAK +2');
  });

  it.each([
    // [pickups already on the field, pickups after the kill]
    [3, 5],
    [4, 5],
  ])('a boss minion killed beside %i pickups leaves %i', (before, after) => {
    for (let i = 0; i < before; i++) G.pickups.push(createPickupEntity(PICKUP_TYPES[0]!, 40 + 70 * i, 300));
    const m = monster('DRONE', 200);
    m._isBossMinion = true;
    m._bossMinion_dropType = 'shield';
    enterMonsterCorpseState(m);
    expect(G.pickups).toHaveLength(after);
  });
});

describe('the PRISM shell', () => {
  afterEach(() => clearMovementPointer());

  it.each([
    ['with no drag', false],
    ['during a drag, whose next move keeps the push', true],
  ])('moves the player out of the shell %s', (_label, dragging) => {
    PL.vortexRadiusAnim = 0;
    PL.invincible = 1e9;
    const m = monster('PRISM', 30);
    const boundary = PL.r + 2.055 * m.r + 4;
    if (dragging) handlePointerDown(100, 600, 1);
    const x0 = PL.x;
    updateMonsters();
    const pushed = x0 - PL.x;
    expect(pushed).toBeCloseTo(boundary - 30 + 0.8, 5);
    if (dragging) {
      // The finger has not moved: the core stays where the shell put it.
      handlePointerMove(100, 600, 1);
      expect(PL.x).toBeCloseTo(x0 - pushed, 5);
    }
  });
});

describe('the PRISM shell under the ring', () => {
  // 100 px from the core: inside the shelled PRISM's wide engulf reach (ring 55 + 3.2 r + 21),
  // outside its shell's push (13 + 2.055 r + 4).
  beforeEach(() => {
    PL.invincible = 1e9;
  });

  it.each([
    ['on the 20th engulf frame in a row', 0, 0, true],
    ['not while its repulse cools down', 5, 0, false],
    ['not while its core is exposed', 0, 30, false],
  ])('repulses the player %s', (_label, cooldown, exposed, repulsed) => {
    const m = monster('PRISM', 100);
    m.prismEngulfStreak = 19;
    m.prismPunishCooldown = cooldown;
    m.prismExposeTimer = exposed;
    updateMonsters();
    // The core is thrown straight away from the PRISM (to the left), the PRISM backs off.
    expect(PL.knockbackVx).toBeCloseTo(repulsed ? -10.5 : 0, 9);
    expect(PL.knockbackFrames).toBe(repulsed ? 16 : 0);
    expect(G.floatingTexts.some((t) => t.text === 'REPULSE')).toBe(repulsed);
    expect(m.prismEngulfStreak).toBe(repulsed || exposed ? 0 : 20);
    if (repulsed) {
      expect(m.prismPunishCooldown).toBe(36);
      expect(m.vx).toBeCloseTo(2.2, 9);
    }
  });

  it('breaks the shell at the engulf limit: the bare body lives on with 72 % of the limit', () => {
    const m = monster('PRISM', 100);
    const limit = m.engulfLimit;
    m.energy = limit - 0.01;
    updateMonsters();
    expect(m.prismBodyPhase).toBe('phase2');
    expect(m.energy).toBe(0);
    expect(m.engulfLimit).toBe(Math.floor(limit * 0.72 + 0.5));
    expect(m.dead).toBeFalsy();
    expect(G.monsters).toContain(m);
    expect(PL.stats.kills.PRISM ?? 0).toBe(0);
    // Bare, it is only reached within the ring plus its own radius: not at 100 px.
    updateMonsters();
    expect(m.energy).toBe(0);
  });

  it('meets the super vortex pull with a polar clash instead of dying', () => {
    const ended = vi.fn();
    registerMonsterRunHooks({ endSuperVortexPull: ended });
    PL.superVortexPull = true;
    const m = monster('PRISM', 10);
    updateMonsters();
    expect(m.dead || m.corpse).toBeFalsy();
    expect(G.monsters).toContain(m);
    expect(m.prismBodyPhase ?? 'phase1').toBe('phase1');
    // The core is thrown 11.5 straight away from the PRISM, and the PRISM may not repulse
    // at once after the clash.
    const d = Math.hypot(m.x - PL.x, m.y - PL.y);
    const nx = (m.x - PL.x) / d;
    const ny = (m.y - PL.y) / d;
    expect(PL.knockbackVx).toBeCloseTo(-11.5 * nx, 6);
    expect(PL.knockbackVy).toBeCloseTo(-11.5 * ny, 6);
    expect(PL.knockbackFrames).toBe(20);
    expect(m.prismPunishCooldown).toBe(18);
    expect(m.prismEngulfStreak).toBe(0);
    expect(G.floatingTexts.some((t) => String(t.text).includes('POLAR'))).toBe(true);
    expect(ended).toHaveBeenCalledWith({ playExpireSfx: true });
  });
});

describe('body contact', () => {
  it('takes a shield with 40 invincibility frames, and with none left ends the run once', () => {
    PL.shield = 1;
    monster('DRONE', 5);
    monster('DRONE', -5);
    updateMonsters();
    expect(PL.shield).toBe(0);
    expect(PL.invincible).toBe(40);
    PL.invincible = 0;
    updateMonsters();
    expect(G.STATE).toBe('DEAD');
    expect(PL.alive).toBe(false);
  });

  it('lets a CLUSTER pass through the core harmlessly', () => {
    PL.shield = 0;
    monster('CLUSTER', 2);
    PL.vortexRadiusAnim = 0; // keep it out of the engulf path
    updateMonsters();
    expect(G.STATE).toBe('PLAYING');
  });
});

describe('the pass', () => {
  it('keeps only the new list when a demo restart replaces the monsters mid-pass', () => {
    G.STATE = 'MENU';
    G.menuAttractMode = true;
    PL.shield = 0;
    const fresh = buildMonsterRecord(findMonsterTypeByName('ORBITER'), 40, -30);
    registerMonsterRunHooks({
      prepareMenuAttractMode: () => {
        G.monsters = [fresh];
      },
    });
    const old1 = monster('DRONE', 300);
    monster('DRONE', 3); // touches the core: the demo restarts
    const old3 = monster('DRONE', -300);
    updateMonsters();
    expect(G.monsters).toEqual([fresh]);
    expect(G.monsters).not.toContain(old1);
    expect(G.monsters).not.toContain(old3);
  });

  it('drops a monster far off screen but never the live boss', () => {
    const lost = monster('DRONE', 0);
    lost.x = -150;
    const theBoss = monster('VOID', 0);
    theBoss.x = -150;
    theBoss.y = 300;
    boss.monster = theBoss;
    updateMonsters();
    expect(G.monsters).not.toContain(lost);
    expect(G.monsters).toContain(theBoss);
  });

  it('kills a monster the super vortex pull drags into the core', () => {
    PL.superVortexPull = true;
    const m = monster('DRONE', 10);
    updateMonsters();
    expect(m.deathHandled).toBe(true);
    expect(PL.stats.kills.DRONE).toBe(1);
  });
});
