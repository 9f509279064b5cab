// Older web views have no `roundRect` on the canvas: it is taken away here before any game
// module loads, and the HUD and the guide bubble must still draw their rounded shapes.
import { afterAll, describe, expect, it } from 'vitest';

const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, unknown>;
const nativeRoundRect = proto.roundRect;
delete proto.roundRect;

const { UI_THEME } = await import('../config/themes');
const { draw, setRenderHooks } = await import('./compositor');
const { drawHUD } = await import('./hud');
const { setGlowSprites } = await import('./paint');
const { G, PL, lum, makeProbe, resetField } = await import('./drawTestKit');

afterAll(() => {
  proto.roundRect = nativeRoundRect;
  setRenderHooks({ getNewPlayerDragGuideState: undefined });
});

describe('drawing without the canvas roundRect', () => {
  it('is really without it', () => {
    expect('roundRect' in document.createElement('canvas').getContext('2d')!).toBe(false);
  });

  it.each([true, false])('draws the HUD with its pips and bars, nothing thrown (sprites %s)', (sprites) => {
    setGlowSprites(sprites);
    try {
      resetField();
      const probe = makeProbe();
      G.STATE = 'PLAYING';
      PL.shield = 5;
      PL.vortexLevel = 2;
      PL.vortexTimer = 150;
      for (let i = 0; i < 3; i++) expect(() => drawHUD(UI_THEME.dark)).not.toThrow();
      expect(probe.texts.map((t) => t.text)).toContain('000000');
      // The middle of the first shield pip (the phone frame at W = 390) is filled in blue.
      const pip = probe.px(0.05 * 390 + 3, 60 + 18 + 4 + 4);
      expect(pip[2]).toBeGreaterThan(150);
      expect(probe.depth).toBe(0);
    } finally {
      setGlowSprites(true);
    }
  });

  it('draws a whole frame with the guide bubble, nothing thrown', () => {
    resetField();
    const probe = makeProbe();
    G.STATE = 'PLAYING';
    setRenderHooks({
      getNewPlayerDragGuideState: () => ({
        x: 195,
        y: 500,
        r: 12,
        pulse: 0,
        lines: ['DRAG TOWARD THE DRONE'],
      }),
    });
    expect(() => draw()).not.toThrow();
    // The bubble is centred 104 px above the drone's top (y 363 to 405 for its one line): its
    // rounded outline is stroked in gold along the top edge, its body is dark below it.
    const edge = probe.px(195, 363);
    expect(edge[0]).toBeGreaterThan(100);
    expect(edge[0]).toBeGreaterThan(edge[2] + 50);
    expect(lum(probe.px(195, 368))).toBeLessThan(30);
    expect(probe.texts.map((t) => t.text)).toContain('DRAG TOWARD THE DRONE');
    expect(probe.texts.map((t) => t.text)).toContain('000000');
  });
});
