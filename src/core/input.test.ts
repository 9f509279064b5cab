/*
 * Drives the drag, the reserve shield button and pausing through their handlers, with plain canvas
 * positions in place of real pointer events. A press claims the shared `PTR` for one pointer id,
 * moves with that id shift `PL`, and lifting the finger, pausing or leaving "PLAYING" releases it.
 * The lifecycle tests go one level further out and send page or native app events to the listeners
 * that pause a run. Each test starts in "PLAYING" with the core at (200, 300), the base for the
 * expected positions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from './state';
import { PTR, clearMovementPointer, endDragOutsidePlay, handlePointerEnd } from './input';
import {
  addReserveShield,
  handlePointerDown,
  handlePointerMove,
  tryUseReserveShield,
} from '../systems/playerInput';
import { getPausedStateBeforeHide, pauseGameplay, resumeGameplay } from './pause';
import { getReserveShieldHudLayout } from './layout';
import { SFX } from '../audio/sfx';
import { BGM } from '../audio/bgm';
import { initLifecyclePause } from '../main/inputDom';
import { createFakeBridge, setNativeBridgeSource } from '../platform/bridge';

function playing(): void {
  G.STATE = 'PLAYING';
  PL.x = 200;
  PL.y = 300;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  playing();
});

afterEach(() => {
  // `PTR` is a single object shared by all tests; a drag left held would make the next test's
  // press count as a second finger.
  clearMovementPointer();
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The offset is measured from the press, not from the core: a press at (100, 500) moved to (140,
// 475) is +40, -25, which takes the core from (200, 300) to (240, 275).
describe('relative drag', () => {
  it('moves the core by exactly the finger movement, from where both were', () => {
    expect(handlePointerDown(100, 500, 1)).toBe('drag');
    handlePointerMove(140, 475, 1);
    expect([PL.x, PL.y]).toEqual([240, 275]);
    handlePointerMove(130, 480, 1);
    expect([PL.x, PL.y]).toEqual([230, 280]);
  });

  it('lets a second finger neither steer nor take over the drag', () => {
    handlePointerDown(100, 500, 1);
    expect(handlePointerDown(300, 300, 2)).toBe('ignored');
    expect(handlePointerMove(350, 350, 2)).toBe(false);
    expect([PL.x, PL.y]).toEqual([200, 300]);
    handlePointerMove(110, 500, 1);
    expect(PL.x).toBe(210);
  });

  it('ends the drag when the finger lifts; a new drag needs a new press', () => {
    handlePointerDown(100, 500, 1);
    handlePointerEnd(1);
    expect(PTR.active).toBe(false);
    handlePointerMove(150, 500, 1);
    expect(PL.x).toBe(200);
  });

  it.each(['MENU', 'DEAD', 'NAME', 'PAUSED'] as const)('ignores presses in %s', (state) => {
    G.STATE = state;
    expect(handlePointerDown(100, 500, 1)).toBe('ignored');
    expect(PTR.active).toBe(false);
  });

  // `endDragOutsidePlay` is not called here: the move handler itself has to notice the state,
  // refuse the move and drop the drag.
  it.each(['DEAD', 'MENU'] as const)('a finger held into %s no longer moves the core', (state) => {
    handlePointerDown(100, 500, 1);
    G.STATE = state;
    expect(handlePointerMove(150, 450, 1)).toBe(false);
    expect([PL.x, PL.y]).toEqual([200, 300]);
    expect(PTR.active).toBe(false);
  });

  it('ends a drag at the first frame outside "PLAYING", so a continue needs a new press', () => {
    handlePointerDown(100, 500, 1);
    G.STATE = 'DEAD';
    // Must run while the state is still "DEAD". Once it is "PLAYING" again the check finds nothing
    // wrong, and the old finger would go on steering.
    endDragOutsidePlay();
    G.STATE = 'PLAYING';
    expect(handlePointerMove(150, 450, 1)).toBe(false);
    expect(PL.x).toBe(200);
  });

  it('ignores presses during the VOID tumble and ends a held drag at the next move', () => {
    handlePointerDown(100, 500, 1);
    // The state stays "PLAYING" during the lock, so the handlers have to test the lock separately.
    // The later press is refused although no drag is active any more.
    PL.voidVortexControlLock = 10;
    expect(handlePointerMove(150, 500, 1)).toBe(false);
    expect(PTR.active).toBe(false);
    expect(handlePointerDown(100, 500, 1)).toBe('ignored');
  });
});

describe('reserve shields', () => {
  // Taps 20 px right of the button's centre. The default id differs from the 1 used for steering,
  // so the tap can stand for another finger.
  function tapReserve(id = 5): ReturnType<typeof handlePointerDown> {
    const b = getReserveShieldHudLayout();
    return handlePointerDown(b.x + 20, b.y, id);
  }

  it('a tap within radius + 12 px spends reserves while another finger keeps steering', () => {
    const refill = vi.spyOn(SFX, 'shieldRefill');
    PL.shield = 3;
    PL.reserveShield = 4;
    handlePointerDown(100, 500, 1);
    expect(tapReserve(2)).toBe('reserve');
    // Shields go from 3 to the full 5, which takes 2 of the 4 reserves; the other 2 stay.
    expect([PL.shield, PL.reserveShield]).toEqual([5, 2]);
    expect(refill).toHaveBeenCalledTimes(1);
    handlePointerMove(120, 500, 1);
    expect(PL.x).toBe(220);
  });

  it('with no reserve a tap on the button starts a drag', () => {
    PL.reserveShield = 0;
    expect(tapReserve()).toBe('drag');
  });

  // True means that the button took the press, not that a shield was spent.
  it('at full shields the button answers true and spends nothing', () => {
    PL.shield = 5;
    PL.reserveShield = 2;
    expect(tryUseReserveShield()).toBe(true);
    expect(PL.reserveShield).toBe(2);
  });

  it('adds reserves up to 5 and reports how many were added', () => {
    PL.reserveShield = 4;
    // From 4 there is room for one more below the limit of 5, so adding 3 reports 1 and the rest
    // is lost.
    expect(addReserveShield(3)).toBe(1);
    expect(addReserveShield()).toBe(0);
    expect(PL.reserveShield).toBe(5);
  });
});

describe('pause', () => {
  it('pausing ends the drag and pauses the music; a second pause changes nothing', () => {
    const music = vi.spyOn(BGM, 'setGameplayPaused');
    handlePointerDown(100, 500, 1);
    expect(pauseGameplay()).toBe(true);
    expect(G.STATE).toBe('PAUSED');
    expect(PTR.active).toBe(false);
    expect(music).toHaveBeenCalledWith(true, 'Gameplay is paused.');
    expect(pauseGameplay()).toBe(false);
    // The refused second pause must not record "PAUSED" as the state to go back to.
    expect(getPausedStateBeforeHide()).toBe('PLAYING');
    handlePointerMove(150, 500, 1);
    expect(PL.x).toBe(200);
  });

  it('only resumes from "PAUSED"', () => {
    expect(resumeGameplay()).toBe(false);
    pauseGameplay();
    expect(resumeGameplay()).toBe(true);
    expect(G.STATE).toBe('PLAYING');
  });
});

describe('app lifecycle', () => {
  // Bare event targets are enough, since the tests only dispatch events and change
  // `visibilityState`. Fresh ones for each test keep listeners from piling up.
  function fakePage(): { doc: EventTarget & { visibilityState: string }; win: EventTarget } {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    return { doc, win: new EventTarget() };
  }

  it('a hidden page pauses a run, which stays paused when the page is shown again', () => {
    const { doc, win } = fakePage();
    initLifecyclePause(doc as unknown as Document, win as unknown as Window);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(G.STATE).toBe('PAUSED');
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(G.STATE).toBe('PAUSED');
  });

  it.each([
    ['appStateChange', { isActive: false }],
    ['pause', undefined],
  ])("the native app plugin's %s event pauses a run", (event, data) => {
    const listeners = new Map<string, (d: unknown) => void>();
    const App = { addListener: (name: string, fn: (d: unknown) => void) => listeners.set(name, fn) };
    // The bridge has to be in place before `initLifecyclePause`, which registers with the App
    // plugin while it runs; the listeners are used right after it returns.
    setNativeBridgeSource(createFakeBridge({ plugins: { App } }));
    try {
      const { doc, win } = fakePage();
      initLifecyclePause(doc as unknown as Document, win as unknown as Window);
      // An `isActive: true` event must leave the run going, so the pause checked below can only
      // come from the event under test.
      listeners.get('appStateChange')?.({ isActive: true });
      expect(G.STATE).toBe('PLAYING');
      listeners.get(event)?.(data);
      expect(G.STATE).toBe('PAUSED');
    } finally {
      // The shared `afterEach` does not restore the bridge, so it is done here, even when an
      // expectation fails.
      setNativeBridgeSource(undefined);
    }
  });

  it.each(['MENU', 'DEAD'] as const)('page hide during %s pauses nothing', (state) => {
    const { doc, win } = fakePage();
    initLifecyclePause(doc as unknown as Document, win as unknown as Window);
    G.STATE = state;
    win.dispatchEvent(new Event('pagehide'));
    expect(G.STATE).toBe(state);
  });
});
