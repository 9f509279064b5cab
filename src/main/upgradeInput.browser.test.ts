/*
 * Runs the upgrade screen's real listeners in a browser by dispatching pointer and key events at a
 * canvas attached to the page. The listeners are registered once for the whole suite, while the
 * game state, the offer and the random source are reset around each test. A test opens an offer,
 * ticks it until it accepts picks, sends events, then reads the owned upgrades to see what was
 * picked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { G, PL, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { seededRandom, setRandomSource } from '../helpers/random';
import { setRenderContext } from '../render/context';
import { getUpgradeScreenLayout, type UpgradeScreenLayout } from '../render/upgradeScreen';
import { UPGRADE } from '../systems/upgradeOffer';
import { initUpgradeInput } from './upgradeInput';

let canvas: HTMLCanvasElement;

/**
 * Takes x and y in game units and scales them by the canvas's on-page rectangle, so G.W / 2 lands
 * mid-canvas at whatever size it is shown.
 */
function send(target: EventTarget, type: string, pointerId: number, x = 0, y = 0): void {
  const r = canvas.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId,
      clientX: r.left + (x * r.width) / G.W,
      clientY: r.top + (y * r.height) / G.H,
      bubbles: true,
    }),
  );
}

function openRevealed(): UpgradeScreenLayout {
  void UPGRADE.offer();
  for (let i = 0; i < 8; i++) UPGRADE.tick();
  return getUpgradeScreenLayout(canvas.getContext('2d')!, G.W, G.H)!;
}

/**
 * Sums the levels rather than the entries, so a repeated pick of one upgrade would show too.
 */
function picks(): number {
  let n = 0;
  for (const v of UPGRADE.getOwned().values()) n += v;
  return n;
}

/** A tap in the middle of the first card: a press on the canvas and its release. */
function tapFirstCard(screen: UpgradeScreenLayout, id: number): void {
  const card = screen.cards[0]!;
  send(canvas, 'pointerdown', id, G.W / 2, card.top + card.height / 2);
  // The pick has already happened on the press; this release takes the id out of the pressed
  // pointers again.
  send(canvas, 'pointerup', id, G.W / 2, card.top + card.height / 2);
}

// Done once because the listeners are never removed: registering per test would handle each key
// several times.
beforeAll(() => {
  canvas = document.createElement('canvas');
  canvas.width = 390;
  canvas.height = 844;
  canvas.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:844px';
  document.body.appendChild(canvas);
  initUpgradeInput(canvas, document, window);
});

beforeEach(() => {
  resetGlobalsAtLoad();
  resetPlayerAtLoad(390, 844);
  setRandomSource(seededRandom(8));
  setRenderContext(canvas.getContext('2d'));
  UPGRADE.reset();
  G.STATE = 'PLAYING';
  PL.alive = true;
});

afterEach(() => {
  UPGRADE.reset();
  setRenderContext(null);
  setRandomSource(null);
});

describe('picking on the page', () => {
  it('a tap on a card picks it', () => {
    const screen = openRevealed();
    const row = screen.cards[0]!.row;
    tapFirstCard(screen, 3);
    expect(UPGRADE.getOwned().get(row.id)).toBe(1);
    expect(UPGRADE.isActive()).toBe(false);
  });

  it.each([
    ['1', 0],
    ['3', 2],
  ])('the key %s anywhere on the page picks card %i', (key, index) => {
    openRevealed();
    const row = UPGRADE.getChoices()[index]!;
    // The key listener sits on the document, so an event sent to the body must bubble to reach it.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(UPGRADE.getOwned().get(row.id)).toBe(1);
  });

  it('keys pick nothing while the run is paused', () => {
    openRevealed();
    G.STATE = 'PAUSED';
    document.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }));
    expect([picks(), UPGRADE.isActive()]).toEqual([0, true]);
  });

  it.each<[string, (id: number) => void]>([
    ['released over another element', (id) => send(document.body, 'pointerup', id)],
    ['cancelled on the window', (id) => send(window, 'pointercancel', id)],
    ['whose capture was lost', (id) => send(canvas, 'lostpointercapture', id)],
    ['lost with the window focus', () => window.dispatchEvent(new Event('blur'))],
  ])('a finger held into the offer and then %s arms the taps', (_name, release) => {
    // No offer is open yet, so this press picks nothing and is only recorded as held.
    send(canvas, 'pointerdown', 7, 20, 800);
    const screen = openRevealed();
    tapFirstCard(screen, 8);
    // The held finger keeps the taps disarmed (the tap's own release does not count for it).
    expect(picks()).toBe(0);
    release(7);
    tapFirstCard(screen, 9);
    expect(picks()).toBe(1);
  });
});
