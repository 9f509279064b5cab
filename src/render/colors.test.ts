/*
 * Pins the exact texts the colour and font helpers return, since drawers hand them straight to the
 * canvas, including what comes back for missing or unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { _fontFamily, _fontSpec, hexA, hexToRgb } from './colors';

describe('hexA', () => {
  // Short digits double (#0a8 is 00, aa, 88, so 0,170,136), the pair after the sixth digit is
  // dropped, and an rgba text keeps its own 0.3 over the 0.9 asked for.
  it.each([
    ['#fff', 0.5, 'rgba(255,255,255,0.5)'],
    ['#ffffff', 0.5, 'rgba(255,255,255,0.5)'],
    ['#0a8', 1, 'rgba(0,170,136,1)'],
    ['#a20303ff', 0.3, 'rgba(162,3,3,0.3)'],
    ['rgb(10, 20, 30)', 0.25, 'rgba(10,20,30,0.25)'],
    ['rgba(150,150,255,0.3)', 0.9, 'rgba(150,150,255,0.3)'],
    ['', 0.4, 'rgba(255,255,255,0.4)'],
    [undefined, 0.2, 'rgba(255,255,255,0.2)'],
  ])('%s at %s gives %s', (colour, alpha, expected) => {
    expect(hexA(colour, alpha)).toBe(expected);
  });

  it('returns a colour it cannot read unchanged instead of an invalid text', () => {
    expect(hexA('hsl(120 100% 65%)', 0.5)).toBe('hsl(120 100% 65%)');
  });
});

describe('hexToRgb', () => {
  it.each([
    ['#fff', '255,255,255'],
    ['#44aaff', '68,170,255'],
    ['#000', '0,0,0'],
    ['rgba(1,2,3,0.4)', '1,2,3'],
  ])('%s gives %s', (colour, expected) => {
    expect(hexToRgb(colour)).toBe(expected);
  });
});

describe('_fontSpec', () => {
  it('composes style, weight, size and the role family, with the HUD defaults', () => {
    expect(_fontSpec(14)).toBe(`normal 700 14px ${_fontFamily('hud')}`);
    expect(_fontSpec('2em', 'emoji', '400', 'italic')).toBe(`italic 400 2em ${_fontFamily('emoji')}`);
  });

  it('keeps a size given as text apart from the same size given as a number', () => {
    // Both calls share one cache; if its key turned sizes into text, the second would get the
    // first's unitless result.
    expect(_fontSpec('15')).toBe(`normal 700 15 ${_fontFamily('hud')}`);
    expect(_fontSpec(15)).toBe(`normal 700 15px ${_fontFamily('hud')}`);
  });
});
