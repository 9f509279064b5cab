/*
 * Checks in a real browser that the font set-up links one same-origin stylesheet, that its faces
 * really load, and that the HUD font stack reaches the root element.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG } from '../config/config';
import { _applyFontConfig } from './fonts';

describe('bundled web fonts', () => {
  it('links the stylesheet served with the page once and loads the three families from it', async () => {
    _applyFontConfig(document);
    _applyFontConfig(document);
    const links = document.querySelectorAll<HTMLLinkElement>('link#gameFontConfigLink');
    expect(links).toHaveLength(1);
    const href = new URL(links[0]!.href);
    expect(href.origin).toBe(location.origin);
    expect(CONFIG.FONT.WEB_FONTS_STYLESHEET).not.toMatch(/^(https?:)?\/\//);

    await new Promise<void>((resolve, reject) => {
      const link = links[0]!;
      // A sheet that is already loaded fires no further `load` event, so waiting for one would
      // hang.
      if (link.sheet) return resolve();
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener('error', () => reject(new Error('font stylesheet failed to load')), {
        once: true,
      });
    });
    for (const font of [
      '700 20px Inter',
      '600 20px Rajdhani',
      '700 20px Rajdhani',
      '400 20px "Black Ops One"',
    ]) {
      const faces = await document.fonts.load(font);
      // `document.fonts.load` resolves to an empty list when no face matches, and `every` is true
      // on an empty list, so the length is checked first.
      expect(faces.length, font).toBeGreaterThan(0);
      expect(
        faces.every((f) => f.status === 'loaded'),
        font,
      ).toBe(true);
    }
    expect(getComputedStyle(document.documentElement).getPropertyValue('--font-hud').trim()).toBe(
      CONFIG.FONT.HUD_STACK,
    );
  });
});
