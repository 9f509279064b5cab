// The upgrade choice screen: a dark backdrop over the whole canvas, the title and three
// cards, each with the row's accent bar, icon, "OWNED" badge and wrapped description. It is
// drawn outside the screen shake, so the cards sit exactly where the tap test finds them.
//
// The cards' text is laid out (wrapped, measured) once per offer and canvas size and kept
// with the offer; a frame then only paints. The tap test reads the same layout.
import { isAndroidTabletLayout } from '../core/layout';
import { UPGRADE } from '../systems/upgradeOffer';
import type { UpgradeDefinition } from '../systems/upgrades';

/** The size set of the choice screen, in canvas px. */
export interface UpgradeLayout {
  frameW: number;
  frameX: number;
  PAD_H: number;
  ICON_W: number;
  TEXT_GAP: number;
  DESC_SIZE: number;
  LINE_H: number;
  V_PAD: number;
  MIN_H: number;
  CARD_GAP: number;
  CU_SIZE: number;
  HEADER_GAP: number;
  headerH: number;
  cardW: number;
  cardX: number;
  TEXT_X: number;
  TEXT_MAX: number;
}

/** What the layout needs of a drawing surface: text measuring in a set font. */
export interface TextMeasurer {
  font: string;
  measureText(text: string): { width: number };
}

/** One card of the open offer, laid out once. */
export interface UpgradeCardLayout {
  row: UpgradeDefinition;
  lines: string[];
  /** Top edge without the slide-in offset. */
  top: number;
  height: number;
  /** "OWNED" or "OWNED x2"..., or none. */
  badge: string | null;
  badgeW: number;
  /** The glow band's gradient (made on first paint, kept with the layout). */
  glow: CanvasGradient | null;
}

/** The laid-out screen of one offer at one canvas size. */
export interface UpgradeScreenLayout {
  choices: readonly UpgradeDefinition[];
  W: number;
  H: number;
  tablet: boolean;
  layout: UpgradeLayout;
  top: number;
  cards: UpgradeCardLayout[];
  titleFont: string;
  descFont: string;
  iconFont: string;
}

export const UPGRADE_SCREEN_TITLE = 'CHOOSE UPGRADE';
const BADGE_FONT = 'bold 10px monospace';
const BADGE_H = 18;
/** Slack of the tap test above and below each card. */
const TAP_SLACK = 4;
const ACCENT_RADII: readonly number[] = [10, 0, 0, 10];
const GLOW_RADII: readonly number[] = [10, 10, 0, 0];

export function _getUpgradeLayout(
  W: number,
  _H: number,
  tablet: boolean = isAndroidTabletLayout(),
): UpgradeLayout {
  const frameW = tablet ? Math.min(W - 24, 980) : W;
  const frameX = (W - frameW) / 2;
  const PAD_H = tablet ? 38 : 34;
  const ICON_W = tablet ? 62 : 56;
  const TEXT_GAP = tablet ? 28 : 24;
  const DESC_SIZE = tablet ? 18 : 16;
  const CU_SIZE = tablet ? 34 : 28;
  const HEADER_GAP = tablet ? 20 : 18;
  const cardW = frameW - 2 * PAD_H;
  const cardX = frameX + PAD_H;
  return {
    frameW,
    frameX,
    PAD_H,
    ICON_W,
    TEXT_GAP,
    DESC_SIZE,
    LINE_H: DESC_SIZE + (tablet ? 8 : 7),
    V_PAD: tablet ? 20 : 18,
    MIN_H: ICON_W + 16,
    CARD_GAP: tablet ? 14 : 12,
    CU_SIZE,
    HEADER_GAP,
    headerH: CU_SIZE + HEADER_GAP,
    cardW,
    cardX,
    TEXT_X: cardX + ICON_W + TEXT_GAP,
    TEXT_MAX: cardW - ICON_W - TEXT_GAP - 16,
  };
}

/** The top of the title: the block centred on a third of the height, kept 24 px from the edges. */
export function _getUpgradeOverlayTop(_W: number, H: number, blockH: number): number {
  return Math.max(24, Math.min(Math.max(24, H - blockH - 24), H / 3 - blockH / 2));
}

/**
 * Word wrap at single spaces in the surface's current font: a word that would make the line
 * wider than `width` starts the next line; a single word wider than that stays alone.
 */
export function _wrapText(ctx: Pick<TextMeasurer, 'measureText'>, text: string, width: number): string[] {
  const words = text.split(' ');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && ctx.measureText(candidate).width > width) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  lines.push(line);
  return lines;
}

