/*
 * Runs the viewport code in a real document: each case mounts a canvas and a probe whose paddings
 * play the insets, calls initLayout and then updateCanvasHeight, and checks the shared G. The
 * later cases then change a padding and differ in what brings the new value in: a resize event,
 * drawn frames, or repeated calls alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetLayoutMemory } from '../core/layout';
import { G, resetGlobalsAtLoad } from '../core/state';
import { getGameCanvas, getGameContext, getViewportSize, initLayout, updateCanvasHeight } from './viewport';

function mountPage(insetTop: number, insetBottom: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.id = 'gc';
  const probe = document.createElement('div');
  probe.id = 'safeAreaDetector';
  probe.style.cssText = `position:fixed;width:0;height:0;visibility:hidden;padding-top:${insetTop}px;padding-bottom:${insetBottom}px`;
  document.body.append(canvas, probe);
  return canvas;
}

// G and the layout memory outlive a case, so without these resets one case's insets could leak
// into the next.
afterEach(() => {
  vi.unstubAllGlobals();
  document.getElementById('gc')?.remove();
  document.getElementById('safeAreaDetector')?.remove();
  document.body.classList.remove('android-tablet-ui');
  resetLayoutMemory();
  resetGlobalsAtLoad();
});

describe('viewport on a real page', () => {
  it('sizes the canvas from the viewport and reads the insets from the probe element', () => {
    const canvas = mountPage(47, 34);
    initLayout(document, window);
    updateCanvasHeight();
    const vp = getViewportSize(window);
    // Capped at 430 and rounded down to even: a viewport 375 wide gives 374, one 1280 wide gives
    // 430.
    const expectedW = Math.min(vp.width, 430) - (Math.min(vp.width, 430) % 2);
    expect(getGameCanvas()).toBe(canvas);
    expect(getGameContext()).not.toBeNull();
    expect([canvas.width, canvas.height]).toEqual([expectedW, vp.height - (vp.height % 2)]);
    expect([G.W, G.H]).toEqual([canvas.width, canvas.height]);
    expect([G.safeAreaTop, G.safeAreaBottom]).toEqual([47, 34]);
    expect(document.body.classList.contains('android-tablet-ui')).toBe(false);
  });

  it('a resize event re-reads the insets and resizes', () => {
    mountPage(0, 0);
    initLayout(document, window);
    updateCanvasHeight();
    const probe = document.getElementById('safeAreaDetector');
    if (probe) probe.style.paddingTop = '20px';
    // dispatchEvent runs its listeners before it returns, so the new inset can be checked at once.
    window.dispatchEvent(new Event('resize'));
    expect(G.safeAreaTop).toBe(20);
  });

  it('an inset that changes without any resize event is taken up once the page has drawn', async () => {
    mountPage(0, 0);
    initLayout(document, window);
    updateCanvasHeight();
    document.getElementById('safeAreaDetector')!.style.paddingBottom = '26px';
    // Resize observers are notified after a frame's animation callbacks, so only the second,
    // nested callback runs with that notification already delivered.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    updateCanvasHeight();
    expect(G.safeAreaBottom).toBe(26);
  });

  it('a web view without resize observers still takes an unannounced inset up within 30 frames', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    mountPage(0, 0);
    initLayout(document, window);
    updateCanvasHeight();
    document.getElementById('safeAreaDetector')!.style.paddingTop = '33px';
    // The loop never yields, so no frame is drawn and no event arrives between the calls.
    for (let frame = 0; frame < 30; frame++) updateCanvasHeight();
    expect(G.safeAreaTop).toBe(33);
  });
});
