/*
 * Checks the choice screen's pure sizing and wrapping functions with plain numbers and a fake text
 * measurer, so no canvas or open offer is needed. The tablet flag is passed in rather than read
 * from the layout state.
 */
import { describe, expect, it } from 'vitest';
import { _getUpgradeLayout, _getUpgradeOverlayTop, _wrapText } from './upgradeScreen';

/** A monospace face: every character is 0.6 of the font size wide. */
function mono(size: number): { measureText(t: string): { width: number } } {
  // At 16 px a character is 9.6 px wide, so 226 px holds 23.
  return { measureText: (t: string) => ({ width: t.length * size * 0.6 }) };
}

describe('choice screen layout', () => {
  it.each([
    [
      'a 390 px phone',
      390,
      false,
      { frameW: 390, frameX: 0, cardW: 322, cardX: 34, TEXT_X: 114, TEXT_MAX: 226 },
    ],
    [
      'a 1200 px Android tablet',
      1200,
      true,
      { frameW: 980, frameX: 110, cardW: 904, cardX: 148, TEXT_X: 238 },
    ],
    ['a 1200 px screen that is no Android tablet', 1200, false, { frameW: 1200, cardW: 1132, cardX: 34 }],
  ])('on %s', (_name, W, tablet, expected) => {
    // Only the listed fields are compared. On the phone TEXT_MAX is 322 - 56 - 24 - 16 = 226, the
    // width used for wrapping below.
    expect(_getUpgradeLayout(W, 844, tablet)).toMatchObject(expected);
  });

  it.each([
    // [H, block height, top]
    [844, 316, 844 / 3 - 158],
    [500, 200, 500 / 3 - 100],
    [300, 400, 24],
  ])('on a canvas %i px high a block %i px high starts at %f', (H, block, top) => {
    // The 400 px block would centre at 100 - 200 = -100; the clamp gives 24, so it overflows at
    // the bottom.
    expect(_getUpgradeOverlayTop(390, H, block)).toBeCloseTo(top, 9);
  });

  it.each([
    ['Engulf radius +8% permanently', 226, ['Engulf radius +8%', 'permanently']],
    [
      'Slow automatically re-activates once at half duration',
      226,
      ['Slow automatically', 're-activates once at', 'half duration'],
    ],
    ['Overcharge', 40, ['Overcharge']],
    ['a Supercalifragilistic b', 100, ['a', 'Supercalifragilistic', 'b']],
  ])('wraps %j to %i px in 16 px monospace', (text, width, lines) => {
    expect(_wrapText(mono(16), text, width)).toEqual(lines);
  });
});