/** Starts a rounded-rectangle path: one radius, or four (top-left, top-right, bottom-right, bottom-left). */
export function _roundRect(
  ctx: Pick<CanvasRenderingContext2D, 'beginPath' | 'roundRect'>,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number | readonly number[],
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, Math.max(0, w), Math.max(0, h), r as number | number[]);
}

function badgeText(owned: number): string | null {
  if (owned <= 0) return null;
  return owned === 1 ? 'OWNED' : `OWNED x${owned}`;
}

function buildScreenLayout(
  ctx: TextMeasurer,
  choices: readonly UpgradeDefinition[],
  W: number,
  H: number,
  tablet: boolean,
): UpgradeScreenLayout {
  const layout = _getUpgradeLayout(W, H, tablet);
  const descFont = `${layout.DESC_SIZE}px monospace`;
  const owned = UPGRADE.getOwned();
  const savedFont = ctx.font;
  const cards: UpgradeCardLayout[] = [];
  let blockH = layout.headerH;
  try {
    for (const row of choices) {
      ctx.font = descFont;
      const lines = _wrapText(ctx, row.desc, layout.TEXT_MAX);
      const textH = (lines.length - 1) * layout.LINE_H + layout.DESC_SIZE;
      const height = Math.max(layout.MIN_H, textH + 2 * layout.V_PAD);
      const badge = badgeText(owned.get(row.id) ?? 0);
      let badgeW = 0;
      if (badge) {
        ctx.font = BADGE_FONT;
        badgeW = ctx.measureText(badge).width + 14;
      }
      cards.push({ row, lines, top: 0, height, badge, badgeW, glow: null });
      blockH += height;
    }
  } finally {
    ctx.font = savedFont;
  }
  blockH += layout.CARD_GAP * Math.max(0, cards.length - 1);
  const top = _getUpgradeOverlayTop(W, H, blockH);
  let y = top + layout.headerH;
  for (const card of cards) {
    card.top = y;
    y += card.height + layout.CARD_GAP;
  }
  return {
    choices,
    W,
    H,
    tablet,
    layout,
    top,
    cards,
    titleFont: `bold ${layout.CU_SIZE}px monospace`,
    descFont,
    iconFont: `${layout.ICON_W - 4}px serif`,
  };
}

let cached: UpgradeScreenLayout | null = null;

/**
 * The laid-out screen of the open offer at this canvas size, measured on first use and kept
 * until the offer or the size changes; none while no offer shows cards.
 */
export function getUpgradeScreenLayout(ctx: TextMeasurer, W: number, H: number): UpgradeScreenLayout | null {
  const choices = UPGRADE.getChoices();
  if (choices.length === 0) {
    cached = null;
    return null;
  }
  const tablet = isAndroidTabletLayout();
  if (cached && cached.choices === choices && cached.W === W && cached.H === H && cached.tablet === tablet)
    return cached;
  cached = buildScreenLayout(ctx, choices, W, H, tablet);
  return cached;
}

/** The index of the card under canvas point (x, y), 4 px of slack above and below; else -1. */
export function findUpgradeCardAt(ctx: TextMeasurer, W: number, H: number, x: number, y: number): number {
  const screen = getUpgradeScreenLayout(ctx, W, H);
  if (!screen) return -1;
  const { cardX, cardW } = screen.layout;
  if (x < cardX || x > cardX + cardW) return -1;
  for (let i = 0; i < screen.cards.length; i++) {
    const card = screen.cards[i]!;
    if (y >= card.top - TAP_SLACK && y <= card.top + card.height + TAP_SLACK) return i;
  }
  return -1;
}

function easeOut(v: number): number {
  const k = 1 - Math.min(1, Math.max(0, v));
  return 1 - k * k * k;
}

function glowGradient(ctx: CanvasRenderingContext2D, card: UpgradeCardLayout): CanvasGradient {
  if (card.glow) return card.glow;
  const g = ctx.createLinearGradient(0, 0, 0, 24);
  g.addColorStop(0, `${card.row.color}18`);
  g.addColorStop(1, 'rgba(0,0,0,0)');
  card.glow = g;
  return g;
}

function drawTitle(ctx: CanvasRenderingContext2D, screen: UpgradeScreenLayout, W: number, e: number): void {
  ctx.globalAlpha = e;
  ctx.font = screen.titleFont;
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.letterSpacing = '3px';
  ctx.shadowColor = 'rgba(255,255,255,0.22)';
  ctx.shadowBlur = 12;
  ctx.fillText(UPGRADE_SCREEN_TITLE, W / 2, screen.top + screen.layout.CU_SIZE);
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'rgba(0,0,0,0)';
  ctx.letterSpacing = '0px';
}

