/*
 * Checks the legendary popup in a real page, where stacking, hit testing and computed opacity come
 * from the browser. Tests report combos to LEGENDARY, which drives the popup through the view that
 * initLegendaryPopup registers, and then read the popup's text and classes. The popup's timers are
 * faked and moved by hand, while animation frames stay real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, mountPage } from './pageTestKit';
import { G, resetGlobalsAtLoad, resetPlayerAtLoad } from '../core/state';
import { createMemoryStore, setKeyValueStore } from '../platform/storage';
import { LEGENDARY, registerLegendaryPopupView } from '../systems/legendary';
import { POPUP_ID, initLegendaryPopup, resetLegendaryPopup } from './legendaryPopup';
import { resetToast, showToast } from './toast';
import { bindDocument } from './dom';

function popup(): HTMLElement {
  return $(POPUP_ID);
}

function opacity(el: Element): number {
  return Number(getComputedStyle(el).opacity);
}

/** Lets the page's transitions run for real (the popup's own timers stay faked). */
function frames(n = 2): Promise<void> {
  // Counts down one animation frame per step and resolves after n of them; n = 0 resolves at once.
  return new Promise((ok) => {
    const step = (left: number): void => {
      if (left <= 0) ok();
      else requestAnimationFrame(() => step(left - 1));
    };
    step(n);
  });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setKeyValueStore(createMemoryStore());
  resetGlobalsAtLoad();
  resetPlayerAtLoad();
  resetToast();
  resetLegendaryPopup();
  mountPage();
  bindDocument(document);
  initLegendaryPopup(document, window);
  LEGENDARY.reset();
});

afterEach(() => {
  // Runs while the view is still registered and the timers are still faked, so nothing of a
  // showing popup reaches the next test.
  LEGENDARY.reset();
  registerLegendaryPopupView(null);
  resetLegendaryPopup();
  vi.useRealTimers();
});

describe('the legendary popup', () => {
  it('is built once at load inside the page root, invisible, with the web-font link', async () => {
    // The page is already loaded, so the build waits for an animation frame requested during
    // setup, which runs before this one.
    await frames(1);
    expect(popup().parentElement?.id).toBe('wrap');
    expect(opacity(popup())).toBe(0);
    expect(document.querySelectorAll(`#${POPUP_ID}`)).toHaveLength(1);
    expect(document.getElementById('legendaryPopupFonts')?.getAttribute('rel')).toBe('stylesheet');
  });

  it('names the milestone over every screen and dialog, below the toast, and never takes a touch', () => {
    // 201 passes the 200 milestone without hitting it exactly; the popup names the milestone, not
    // the combo.
    G.combo = 201;
    LEGENDARY.check(201);
    expect(popup().querySelector('.lp-title')?.textContent).toBe('DEVOUR');
    expect(popup().querySelector('.lp-sub')?.textContent).toBe('x200 COMBO');
    expect(popup().classList.contains('lp-in')).toBe(true);

    const z = Number(getComputedStyle(popup()).zIndex);
    expect(z).toBeGreaterThan(Number(getComputedStyle($('saveVideoModal')).zIndex));
    showToast('hello');
    expect(z).toBeLessThan(Number(getComputedStyle($('_toast')).zIndex));

    // The card's middle lets a touch through to what lies under it.
    const card = popup().querySelector('.lp-card') as HTMLElement;
    const r = card.getBoundingClientRect();
    // elementFromPoint skips elements with pointer-events: none, so it returns what a touch would
    // reach.
    const under = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    expect(popup().contains(under)).toBe(false);
  });

  it('fades out after the hold, and a new run removes a showing popup at once', async () => {
    LEGENDARY.check(200);
    await frames();
    vi.advanceTimersByTime(2000);
    expect(popup().classList.contains('lp-out')).toBe(true);
    vi.advanceTimersByTime(600);

    LEGENDARY.check(500);
    await frames();
    expect(popup().querySelector('.lp-title')?.textContent).toBe('RAMPAGE');
    LEGENDARY.reset();
    // No frame passes in between: the reset switches transitions off, so the opacity is 0
    // immediately instead of fading.
    expect(opacity(popup())).toBe(0);
    expect(popup().className).toBe('');
  });
});
