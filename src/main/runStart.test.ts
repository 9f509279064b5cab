/*
 * Runs `startGame` against the real game state and checks what a new run looks like: the boosted
 * player, emptied lists and effects, the first pickup or the drag guide, and the audio levels. The
 * second group checks the delayed music kick, which depends on both the run number and the game
 * state when its timer fires. Tests dirty the shared state first where a reset has to be proved.
 * The page registered by one test is dropped after each, so record mode does not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { G, PL } from '../core/state';
import { getShake, getShockwaveRings, spawnShockwaveRing, triggerShake } from '../helpers/effects';
import { BGM } from '../audio/bgm';
import { GAME_AUDIO } from '../audio/gameAudio';
import { registerRunStartPage, startGame, RUN_START_MUSIC_RETRY_MS } from './runStart';
import { update } from './loop';
import { isNewPlayerDragGuideActive } from './guide';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import { useRunTestEnvironment } from '../test-fixtures';

useRunTestEnvironment(9, { returningPlayer: true });

afterEach(() => {
  registerRunStartPage(null);
});

describe('startGame', () => {
  it('starts a run with the full start boost, the core at (W/2, H/3)', () => {
    G.STATE = 'MENU';
    startGame();
    expect(G.STATE).toBe('PLAYING');
    expect(PL).toMatchObject({
      x: G.W / 2,
      y: G.H / 3,
      alive: true,
      shield: 5,
      reserveShield: 0,
      vortexLevel: 1,
      vortexTimer: 500,
      slowBonus: 120,
      slow: false,
      invincibleShield: false,
    });
    // The ring starts at the level-1 radius, not springing up from the base radius.
    expect(PL.vortexRadiusAnim).toBe(42);
    expect(PL.stats.maxWave).toBe(1);
  });

  it('clears the last run or the demo: lists, score, rings and shake', () => {
    G.STATE = 'MENU';
    G.menuAttractMode = true;
    G.score = 1234;
    G.elapsed = 5000;
    G.lastWave = 4;
    G.monsters = [{} as never];
    G.bullets = [{} as never];
    G.particles = [{} as never];
    G.floatingTexts = [{} as never];
    spawnShockwaveRing(10, 10);
    triggerShake(12, 40);
    update(G.lastTime + 16);
    startGame();
    // The wave is 1 because `startGame` passes its own wave callback to `resetRunGlobals`.
    expect([G.score, G.elapsed, G.lastWave, G.menuAttractMode]).toEqual([0, 0, 1, false]);
    expect([G.monsters, G.bullets, G.particles, G.floatingTexts, G.junks]).toEqual([[], [], [], [], []]);
    expect(getShockwaveRings()).toEqual([]);
    expect(getShake()).toMatchObject({ x: 0, y: 0, intensity: 0, duration: 0 });
  });

  it('places the first reward pickup when no guide runs', () => {
    startGame();
    expect(isNewPlayerDragGuideActive()).toBe(false);
    // The lists are emptied before the drop is spawned, so exactly one pickup remains.
    expect(G.pickups).toHaveLength(1);
  });

  it('places no reward pickup on a first launch, while the drag guide runs', () => {
    // An empty store replaces the returning player's, so no seen mark is found and the guide
    // starts.
    setKeyValueStore(createMemoryStore());
    startGame();
    expect(isNewPlayerDragGuideActive()).toBe(true);
    expect(G.pickups).toHaveLength(0);
  });

  it('brings the effects and the music back to full and follows the record toggle', () => {
    // Both levels begin at 0 so that the 1s below can only come from `startGame`.
    GAME_AUDIO.setSfxMixLevel(0);
    BGM.setMixLevel(0);
    startGame();
    expect([GAME_AUDIO.sfxMixLevel, BGM.cameraLevel]).toEqual([1, 1]);
    registerRunStartPage({ isRecordToggleOn: () => true, setRecordLook: () => {} });
    startGame();
    expect(G.enableVideoRecord).toBe(true);
    // Camera mode is applied after the mix levels return to 1, so record mode has the last word.
    expect([GAME_AUDIO.sfxMixLevel, BGM.volume]).toEqual([0.35, 0]);
  });
});

describe('the music re-kick after run start', () => {
  it('kicks once more after 450 ms while the same run plays', () => {
    startGame();
    // Spying after the start leaves the immediate kick out of the calls seen.
    const kick = vi.spyOn(BGM, 'kickPlayback');
    vi.advanceTimersByTime(RUN_START_MUSIC_RETRY_MS);
    expect(kick).toHaveBeenCalledWith('startGame:timeout');
  });

  it.each(['DEAD', 'MENU', 'PAUSED'] as const)('does nothing when the run is %s by then', (state) => {
    startGame();
    // The run number is unchanged here, so the state check alone has to stop the kick.
    G.STATE = state;
    const kick = vi.spyOn(BGM, 'kickPlayback');
    vi.advanceTimersByTime(RUN_START_MUSIC_RETRY_MS);
    expect(kick).not.toHaveBeenCalled();
  });

  it('does nothing for a run that a newer run replaced', () => {
    startGame();
    // The first timer is due at 450 ms and the second run's at 200 + 450 = 650 ms. The checks fall
    // at 500 ms, when only the stale timer has fired, and at 700 ms, when the current one has too.
    vi.advanceTimersByTime(200);
    startGame();
    const kick = vi.spyOn(BGM, 'kickPlayback');
    vi.advanceTimersByTime(300);
    expect(kick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(kick).toHaveBeenCalledTimes(1);
  });
});
