/**
 * The legendary popup's page layer: a white flash, an edge vignette and a card near the
 * bottom naming the milestone. Above every screen and dialog (only the toast lies higher),
 * never taking a touch, animated by the page's own transitions only. Built once, with its
 * style sheet and the web-font link, inside the page root.
 */
import { CONFIG } from '../config/config';
import { registerLegendaryPopupView, type LegendaryPopupView } from '../systems/legendary';

export const POPUP_ID = 'legendaryPopup';
/**
 * addStyles looks for this id and the next one in the document, so a rebuilt popup does not add a
 * second style sheet or font link.
 */
const STYLE_ID = 'legendaryPopupStyle';
const FONT_LINK_ID = 'legendaryPopupFonts';

/**
 * Moves fast at first and then settles, without overshooting the end value.
 */
const EASE_SETTLE = 'cubic-bezier(0.16, 1, 0.3, 1)';

/**
 * The popup's state lives in classes on its root. lp-in shows it; lp-flash-out and lp-out fade the
 * flash and the whole layer, but only while lp-in is also set. The transitions belong to the shown
 * states, so the flash rises to 0.9 in 0.05 s and falls to 0 in 0.3 s. lp-instant overrides every
 * transition, which lets a reset take effect at once.
 */
const POPUP_CSS = `
#${POPUP_ID} {
  position: fixed; inset: 0; z-index: 70; pointer-events: none;
  opacity: 0; visibility: hidden; overflow: hidden;
}
#${POPUP_ID} * { pointer-events: none; }
#${POPUP_ID}.lp-in { opacity: 1; visibility: visible; transition: opacity 0.18s ease-out; }
#${POPUP_ID}.lp-in.lp-out { opacity: 0; transition: opacity 0.5s ease-in; }
#${POPUP_ID}.lp-instant, #${POPUP_ID}.lp-instant * { transition: none !important; }
#${POPUP_ID} .lp-flash { position: absolute; inset: 0; background: #fff; opacity: 0; }
#${POPUP_ID}.lp-in .lp-flash { opacity: 0.9; transition: opacity 0.05s linear; }
#${POPUP_ID}.lp-in.lp-flash-out .lp-flash { opacity: 0; transition: opacity 0.3s ease-out; }
#${POPUP_ID} .lp-vignette {
  position: absolute; inset: 0; opacity: 0;
  background: radial-gradient(ellipse at center, rgba(0,0,0,0) 42%, rgba(0,0,0,0.65) 100%);
}
#${POPUP_ID}.lp-in .lp-vignette { opacity: 1; transition: opacity 0.28s ease-out; }
#${POPUP_ID} .lp-card {
  position: absolute; left: 50%; bottom: calc(env(safe-area-inset-bottom, 0px) + 34px);
  width: min(440px, calc(100% - 24px)); padding: 14px 12px; text-align: center;
  background: linear-gradient(180deg, rgba(6,2,10,0) 0%, rgba(6,2,10,0.74) 22%,
    rgba(6,2,10,0.74) 78%, rgba(6,2,10,0) 100%);
  opacity: 0; transform: translateX(-50%) scale(0.94);
}
#${POPUP_ID}.lp-in .lp-card {
  opacity: 1; transform: translateX(-50%) scale(1);
  transition: opacity 0.22s ${EASE_SETTLE}, transform 0.22s ${EASE_SETTLE};
}
#${POPUP_ID} .lp-rule { height: 1px; margin: 0 14%; background: rgba(255,240,220,0.32); }
#${POPUP_ID} .lp-title, #${POPUP_ID} .lp-sub {
  display: block; opacity: 0; transform: translateY(10px); white-space: nowrap;
  font-family: var(--font-display), 'Inter', sans-serif; line-height: 1.05;
}
#${POPUP_ID} .lp-title {
  margin-top: 8px; font-size: clamp(24px, 7vw, 38px); letter-spacing: 0.04em;
  background: linear-gradient(180deg, #ffffff 0%, #ff9a3c 55%, #7a0c0c 100%);
  -webkit-background-clip: text; background-clip: text; color: transparent;
  filter: drop-shadow(0 0 10px rgba(255,140,40,0.55));
}
#${POPUP_ID} .lp-sub {
  margin-bottom: 8px; font-size: clamp(34px, 13vw, 72px); font-weight: 700;
  text-transform: uppercase; color: #fff3e4; text-shadow: 0 0 18px rgba(255,140,40,0.7);
}
#${POPUP_ID}.lp-in .lp-title {
  opacity: 1; transform: none;
  transition: opacity 0.24s ${EASE_SETTLE}, transform 0.24s ${EASE_SETTLE};
}
#${POPUP_ID}.lp-in .lp-sub {
  opacity: 1; transform: none;
  transition: opacity 0.28s ${EASE_SETTLE}, transform 0.28s ${EASE_SETTLE};
}
@media (min-width: 768px) {
  #${POPUP_ID} .lp-card { width: min(620px, calc(100% - 24px)); bottom: calc(env(safe-area-inset-bottom, 0px) + 42px); }
  #${POPUP_ID} .lp-title { font-size: clamp(34px, 5vw, 54px); }
  #${POPUP_ID} .lp-sub { font-size: clamp(54px, 9vw, 94px); }
}
`;

