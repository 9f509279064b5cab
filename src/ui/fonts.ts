/**
 * Page font set-up, run once by boot: the five role variables and the home stat style on
 * the root element, plus the bundled web-font stylesheet link (id "gameFontConfigLink").
 */
import { applyFontConfig } from '../config/fonts';

export function _applyFontConfig(doc: Document): void {
  applyFontConfig(doc);
}