function drawBadge(
  ctx: CanvasRenderingContext2D,
  card: UpgradeCardLayout,
  right: number,
  top: number,
  a: number,
): void {
  if (!card.badge) return;
  const bx = right - card.badgeW - 10;
  const by = top + 10;
  ctx.globalAlpha = a;
  ctx.shadowColor = 'rgba(0,0,0,0.4)';
  ctx.shadowBlur = 8;
  ctx.shadowOffsetY = 2;
  ctx.fillStyle = card.row.color;
  _roundRect(ctx, bx, by, card.badgeW, BADGE_H, 5);
  ctx.fill();
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
  ctx.shadowColor = 'rgba(0,0,0,0)';
  ctx.globalAlpha = 0.3 * a;
  ctx.strokeStyle = '#ffffff';
  ctx.lineWidth = 1.25;
  ctx.stroke();
  ctx.globalAlpha = a;
  ctx.font = BADGE_FONT;
  ctx.textAlign = 'center';
  ctx.fillStyle = '#ffffff';
  ctx.fillText(card.badge, bx + card.badgeW / 2, by + 13);
}

function drawCard(
  ctx: CanvasRenderingContext2D,
  screen: UpgradeScreenLayout,
  card: UpgradeCardLayout,
  top: number,
  a: number,
): void {
  const L = screen.layout;
  const h = card.height;
  const colour = card.row.color;
  ctx.globalAlpha = a;
  ctx.fillStyle = 'rgba(12,12,18,0.96)';
  _roundRect(ctx, L.cardX, top, L.cardW, h, 10);
  ctx.fill();
  ctx.fillStyle = colour;
  _roundRect(ctx, L.cardX, top, 5, h, ACCENT_RADII);
  ctx.fill();
  ctx.globalAlpha = 0.28 * a;
  ctx.strokeStyle = colour;
  ctx.lineWidth = 1;
  _roundRect(ctx, L.cardX, top, L.cardW, h, 10);
  ctx.stroke();
  ctx.globalAlpha = a;
  ctx.translate(L.cardX, top);
  ctx.fillStyle = glowGradient(ctx, card);
  _roundRect(ctx, 0, 0, L.cardW, 24, GLOW_RADII);
  ctx.fill();
  ctx.translate(-L.cardX, -top);

  const iconSize = L.ICON_W - 4;
  ctx.font = screen.iconFont;
  ctx.textAlign = 'left';
  ctx.fillStyle = '#ffffff';
  ctx.fillText(card.row.icon, L.cardX + 10, top + h / 2 + iconSize * 0.35);

  drawBadge(ctx, card, L.cardX + L.cardW, top, a);

  const textH = (card.lines.length - 1) * L.LINE_H + L.DESC_SIZE;
  const first = top + (h - textH) / 2 + L.DESC_SIZE;
  ctx.globalAlpha = a;
  ctx.font = screen.descFont;
  ctx.textAlign = 'left';
  for (let j = 0; j < card.lines.length; j++) {
    ctx.fillStyle = j === 0 ? '#ffffff' : 'rgba(255,255,255,0.78)';
    ctx.fillText(card.lines[j]!, L.TEXT_X, first + j * L.LINE_H);
  }
}

/** Draws the choice screen while an offer is open; called by the compositor every frame. */
export function drawUpgradeScreen(ctx: CanvasRenderingContext2D, W: number, H: number): void {
  if (!UPGRADE.isActive()) return;
  const t = UPGRADE.getAnimT();
  const reveal = UPGRADE.getRevealDelayFrames();
  const r = Math.max(0, t - reveal);
  const b = easeOut(t / (reveal + 10));
  const e = easeOut(r / 22);
  ctx.save();
  try {
    ctx.globalAlpha = 0.85 * b;
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, W, H);
    if (e <= 0.001) return;
    const screen = getUpgradeScreenLayout(ctx, W, H);
    if (!screen) return;
    ctx.textBaseline = 'alphabetic';
    drawTitle(ctx, screen, W, e);
    for (let i = 0; i < screen.cards.length; i++) {
      const card = screen.cards[i]!;
      const c = Math.min(1, Math.max(0, (r - 6 * i) / 16));
      const a = c * e;
      if (a <= 0) continue;
      drawCard(ctx, screen, card, card.top + (1 - c) * 24, a);
    }
  } finally {
    ctx.restore();
  }
}
