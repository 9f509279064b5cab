/*
 * Checks the font helpers against the stacks held in CONFIG, so a changed stack needs no edit
 * here. Family and spec lookups are compared as plain text. The page set-up runs in two steps:
 * getFontPageSetup turns a font block into data, then applyFontConfig writes that data to an
 * in-memory document whose records the tests read back.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG } from './config';
import {
  GAME_FONT,
  applyFontConfig,
  getFontPageSetup,
  getGameFontFamily,
  getGameFontSpec,
  type FontSetupDocument,
} from './fonts';

const F = CONFIG.FONT;

// Role names match by exact case, so 'HUD' and '' both end in the default branch of the switch.
// The default parameter replaces only undefined, which is why the call with no role has its own
// test.
describe('getGameFontFamily', () => {
  it.each([
    ['display', F.DISPLAY_STACK],
    ['body', F.BODY_STACK],
    ['hud', F.HUD_STACK],
    ['emoji', F.EMOJI_STACK],
    ['ui', F.UI_STACK],
    ['HUD', F.UI_STACK],
    ['title', F.UI_STACK],
    ['', F.UI_STACK],
  ])('role %j gives its stack', (role, stack) => {
    expect(getGameFontFamily(role)).toBe(stack);
  });

  it('gives the UI stack with no role', () => {
    expect(getGameFontFamily()).toBe(F.UI_STACK);
  });
});

describe('getGameFontSpec', () => {
  it.each<[number | string, Parameters<typeof getGameFontSpec>[1], string]>([
    [14, { role: 'hud' }, `normal 700 14px ${F.HUD_STACK}`],
    ['1.5em', { role: 'hud' }, `normal 700 1.5em ${F.HUD_STACK}`],
    [20, undefined, `normal 700 20px ${F.UI_STACK}`],
    [9.5, { weight: 400, style: 'italic', role: 'display' }, `italic 400 9.5px ${F.DISPLAY_STACK}`],
    ['12px', { weight: '900' }, `normal 900 12px ${F.UI_STACK}`],
  ])('size %j with %j', (size, options, expected) => {
    expect(getGameFontSpec(size, options)).toBe(expected);
  });

  it('is offered through GAME_FONT', () => {
    expect(GAME_FONT.getSpec(14, { role: 'hud' })).toBe(getGameFontSpec(14, { role: 'hud' }));
    expect(GAME_FONT.getFamily('emoji')).toBe(F.EMOJI_STACK);
  });
});

/** A page root, head and id lookup, enough for the font set-up. */
function fakeDocument() {
  const attrs = new Map<string, string>();
  const vars = new Map<string, string>();
  const head: { id: string; rel: string; href: string }[] = [];
  const doc: FontSetupDocument = {
    documentElement: {
      setAttribute: (n, v) => attrs.set(n, v),
      style: { setProperty: (n, v) => vars.set(n, v) },
    },
    head: { appendChild: (node: never) => head.push(node) },
    // Searches appended nodes only, so a link can be found by id once it is in the head and not
    // merely created.
    getElementById: (id) => head.find((el) => el.id === id) ?? null,
    createElement: () => ({ id: '', rel: '', href: '' }),
  };
  return { doc, attrs, vars, head };
}

describe('font page set-up', () => {
  const setup = getFontPageSetup({ ...F, WEB_FONTS_STYLESHEET: './assets/fonts.css' }, 'old');

  it('writes the home stat style and the five role variables, and adds one stylesheet link', () => {
    const page = fakeDocument();
    applyFontConfig(page.doc, setup);
    // The second call finds the link added by the first and skips the append; without that lookup
    // the head would hold two entries.
    applyFontConfig(page.doc, setup);
    expect(page.attrs.get('data-home-stat-style')).toBe('old');
    // toEqual ignores key order, so the order in which the variables are written is not checked.
    expect(Object.fromEntries(page.vars)).toEqual({
      '--font-body': F.BODY_STACK,
      '--font-ui': F.UI_STACK,
      '--font-display': F.DISPLAY_STACK,
      '--font-hud': F.HUD_STACK,
      '--font-emoji': F.EMOJI_STACK,
    });
    expect(page.head).toEqual([{ id: 'gameFontConfigLink', rel: 'stylesheet', href: './assets/fonts.css' }]);
  });

  // Undefined is left out of the rows because it would trigger the default parameter and read the
  // style from CONFIG.
  it.each<[unknown, string]>([
    ['old', 'old'],
    [null, 'new'],
    [42, 'new'],
    ['', 'new'],
  ])('home stat style %j is written as %j', (style, written) => {
    expect(getFontPageSetup(F, style).homeStatStyle).toBe(written);
  });

  it('adds no link when no stylesheet is named', () => {
    const page = fakeDocument();
    // An empty address is falsy, so only the link step is skipped.
    applyFontConfig(page.doc, getFontPageSetup({ ...F, WEB_FONTS_STYLESHEET: '' }));
    expect(page.head).toEqual([]);
    expect(page.vars.size).toBe(5);
  });
});
