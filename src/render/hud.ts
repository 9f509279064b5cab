// The heads-up display: boss health bar, score, wave label, wave message, combo counter, the
// status row (shield, vortex, slow), the combo-threshold bar and the reserve shield button.
// Keeps no state; everything is read from the shared records in the same frame.
import {
  COL,
  G,
  INVINCIBLE_SHIELD_DURATION,
  PL,
  RESERVE_SHIELD_MAX,
  SHIELD_MAX,
  SLOW_DURATION,
  VORTEX_DURATION,
} from '../core/state';
import { getReserveShieldHudLayout, getVerticalZones, isAndroidTabletLayout } from '../core/layout';
import { getDiff } from '../core/difficulty';
import { getEffectiveShieldMax, getReinforcedChargeState } from '../systems/upgrades';
import { COMBO_THRESHOLD } from '../systems/comboTiers';
import { getBossState } from '../systems/boss';
import { pad6 } from '../helpers/math';
import { _fontSpec, hexA, hudText, hudTextOn } from './colors';
import { rc } from './context';
import { HeldLayer, LookKeeper, type LayerContext } from './heldLayer';
import { PanelStamp, panelStamp, roundRectPath } from './paint';
import { TAU, num, type HudTheme, type RenderTheme } from './types';

/** Frame of the HUD: the whole width, or a centred 960-px frame on an Android tablet. */
export interface HudFrame {
  frameW: number;
  frameLeft: number;
  frameRight: number;
  centreX: number;
  refW: number;
  baseY: number;
}

export function getHudFrame(): HudFrame {
  const W = G.W;
  const tablet = safe(() => isAndroidTabletLayout(), false);
  const frameW = tablet ? Math.min(W - 24, 960) : W;
  const frameLeft = (W - frameW) / 2;
  return {
    frameW,
    frameLeft,
    frameRight: frameLeft + frameW,
    centreX: frameLeft + frameW / 2,
    refW: Math.min(frameW, 520),
    baseY: Math.max(60, 32 + num(G.safeAreaTop)),
  };
}