/**
 * Set by initLegendaryPopup; until then buildLegendaryPopup returns null and adds nothing.
 */
let doc: Document | null = null;

/**
 * The nodes the view needs after the build: the root for its state classes and the two text lines.
 */
interface Parts {
  root: HTMLElement;
  title: HTMLElement;
  sub: HTMLElement;
}

let parts: Parts | null = null;

function div(d: Document, className: string): HTMLElement {
  const el = d.createElement('div');
  el.className = className;
  return el;
}

function addStyles(d: Document): void {
  const head = d.head ?? d.body;
  if (!d.getElementById(STYLE_ID)) {
    const style = d.createElement('style');
    style.id = STYLE_ID;
    style.textContent = POPUP_CSS;
    head.appendChild(style);
  }
  // Without a non-empty address no link is added, and the text uses whatever fonts the style
  // sheet's font-family list finds.
  const href = CONFIG.FONT?.WEB_FONTS_STYLESHEET;
  if (typeof href === 'string' && href && !d.getElementById(FONT_LINK_ID)) {
    const link = d.createElement('link');
    link.id = FONT_LINK_ID;
    link.rel = 'stylesheet';
    link.href = href;
    head.appendChild(link);
  }
}

/** Builds the popup once (style sheet, font link, layer); a later call reuses it. */
export function buildLegendaryPopup(): Parts | null {
  const d = doc;
  if (!d) return null;
  // The kept popup counts only while it is still attached and belongs to the current document;
  // after the page was replaced, a new one is built.
  if (parts && parts.root.isConnected && parts.root.ownerDocument === d) return parts;
  addStyles(d);
  const root = div(d, '');
  root.id = POPUP_ID;
  root.setAttribute('aria-hidden', 'true');
  const card = div(d, 'lp-card');
  const title = div(d, 'lp-title');
  const sub = div(d, 'lp-sub');
  card.append(div(d, 'lp-rule'), title, sub, div(d, 'lp-rule'));
  // None of the three has a z-index, so this order is the paint order: flash at the back, vignette
  // over it, card in front.
  root.append(div(d, 'lp-flash'), div(d, 'lp-vignette'), card);
  (d.getElementById('wrap') ?? d.body).appendChild(root);
  // Stored only once the layer is in the page, so a build that throws earlier is tried again by
  // the next call.
  parts = { root, title, sub };
  return parts;
}

/**
 * The steps of one showing, each a small change to the root's classes or text. enter has to come
 * before the two fades show any effect, and resetHidden before the next enter: a leftover lp-out
 * would keep the popup at opacity 0. Apart from ensureBuilt, each step does nothing while no popup
 * is built.
 */
export const legendaryPopupView: LegendaryPopupView = {
  ensureBuilt() {
    buildLegendaryPopup();
  },
  resetHidden() {
    const p = parts;
    if (!p) return;
    // Goes on before the state classes come off, so that nothing animates on the way back to
    // hidden.
    p.root.classList.add('lp-instant');
    p.root.classList.remove('lp-in', 'lp-out', 'lp-flash-out');
    void p.root.offsetWidth; // settle the hidden start before the transitions come back
    p.root.classList.remove('lp-instant');
  },
  setLines(title, sub) {
    if (!parts) return;
    // Written as text, so the lines are never parsed as markup.
    parts.title.textContent = title;
    parts.sub.textContent = sub;
  },
  enter() {
    parts?.root.classList.add('lp-in');
  },
  fadeFlash() {
    parts?.root.classList.add('lp-flash-out');
  },
  fadeOut() {
    parts?.root.classList.add('lp-out');
  },
};

/**
 * Installs the popup as the moments' view and, when moments are enabled, builds it once the
 * page's content has loaded (a failure waits for the first popup to try again).
 */
export function initLegendaryPopup(d: Document, win: Window): void {
  // Set before the view is registered, because ensureBuilt can build only once the document is
  // known.
  doc = d;
  registerLegendaryPopupView(legendaryPopupView);
  // Only an explicit false skips the early build. The view stays registered either way, so a later
  // ensureBuilt would still build the popup.
  if (CONFIG.UI?.LEGENDARY_POPUP?.ENABLED === false) return;
  const build = (): void => {
    try {
      buildLegendaryPopup();
    } catch (err) {
      console.warn('[LEGENDARY] popup build failed', err);
    }
  };
  // While the page is still being parsed, the "wrap" element may not exist yet and the popup would
  // land in the body. An already parsed page gets the build in the next animation frame.
  if (d.readyState === 'loading') d.addEventListener('DOMContentLoaded', build, { once: true });
  else win.requestAnimationFrame(build);
}

/** Forgets the built popup (tests). */
export function resetLegendaryPopup(): void {
  // Removes only the layer. The style sheet, the font link and the document reference stay, so the
  // next build needs no new init.
  parts?.root.remove();
  parts = null;
}
