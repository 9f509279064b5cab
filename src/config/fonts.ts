/**
 * Font roles and canvas font texts. Pure functions over the FONT block of CONFIG; the page
 * set-up (root variables, stylesheet link) is applied to a document handed in by the caller
 * (see src/ui/fonts.ts), never to a page global.
 */
import { CONFIG, type FontBlock } from './config';

/** Text roles the game names its fonts by. */
export type FontRole = 'ui' | 'body' | 'display' | 'hud' | 'emoji';

export interface FontSpecOptions {
  /** Default "ui". */
  role?: string;
  /** Default "700". */
  weight?: string | number;
  /** Default "normal". */
  style?: string;
}

/** The font family of a role; any role other than display, body, hud or emoji gives the UI stack. */
export function getGameFontFamily(role: string = 'ui'): string {
  const f = CONFIG.FONT;
  switch (role) {
    case 'display':
      return f.DISPLAY_STACK;
    case 'body':
      return f.BODY_STACK;
    case 'hud':
      return f.HUD_STACK;
    case 'emoji':
      return f.EMOJI_STACK;
    default:
      return f.UI_STACK;
  }
}

/**
 * A canvas font text: "<style> <weight> <size> <family>". A number size gets "px"
 * appended; a text size is used unchanged.
 */
export function getGameFontSpec(size: number | string, options: FontSpecOptions = {}): string {
  const style = options.style ?? 'normal';
  const weight = options.weight ?? '700';
  const sizeText = typeof size === 'number' ? `${size}px` : size;
  return `${style} ${weight} ${sizeText} ${getGameFontFamily(options.role ?? 'ui')}`;
}

/** Id of the web-font stylesheet link the set-up adds once. */
export const GAME_FONT_LINK_ID = 'gameFontConfigLink';
/** Root attribute carrying the menu's stat card style. */
export const HOME_STAT_STYLE_ATTRIBUTE = 'data-home-stat-style';

/** The page variables and attribute the font set-up writes, from the FONT and UI blocks. */
export interface FontPageSetup {
  readonly homeStatStyle: string;
  /** [CSS variable, font stack] in writing order. */
  readonly variables: readonly (readonly [string, string])[];
  /** Stylesheet address, or "" for none. */
  readonly stylesheet: string;
}

export function getFontPageSetup(
  f: FontBlock = CONFIG.FONT,
  homeStatStyle: unknown = CONFIG.UI.HOME_STAT_STYLE,
): FontPageSetup {
  return {
    homeStatStyle: typeof homeStatStyle === 'string' && homeStatStyle !== '' ? homeStatStyle : 'new',
    variables: [
      ['--font-body', f.BODY_STACK],
      ['--font-ui', f.UI_STACK],
      ['--font-display', f.DISPLAY_STACK],
      ['--font-hud', f.HUD_STACK],
      ['--font-emoji', f.EMOJI_STACK],
    ],
    stylesheet: typeof f.WEB_FONTS_STYLESHEET === 'string' ? f.WEB_FONTS_STYLESHEET : '',
  };
}

/** The few document features the font set-up uses (a real Document fits). */
export interface FontSetupDocument {
  readonly documentElement: {
    setAttribute(name: string, value: string): void;
    readonly style: { setProperty(name: string, value: string): void };
  };
  readonly head: { appendChild(node: never): unknown } | null;
  getElementById(id: string): unknown;
  createElement(tag: 'link'): { id: string; rel: string; href: string };
}

/**
 * Writes the home stat style and the five role variables on the root element, then adds
 * the stylesheet link once. Running it again rewrites the values and adds no second link.
 */
export function applyFontConfig(doc: FontSetupDocument, setup: FontPageSetup = getFontPageSetup()): void {
  const root = doc.documentElement;
  root.setAttribute(HOME_STAT_STYLE_ATTRIBUTE, setup.homeStatStyle);
  for (const [name, value] of setup.variables) root.style.setProperty(name, value);
  if (setup.stylesheet && !doc.getElementById(GAME_FONT_LINK_ID) && doc.head) {
    const link = doc.createElement('link');
    link.id = GAME_FONT_LINK_ID;
    link.rel = 'stylesheet';
    link.href = setup.stylesheet;
    doc.head.appendChild(link as never);
  }
}

/** The font operations the drawing code reaches the fonts through. */
export const GAME_FONT = {
  apply: applyFontConfig,
  getFamily: getGameFontFamily,
  getSpec: getGameFontSpec,
} as const;