function safe<T>(fn: () => T, fallback: T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/** A rounded-rectangle path (the shared helper, which also serves canvases without roundRect). */
function rrect(x: number, y: number, w: number, h: number, r: number): void {
  roundRectPath(x, y, w, h, r);
}

/** A text built from one or two numbers, built again only when they change. */
class NumberText {
  private a = NaN;
  private b = NaN;
  private text = '';
  constructor(private readonly build: (a: number, b: number) => string) {}
  of(a: number, b = 0): string {
    if (a !== this.a || b !== this.b) {
      this.a = a;
      this.b = b;
      this.text = this.build(a, b);
    }
    return this.text;
  }
}

const SCORE_TEXT = new NumberText((score) => pad6(score));
const WAVE_TEXT = new NumberText((wave) => `WAVE ${wave}`);
const COMBO_TEXT = new NumberText((combo) => `×${combo} COMBO`);
const VORTEX_TEXT = new NumberText((level) => `🌀 VORTEX LV${level}`);
const THRESHOLD_TEXT = new NumberText((combo, next) => `${combo} / ${next}`);

/** A bar's left-to-right gradient, made again only when its place or colours change. */
class BarGradient {
  private readonly look = new LookKeeper();
  private at = -1;
  private grad: CanvasGradient | null = null;
  /** The gradient if the values given since `look()` are those it was made for, else null. */
  held(look: number): CanvasGradient | null {
    return look === this.at ? this.grad : null;
  }
  keeper(): LookKeeper {
    return this.look.begin();
  }
  keep(look: number, grad: CanvasGradient): CanvasGradient {
    this.at = look;
    this.grad = grad;
    return grad;
  }
}

const THRESHOLD_FILL = new BarGradient();
const VORTEX_FILL = new BarGradient();
const SLOW_FILL = new BarGradient();

/**
 * A panel stamp's pip painted into a HUD layer whose top left corner is the whole pixel
 * (ox, oy): where the stamp's own copy would land (its corner on a whole pixel, its size to a
 * quarter pixel).
 */
function panelOn(
  c: LayerContext,
  p: PanelStamp,
  x: number,
  y: number,
  w: number,
  h: number,
  ox: number,
  oy: number,
): void {
  const ww = Math.round(w * 4) / 4;
  const hh = Math.round(h * 4) / 4;
  if (!(ww > 0 && hh > 0)) return;
  p.paintSprite(c, Math.round(x) - ox, Math.round(y) - oy, ww, hh);
}

/** A box in canvas pixels, grown by texts and shapes, for sizing a layer. */
interface Box {
  l: number;
  t: number;
  r: number;
  b: number;
}

function emptyBox(b: Box): Box {
  b.l = b.t = Infinity;
  b.r = b.b = -Infinity;
  return b;
}

function growBox(b: Box, l: number, t: number, r: number, bottom: number): void {
  b.l = Math.min(b.l, l);
  b.t = Math.min(b.t, t);
  b.r = Math.max(b.r, r);
  b.b = Math.max(b.b, bottom);
}

/** Grows the box by a text drawn at (x, y) in the context's font and alignment, its outline included. */
function growByText(
  b: Box,
  ctx: CanvasRenderingContext2D,
  text: string,
  x: number,
  y: number,
  stroke: number,
): void {
  const m = ctx.measureText(text);
  const pad = stroke / 2 + 2;
  growBox(
    b,
    x - m.actualBoundingBoxLeft - pad,
    y - m.actualBoundingBoxAscent - pad,
    x + m.actualBoundingBoxRight + pad,
    y + m.actualBoundingBoxDescent + pad,
  );
}

/** A HUD block's layer, its look and the box it covers (whole pixels). */
class HudBlock {
  readonly layer = new HeldLayer();
  readonly look = new LookKeeper();
  readonly box: Box = { l: 0, t: 0, r: 0, b: 0 };
  private boxLook = -1;
  /** Whether the box must be measured again for this look. */
  needsBox(look: number): boolean {
    if (look === this.boxLook) return false;
    this.boxLook = look;
    return true;
  }
  /** Rounds the measured box out to whole pixels. */
  settleBox(): void {
    const b = this.box;
    b.l = Math.floor(b.l);
    b.t = Math.floor(b.t);
    b.r = Math.ceil(b.r);
    b.b = Math.ceil(b.b);
  }
}

/**
 * A status-row block's box, measured again when its look changed: its label (aligned `align`
 * at `lx` on the row) and its bar from `bx` across the block's width, 3 px to spare around it.
 */
function rowBlockBox(
  block: HudBlock,
  look: number,
  g: RowGeometry,
  font: string,
  align: CanvasTextAlign,
  label: string,
  lx: number,
  bx: number,
  strokeW: number,
): Box {
  if (block.needsBox(look)) {
    const ctx = rc();
    const b = emptyBox(block.box);
    ctx.textAlign = align;
    ctx.font = font;
    growByText(b, ctx, label, lx, g.rowY, strokeW);
    growBox(b, bx - 3, g.barTop - 3, bx + g.blockW + 3, g.barTop + g.pipH + 3);
    block.settleBox();
  }
  return block.box;
}

/** A status-row block's look: its own values, then the theme, label font and row geometry. */
function rowLook(keeper: LookKeeper, hud: HudTheme, font: string, g: RowGeometry): number {
  return keeper
    .with(hud)
    .with(font)
    .with(g.rowY)
    .with(g.barTop)
    .with(g.blockW)
    .with(g.pipH)
    .with(g.pipGap)
    .end();
}

const SHIELD_BLOCK = new HudBlock();
const INVINCIBLE_BLOCK = new HudBlock();
const INVINCIBLE_LABEL = '⚡ INVINCIBLE';
const INVINCIBLE_LABEL_FILL = 'rgba(255,255,255,0.96)';
const VORTEX_BLOCK = new HudBlock();
const RESERVE_BUTTON = new HudBlock();

// Tracks, frames and pips in fixed colours, painted from sprites (see paint.ts).
const BOSS_TRACK = new PanelStamp('rgba(80,0,120,0.25)', 'rgba(160,0,255,0.5)', 1, 6);
const INVINCIBLE_TRACK = new PanelStamp('rgba(255,255,255,0.12)', 'rgba(255,255,255,0.28)', 1, 3);
const PIP_BACKING = new PanelStamp('rgba(0,0,0,0.5)', '', 0, 4);
const VORTEX_PIP_EMPTY = new PanelStamp('rgba(180,80,255,0.12)', 'rgba(150,80,255,0.2)', 1, 3);
const VORTEX_PIP_FRAME = new PanelStamp('', 'rgba(180,80,255,0.5)', 1, 3);
const VORTEX_PIP_FULL = new PanelStamp('rgba(180,60,255,0.85)', 'rgba(180,80,255,0.5)', 1, 3);
const VORTEX_PIP_FULL_RED = new PanelStamp('rgba(255,60,30,0.85)', 'rgba(180,80,255,0.5)', 1, 3);
const THRESHOLD_TRACK = new PanelStamp('rgba(255,255,255,0.12)', 'rgba(255,255,255,0.16)', 1, 5);

/** Colour of the wave label: the theme's entry for the wave, else the accent colour. */
export function waveLabelColor(hud: HudTheme, wave: number): string {
  const c = hud.waveColors?.[wave];
  return c ? c : COL.accent;
}

/** Draws the boss bar while the fight runs; whether it was drawn. */
function drawBossBar(f: HudFrame): boolean {
  const boss = safe(() => getBossState(), null);
  const m = boss?.monster;
  if (!boss || !m || m.deathHandled) return false;
  const ctx = rc();
  const maxHp = num(boss.maxHp);
  const hp = clamp01(maxHp > 0 ? 1 - num(m.energy) / maxHp : 0);
  const phase = num(boss.phase, 1);
  const barW = Math.min(0.72 * f.frameW, 360);
  const barH = 12;
  const left = f.centreX - barW / 2;
  const top = G.H - num(G.safeAreaBottom) - 90;
  ctx.textAlign = 'center';
  ctx.font = _fontSpec(11, 'hud', '700');
  const exposed = num(m.voidExposeTimer) > 0;
  ctx.fillStyle = exposed ? 'rgba(255,220,120,0.95)' : 'rgba(200,100,255,0.9)';
  const name = exposed
    ? 'EXPOSED CORE'
    : phase === 3
      ? 'FINAL FORM'
      : phase === 2
        ? 'CORRUPTION'
        : 'VOID AWAKENING';
  ctx.fillText(`⬛ ${name}`, f.centreX, top - 10);
  BOSS_TRACK.draw(left, top, barW, barH);
  const fillW = Math.max(0, barW * hp);
  if (fillW > 0) {
    rrect(left, top, fillW, barH, 6);
    ctx.fillStyle =
      phase === 3
        ? `rgba(255,0,0,${0.85 + 0.15 * Math.sin(0.3 * num(G.elapsed))})`
        : phase === 2
          ? 'rgba(255,0,100,0.85)'
          : 'rgba(160,0,255,0.9)';
    ctx.fill();
  }
  ctx.strokeStyle = 'rgba(255,255,255,0.6)';
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  for (const at of [0.6, 0.25]) {
    const nx = left + barW * at;
    ctx.moveTo(nx, top - 2);
    ctx.lineTo(nx, top + barH + 2);
  }
  ctx.stroke();
  ctx.font = _fontSpec(10, 'hud', '700');
  ctx.fillStyle = 'rgba(255,255,255,0.7)';
  ctx.fillText(`${Math.round(hp * 100)}%`, f.centreX, top + barH + 14);
  return true;
}

function drawTopLine(C: RenderTheme, f: HudFrame, g: RowGeometry): void {
  const ctx = rc();
  const hud = C.hud;
  ctx.textAlign = 'center';
  ctx.font = _fontSpec(0.068 * f.refW, 'hud', '700');
  ctx.fillStyle = hud.scoreValue;
  hudText(SCORE_TEXT.of(num(G.score)), f.centreX, f.baseY, hud);

  const wave = num(
    safe(() => getDiff().wave, 1),
    1,
  );
  ctx.textAlign = 'left';
  ctx.font = _fontSpec(0.04 * f.refW, 'hud', '700');
  ctx.fillStyle = waveLabelColor(hud, wave);
  hudText(WAVE_TEXT.of(wave), f.frameLeft + 20, f.baseY, hud);

  const t = num(G.waveMsgT);
  if (t > 0 && G.waveMsg) {
    const lines = String(G.waveMsg)
      .split('\n')
      .filter((l) => l.length > 0);
    const n = lines.length;
    if (n > 0) {
      const a = Math.min(1, t / 30) * Math.min(1, t / 40);
      const zones = safe(() => getVerticalZones(), []);
      const zoneY = zones[0]?.centerY ?? G.H / 8;
      ctx.textAlign = 'center';
      ctx.fillStyle = hexA(G.waveMsgColor || '#fff', a);
      // Centred on the first band, unless that puts its top on the status row: then just
      // below the row.
      ctx.font = _fontSpec(0.058 * f.refW, 'hud', '700');
      let y0 = zoneY - 13 * (n - 1);
      const top = y0 - ctx.measureText(lines[0]!).actualBoundingBoxAscent - num(hud.textStrokeW) / 2;
      const clear = g.barTop + g.pipH + 1 + WAVE_MSG_ROW_GAP;
      if (top < clear) y0 += clear - top;
      for (let i = 0; i < n; i++) {
        ctx.font = _fontSpec((i === 0 ? 0.058 : 0.044) * f.refW, 'hud', '700');
        hudText(lines[i]!, f.centreX, y0 + 26 * i, hud);
      }
    }
  }

  const combo = num(G.combo);
  if (combo > 2) {
    ctx.textAlign = 'right';
    ctx.font = _fontSpec(0.045 * f.refW, 'hud', '700');
    ctx.fillStyle = hud.comboColor;
    const prev = ctx.globalAlpha;
    ctx.globalAlpha = prev * Math.min(1, (combo - 2) * 0.25);
    hudText(COMBO_TEXT.of(combo), f.frameRight - 20, f.baseY, hud);
    ctx.globalAlpha = prev;
  }
}

/** Space between the status row's bottom and a wave message moved below it. */
const WAVE_MSG_ROW_GAP = 3;

interface RowGeometry {
  blockW: number;
  shieldX: number;
  vortexX: number;
  slowX: number;
  pipH: number;
  pipGap: number;
  labelSize: number;
  smallSize: number;
  rowY: number;
  barTop: number;
  s: number;
}

function rowGeometry(f: HudFrame): RowGeometry {
  const margin = 0.05 * f.frameW;
  const gap = 0.04 * f.frameW;
  const blockW = (f.frameW - 2 * margin - 2 * gap) / 3;
  const s = Math.min(1, G.W / 430);
  const rowY = f.baseY + 18;
  return {
    blockW,
    shieldX: f.frameLeft + margin,
    vortexX: f.centreX - blockW / 2,
    slowX: f.frameLeft + margin + 2 * (blockW + gap),
    pipH: Math.max(7.5, 10 * s),
    pipGap: 0.06 * blockW,
    labelSize: Math.max(8.5, 10 * s),
    smallSize: Math.max(7, 9 * s),
    rowY,
    barTop: rowY + 4,
    s,
  };
}

function backing(hud: HudTheme, x: number, y: number, w: number, h: number): void {
  if (hud.shieldBacking) PIP_BACKING.draw(x - 1, y - 1, w + 2, h + 2);
}

function shieldCapacity(): number {
  const m = safe(() => getEffectiveShieldMax(), SHIELD_MAX);
  return Number.isFinite(m) && m >= 1 ? Math.floor(m) : SHIELD_MAX;
}

function drawShieldBlock(C: RenderTheme, g: RowGeometry): void {
  const shield = num(PL.shield);
  if (!(shield > 0 || PL.invincibleShield)) return;
  const ctx = rc();
  const hud = C.hud;
  const e = num(G.elapsed);
  const x = g.shieldX;
  if (PL.invincibleShield) {
    const timer = num(PL.invincibleTimer);
    const prev = ctx.globalAlpha;
    ctx.globalAlpha = prev * clamp01(0.5 + 0.3 * Math.sin(0.2 * timer));
    const q = clamp01(timer / INVINCIBLE_SHIELD_DURATION);
    const pulse = 0.7 + 0.3 * Math.sin(0.2 * e);
    const font = _fontSpec(10, 'hud', '700');
    // The label and the track change only with the layout: one layer, copied at the block's
    // pulsing alpha. (An outlined label fades its fill over its outline, which a copy of the
    // two at once cannot show: drawn piece by piece.)
    const block = INVINCIBLE_BLOCK;
    const outlined = num(hud.textStrokeW) > 0;
    let held = false;
    if (!outlined) {
      const look = rowLook(block.look.begin().with(x), hud, font, g);
      const b = rowBlockBox(block, look, g, font, 'left', INVINCIBLE_LABEL, x, x, 0);
      held = block.layer.draw(look, b.l, b.t, b.r - b.l, b.b - b.t, (c) => {
        c.textAlign = 'left';
        c.textBaseline = 'alphabetic';
        c.font = font;
        c.fillStyle = INVINCIBLE_LABEL_FILL;
        hudTextOn(c, INVINCIBLE_LABEL, x - b.l, g.rowY - b.t, hud);
        panelOn(c, INVINCIBLE_TRACK, x, g.barTop, g.blockW, g.pipH, b.l, b.t);
      });
    }
    if (!held) {
      ctx.textAlign = 'left';
      ctx.font = font;
      ctx.fillStyle = INVINCIBLE_LABEL_FILL;
      hudText(INVINCIBLE_LABEL, x, g.rowY, hud);
      INVINCIBLE_TRACK.draw(x, g.barTop, g.blockW, g.pipH);
    }
    const fw = g.blockW * q;
    if (fw > 0) {
      const grad = ctx.createLinearGradient(x, 0, x + g.blockW, 0);
      grad.addColorStop(0, `rgba(255,255,255,${0.45 + 0.2 * pulse})`);
      grad.addColorStop(1, `rgba(255,255,255,${0.2 + 0.22 * pulse})`);
      rrect(x, g.barTop, fw, g.pipH, 3);
      ctx.fillStyle = grad;
      ctx.fill();
    }
    ctx.textAlign = 'left';
    ctx.font = _fontSpec(g.smallSize, 'hud', '700');
    ctx.fillStyle = 'rgba(255,255,255,0.96)';
    ctx.fillText(`${Math.ceil(timer / 60)}s`, x + fw + 4, g.barTop + g.pipH - 1);
    ctx.globalAlpha = prev;
    return;
  }
  const cap = shieldCapacity();
  const blinkRed = shield === 1 && Math.floor(e / 8) % 2 === 0;
  const filled = shieldPip(hud, 'filled');
  const empty = shieldPip(hud, 'empty');
  const red = shieldPip(hud, 'red');
  const pipW = (g.blockW - g.pipGap * (cap - 1)) / cap;
  const font = _fontSpec(g.labelSize, 'hud', '700');
  // Label and pips change only with the shields: one layer, painted again when they do.
  const block = SHIELD_BLOCK;
  const look = rowLook(block.look.begin().with(shield).with(cap).with(blinkRed).with(x), hud, font, g);
  const paint = (c: LayerContext, ox: number, oy: number): void => {
    c.textAlign = 'left';
    c.textBaseline = 'alphabetic';
    c.font = font;
    c.fillStyle = hud.shieldLabel;
    hudTextOn(c, '🛡 SHIELD', x - ox, g.rowY - oy, hud);
    for (let i = 0; i < cap; i++) {
      const px = x + i * (pipW + g.pipGap);
      if (hud.shieldBacking) panelOn(c, PIP_BACKING, px - 1, g.barTop - 1, pipW + 2, g.pipH + 2, ox, oy);
      const pip = i >= shield ? empty : i === 0 && blinkRed ? red : filled;
      panelOn(c, pip, px, g.barTop, pipW, g.pipH, ox, oy);
    }
  };
  const b = rowBlockBox(block, look, g, font, 'left', '🛡 SHIELD', x, x, num(hud.textStrokeW));
  const drawn = block.layer.draw(look, b.l, b.t, b.r - b.l, b.b - b.t, (c) => paint(c, b.l, b.t));
  if (drawn) return;
  ctx.textAlign = 'left';
  ctx.font = font;
  ctx.fillStyle = hud.shieldLabel;
  hudText('🛡 SHIELD', x, g.rowY, hud);
  for (let i = 0; i < cap; i++) {
    const px = x + i * (pipW + g.pipGap);
    backing(hud, px, g.barTop, pipW, g.pipH);
    const pip = i >= shield ? empty : i === 0 && blinkRed ? red : filled;
    pip.draw(px, g.barTop, pipW, g.pipH);
  }
}

/** The slow bar's track of a theme. */
const slowTracks = new WeakMap<HudTheme, PanelStamp>();
function slowTrack(hud: HudTheme): PanelStamp {
  let t = slowTracks.get(hud);
  if (!t) {
    t = panelStamp('rgba(255,216,74,0.10)', hexA(hud.slowColor, 0.35), 1, 3);
    slowTracks.set(hud, t);
  }
  return t;
}

/** The shield pips of a theme: filled, empty and the blinking last one. */
const shieldPips = new WeakMap<HudTheme, Record<'filled' | 'empty' | 'red', PanelStamp>>();
function shieldPip(hud: HudTheme, kind: 'filled' | 'empty' | 'red'): PanelStamp {
  let pips = shieldPips.get(hud);
  if (!pips) {
    pips = {
      filled: panelStamp(hud.shieldFilled, hud.shieldFilled, 1, 3),
      empty: panelStamp(hud.shieldEmpty, 'rgba(68,170,255,0.3)', 1, 3),
      red: panelStamp('#ff4444', hud.shieldFilled, 1, 3),
    };
    shieldPips.set(hud, pips);
  }
  return pips[kind];
}

function drawVortexBlock(C: RenderTheme, g: RowGeometry, f: HudFrame): void {
  const level = Math.floor(num(PL.vortexLevel));
  if (!(level > 0)) return;
  const ctx = rc();
  const hud = C.hud;
  const progress = Math.min(1, Math.max(0, num(PL.vortexTimer) / VORTEX_DURATION));
  const red = level >= 3;
  const font = _fontSpec(g.labelSize, 'hud', '700');
  const colour = red ? '#ff5533' : COL.purple;
  const label = VORTEX_TEXT.of(level);
  const pipW = (g.blockW - 2 * g.pipGap) / 3;
  // The pip that drains, if any: its fill changes every frame, the rest only with the level.
  const draining = progress < 1 ? level - 1 : -1;
  const pipAt = (i: number): number => g.vortexX + i * (pipW + g.pipGap);
  const staticPip = (i: number): PanelStamp | null =>
    i >= level ? VORTEX_PIP_EMPTY : i === draining ? null : red ? VORTEX_PIP_FULL_RED : VORTEX_PIP_FULL;
  const block = VORTEX_BLOCK;
  const look = rowLook(
    block.look.begin().with(level).with(draining).with(f.centreX).with(g.vortexX),
    hud,
    font,
    g,
  );
  const b = rowBlockBox(block, look, g, font, 'center', label, f.centreX, g.vortexX, num(hud.textStrokeW));
  const held = block.layer.draw(look, b.l, b.t, b.r - b.l, b.b - b.t, (c) => {
    c.textAlign = 'center';
    c.textBaseline = 'alphabetic';
    c.font = font;
    c.fillStyle = colour;
    hudTextOn(c, label, f.centreX - b.l, g.rowY - b.t, hud);
    for (let i = 0; i < 3; i++) {
      const px = pipAt(i);
      if (hud.shieldBacking) panelOn(c, PIP_BACKING, px - 1, g.barTop - 1, pipW + 2, g.pipH + 2, b.l, b.t);
      const pip = staticPip(i);
      if (pip) panelOn(c, pip, px, g.barTop, pipW, g.pipH, b.l, b.t);
    }
  });
  if (!held) {
    ctx.textAlign = 'center';
    ctx.font = font;
    ctx.fillStyle = colour;
    hudText(label, f.centreX, g.rowY, hud);
    for (let i = 0; i < 3; i++) {
      const px = pipAt(i);
      backing(hud, px, g.barTop, pipW, g.pipH);
      staticPip(i)?.draw(px, g.barTop, pipW, g.pipH);
    }
  }
  if (draining < 0) return;
  // Over its backing, under its frame.
  const px = pipAt(draining);
  if (progress > 0) {
    const gl = VORTEX_FILL.keeper().with(px).with(pipW).with(red).end();
    let grad = VORTEX_FILL.held(gl);
    if (!grad) {
      grad = ctx.createLinearGradient(px, 0, px + pipW, 0);
      grad.addColorStop(0, red ? 'rgba(255,80,50,0.9)' : 'rgba(200,80,255,0.9)');
      grad.addColorStop(1, red ? 'rgba(180,30,0,0.6)' : 'rgba(120,20,200,0.6)');
      VORTEX_FILL.keep(gl, grad);
    }
    rrect(px, g.barTop, pipW * progress, g.pipH, 3);
    ctx.fillStyle = grad;
    ctx.fill();
  }
  VORTEX_PIP_FRAME.draw(px, g.barTop, pipW, g.pipH);
}

function drawSlowBlock(C: RenderTheme, g: RowGeometry): void {
  if (!PL.slow) return;
  const ctx = rc();
  const hud = C.hud;
  const total = SLOW_DURATION + num(PL.slowBonus);
  const timer = num(PL.slowTimer);
  const progress = clamp01(total > 0 ? timer / total : 0);
  const x = g.slowX;
  ctx.textAlign = 'right';
  ctx.font = _fontSpec(g.labelSize, 'hud', '700');
  ctx.fillStyle = hud.slowColor;
  hudText('⏳ SLOW', x + g.blockW, g.rowY, hud);
  slowTrack(hud).draw(x, g.barTop, g.blockW, g.pipH);
  if (progress > 0) {
    const look = SLOW_FILL.keeper().with(x).with(g.blockW).with(hud.slowColor).end();
    let grad = SLOW_FILL.held(look);
    if (!grad) {
      grad = ctx.createLinearGradient(x, 0, x + g.blockW, 0);
      grad.addColorStop(0, hexA(hud.slowColor, 0.9));
      grad.addColorStop(1, hexA(hud.slowColor, 0.5));
      SLOW_FILL.keep(look, grad);
    }
    rrect(x, g.barTop, g.blockW * progress, g.pipH, 3);
    ctx.fillStyle = grad;
    ctx.fill();
  }
  ctx.textAlign = 'center';
  ctx.font = _fontSpec(g.smallSize, 'hud', '700');
  ctx.fillStyle = progress > 0.3 ? '#000' : hud.slowColor;
  ctx.fillText(`${Math.ceil(timer / 60)}s`, x + g.blockW / 2, g.barTop + g.pipH - 1);
}

function drawThresholdBar(C: RenderTheme, g: RowGeometry, f: HudFrame, bossBar: boolean): void {
  const state = safe(() => COMBO_THRESHOLD.getProgressState(), null);
  if (!state) return;
  const ctx = rc();
  const hud = C.hud;
  const combo = num(G.combo);
  const ratio = combo > 0 ? clamp01(num(state.ratio)) : 0;
  const colour = state.color || hud.multiColor || COL.green;
  const boost = ratio >= 0.8 ? 0.65 + 0.2 * Math.sin(0.18 * num(G.elapsed)) : 0;
  const barW = Math.min(0.58 * f.frameW, 320);
  const barH = Math.max(6, 8 * g.s);
  const left = f.centreX - barW / 2;
  const top = G.H - (num(G.safeAreaBottom) + 58);
  // The combo changes too often in play for a layer of this block to pay.
  ctx.textAlign = 'center';
  // The boss bar's percentage sits where the caption would be: the caption gives way.
  if (!bossBar) {
    ctx.font = _fontSpec(g.labelSize, 'hud', '700');
    ctx.fillStyle = 'rgba(255,255,255,0.24)';
    hudText('NEXT THRESHOLD', f.centreX, top - 8, hud);
  }
  THRESHOLD_TRACK.draw(left, top, barW, barH);
  if (ratio > 0) {
    rrect(left, top, barW * ratio, barH, 5);
    // A boost past 0.15 holds every stop at 1.
    ctx.fillStyle = thresholdFill(
      ctx,
      left,
      barW,
      colour,
      Math.min(1, 0.85 + boost),
      Math.min(1, 0.9 + boost),
      Math.min(1, 0.95 + boost),
    );
    ctx.fill();
  }
  const flash = num(G.itemRewardFlash);
  if (flash > 0) {
    rrect(left - 1, top - 1, barW + 2, barH + 2, 6);
    ctx.fillStyle = `rgba(255,255,255,${clamp01(flash / 28)})`;
    ctx.fill();
  }
  ctx.font = _fontSpec(g.smallSize + 3, 'hud', '700');
  ctx.fillStyle = hud.scoreValue;
  hudText(THRESHOLD_TEXT.of(combo, num(state.nextThreshold)), f.centreX, top + barH + 16, hud);
}

/** The threshold bar's gradient (kept while its place and colours hold). */
function thresholdFill(
  c: LayerContext,
  x: number,
  barW: number,
  colour: string,
  a0: number,
  a1: number,
  a2: number,
): CanvasGradient {
  const look = THRESHOLD_FILL.keeper()
    .with(c)
    .with(x)
    .with(barW)
    .with(colour)
    .with(a0)
    .with(a1)
    .with(a2)
    .end();
  const held = THRESHOLD_FILL.held(look);
  if (held) return held;
  const grad = c.createLinearGradient(x, 0, x + barW, 0);
  grad.addColorStop(0, hexA(colour, a0));
  grad.addColorStop(0.55, hexA(COL.gold, a1));
  grad.addColorStop(1, hexA(colour, a2));
  return THRESHOLD_FILL.keep(look, grad);
}

function drawReserveButton(): void {
  const charge = safe(() => getReinforcedChargeState(), null);
  const reserve = num(PL.reserveShield);
  if (!(reserve > 0 || charge)) return;
  const ctx = rc();
  const e = num(G.elapsed);
  const cap = charge && num(charge.reserveMax) > 0 ? num(charge.reserveMax) : RESERVE_SHIELD_MAX;
  const fill = clamp01(reserve / cap);
  const recharge = charge ? clamp01(num(charge.progress)) : 0;
  const pulse = 0.55 + 0.18 * Math.sin(0.14 * e);
  const b = getReserveShieldHudLayout();
  // The ring, its fill and the shield change only with the reserve: one layer, painted again
  // when they do. The recharge arc and its sparks turn every frame and are drawn over it
  // (they lie outside the shield, so the order does not show).
  const block = RESERVE_BUTTON;
  const font = _fontSpec(16, 'hud', '700');
  const look = block.look.begin().with(b.x).with(b.y).with(b.r).with(fill).with(COL.shield).with(font).end();
  if (block.needsBox(look)) {
    const box = emptyBox(block.box);
    ctx.font = font;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    growByText(box, ctx, '🛡', b.x, b.y + 1, 0);
    ctx.textBaseline = 'alphabetic';
    growBox(box, b.x - b.r - 6, b.y - b.r - 6, b.x + b.r + 6, b.y + b.r + 6);
    block.settleBox();
  }
  const box = block.box;
  const held = block.layer.draw(look, box.l, box.t, box.r - box.l, box.b - box.t, (c) =>
    paintReserveButton(c, b.x - box.l, b.y - box.t, b.r, fill, font),
  );
  if (!held) paintReserveButton(ctx, b.x, b.y, b.r, fill, font);
  if (charge?.isCharging) {
    const start = -Math.PI / 2 - (10.8 * Math.PI) / 180;
    if (recharge > 0) {
      ctx.strokeStyle = `rgba(143,196,255,${0.45 + 0.4 * pulse})`;
      ctx.lineWidth = 2.5;
      ctx.beginPath();
      ctx.arc(b.x, b.y, b.r + 5, start, start + recharge * TAU);
      ctx.stroke();
    }
    for (let k = 0; k < 3; k++) {
      const a = 0.05 * e + recharge * TAU + (k * TAU) / 3;
      const d = b.r + 7 + 1.5 * Math.sin(0.12 * e + k);
      ctx.fillStyle =
        k === 0 ? `rgba(255,255,255,${0.72 + 0.18 * pulse})` : `rgba(143,196,255,${0.55 + 0.2 * pulse})`;
      ctx.beginPath();
      ctx.arc(b.x + Math.cos(a) * d, b.y + Math.sin(a) * d, k === 0 ? 2.2 : 1.6, 0, TAU);
      ctx.fill();
    }
  }
}

/** The reserve button's ring, its fill from the top and the shield in its middle, about (x, y). */
function paintReserveButton(
  c: LayerContext,
  x: number,
  y: number,
  r: number,
  fill: number,
  font: string,
): void {
  c.strokeStyle = 'rgba(68,170,255,0.26)';
  c.lineWidth = 8;
  c.beginPath();
  c.arc(x, y, r, 0, TAU);
  c.stroke();
  if (fill > 0) {
    c.strokeStyle = COL.shield;
    c.lineWidth = 3;
    c.beginPath();
    c.arc(x, y, r, -Math.PI / 2, -Math.PI / 2 + fill * TAU);
    c.stroke();
  }
  c.textAlign = 'center';
  c.textBaseline = 'middle';
  c.font = font;
  c.fillStyle = '#ffffff';
  c.fillText('🛡', x, y + 1);
  c.textBaseline = 'alphabetic';
}

/** Paints the HUD for the render theme C. */
export function drawHUD(C: RenderTheme): void {
  const ctx = rc();
  ctx.save();
  try {
    ctx.textBaseline = 'alphabetic';
    const f = getHudFrame();
    const g = rowGeometry(f);
    const bossBar = drawBossBar(f);
    drawTopLine(C, f, g);
    drawShieldBlock(C, g);
    drawVortexBlock(C, g, f);
    drawSlowBlock(C, g);
    drawThresholdBar(C, g, f, bossBar);
    drawReserveButton();
  } finally {
    ctx.restore();
  }
}
