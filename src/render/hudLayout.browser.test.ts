/**
 * The HUD of the last fight read as a player reads it: every text in its own place. Each
 * text's box is taken from the text as drawn (its font, alignment and outline at the moment
 * of drawing); the status row's lower edge is found in the pixels, and the wave message's
 * top as the first pixel row that the message changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UI_THEME } from '../config/themes';
import { applyViewportMetrics, getVerticalZones, resetLayoutMemory } from '../core/layout';
import { buildMonsterRecord, findMonsterTypeByName } from '../entities/monsterFactory';
import { getBossState, initBossFight } from '../systems/boss';
import { G, PL, makeProbe, resetField, type DrawProbe } from './drawTestKit';
import { drawHUD } from './hud';
import type { RenderTheme } from './types';

const THEMES = [
  ['dark', UI_THEME.dark as RenderTheme],
  ['cam', UI_THEME.cam as RenderTheme],
] as const;

interface Layout {
  name: string;
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
  userAgent: string;
}

const PHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
/**
 * The order matters: the last tests pick the tablet as `LAYOUTS[3]` and the plain phone as
 * `LAYOUTS[0]`.
 */
const LAYOUTS: readonly Layout[] = [
  { name: 'phone 390 x 844', width: 390, height: 844, insetTop: 0, insetBottom: 0, userAgent: PHONE },
  { name: 'phone with notch', width: 390, height: 844, insetTop: 47, insetBottom: 34, userAgent: PHONE },
  { name: 'small phone 320 x 568', width: 320, height: 568, insetTop: 20, insetBottom: 0, userAgent: PHONE },
  {
    name: 'Android tablet',
    width: 1024,
    height: 1366,
    insetTop: 24,
    insetBottom: 24,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Tab)',
  },
];

interface TextBox {
  text: string;
  l: number;
  t: number;
  r: number;
  b: number;
}

let probe: DrawProbe;
/**
 * `frame` puts a new array here for each drawing. The recorder reads the variable at every push,
 * so its boxes land in the current array.
 */
let boxes: TextBox[] = [];

/** Records the box of every text filled or outlined on the probe's canvas. */
function recordTextBoxes(ctx: CanvasRenderingContext2D): void {
  // The originals are bound before the methods are replaced below; otherwise the wrappers would
  // call themselves without end.
  const fill = ctx.fillText.bind(ctx);
  const stroke = ctx.strokeText.bind(ctx);
  const box = (text: string, x: number, y: number, grow: number): void => {
    const m = ctx.measureText(text);
    // Only the translation is applied, so a box is right as long as the text is drawn without
    // scale or rotation.
    const at = ctx.getTransform();
    boxes.push({
      text,
      l: at.e + x - m.actualBoundingBoxLeft - grow,
      t: at.f + y - m.actualBoundingBoxAscent - grow,
      r: at.e + x + m.actualBoundingBoxRight + grow,
      b: at.f + y + m.actualBoundingBoxDescent + grow,
    });
  };
  ctx.fillText = (text: string, x: number, y: number) => {
    box(text, x, y, 0);
    fill(text, x, y);
  };
  // Half of an outline lies outside the glyph's edge: a `lineWidth` of 4 grows the box by 2 on
  // each side.
  ctx.strokeText = (text: string, x: number, y: number) => {
    box(text, x, y, ctx.lineWidth / 2);
    stroke(text, x, y);
  };
}

/**
 * The comparisons are strict, so boxes that merely share an edge, one ending at 100 where the
 * other starts, do not overlap.
 */
function overlap(a: TextBox, b: TextBox): boolean {
  return a.l < b.r && b.l < a.r && a.t < b.b && b.t < a.b;
}

function setLayout(l: Layout): void {
  resetField(l.width, l.height);
  resetLayoutMemory();
  applyViewportMetrics(
    {
      width: l.width,
      height: l.height,
      insetTop: l.insetTop,
      insetBottom: l.insetBottom,
      userAgent: l.userAgent,
    },
    { canvas: null, setTabletClass: () => {} },
    true,
  );
  // Made after the metrics are applied, because the canvas takes its size from G. The wrappers sit
  // on this one context, so each new probe needs them again.
  probe = makeProbe(G.W, G.H);
  recordTextBoxes(probe.ctx);
}

/** The opening of the last fight: a full HUD, the boss bar and the fight's two-line message. */
function lastFight(): void {
  G.STATE = 'PLAYING';
  G.elapsed = 46300;
  const v = buildMonsterRecord(findMonsterTypeByName('VOID'), G.W / 2, 0.3 * G.H);
  v.engulfLimit = 488;
  G.monsters = [v];
  initBossFight(v);
  // The boss bar shows `1 - energy / maxHp`, so 0.3 of the maximum reads as the 70% that the
  // overlap test looks for.
  getBossState()!.monster.energy = 0.3 * getBossState()!.maxHp;
  G.score = 214;
  G.combo = 148;
  PL.shield = 5;
  PL.vortexLevel = 2;
  PL.vortexTimer = 200;
  PL.slow = true;
  PL.slowTimer = 120;
  PL.reserveShield = 3;
  G.waveMsg = 'VOID COLLAPSE\nTHE LAST BOSS';
  // Above 40 both fade factors of the message are capped at 1, so it is drawn at its full colour.
  G.waveMsgT = 200;
  G.waveMsgColor = '#aa00ff';
}

function frame(C: RenderTheme): ImageData {
  probe.ctx.clearRect(0, 0, G.W, G.H);
  boxes = [];
  probe.clearTexts();
  drawHUD(C);
  expect(probe.depth).toBe(0);
  return probe.ctx.getImageData(0, 0, G.W, G.H);
}

/** The lowest pixel row with any ink in the top third (the status row's lower edge). */
function lowestInkRow(img: ImageData): number {
  let lowest = -1;
  // Rows run downward, so the last write holds the lowest row; `+ 3` picks the alpha byte. The
  // limit keeps out the bars at the bottom: at a height of 844 it stops at row 281, while the boss
  // bar starts at 754 without an inset.
  for (let y = 0; y < img.height / 3; y++)
    for (let x = 0; x < img.width; x++) if (img.data[(y * img.width + x) * 4 + 3]! > 0) lowest = y;
  return lowest;
}

/** The first pixel row in which two frames differ. */
function firstChangedRow(a: ImageData, b: ImageData): number {
  // Four bytes make a pixel: at a width of 390, byte 3120 is pixel 780, which is in row 2.
  for (let i = 0; i < a.data.length; i++) if (a.data[i] !== b.data[i]) return Math.floor(i / 4 / a.width);
  // Equal frames give -1, so a message that was not drawn fails the comparison with the row's
  // edge.
  return -1;
}

beforeEach(() => {
  resetField();
  resetLayoutMemory();
});

describe.each(LAYOUTS)('the last fight’s HUD on the $name', (layout) => {
  beforeEach(() => {
    // The layout comes first, since `lastFight` places the monster by `G.W` and `G.H`.
    setLayout(layout);
    lastFight();
  });

  it.each(THEMES)('draws no text over another (%s)', (_n, C) => {
    frame(C);
    const drawn = boxes.map((b) => b.text);
    // These three texts must be present, or an empty list of boxes would pass as free of clashes.
    expect(drawn).toContain('70%');
    expect(drawn).toContain('148 / 200');
    expect(drawn).toContain('VOID COLLAPSE');
    const clashes: string[] = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        // An outlined text is recorded twice in one place, by stroke and by fill, so boxes with
        // equal text are not compared.
        if (a.text !== b.text && overlap(a, b)) clashes.push(`${a.text} / ${b.text}`);
      }
    expect(clashes).toEqual([]);
  });

  it.each(THEMES)('puts the wave message below the status row’s pips (%s)', (_n, C) => {
    const message = G.waveMsg;
    // With the timer at 0 the message is skipped. `G.elapsed` stays the same for both frames, so
    // the pulsing parts match and the message is the difference.
    G.waveMsgT = 0;
    const row = frame(C);
    G.waveMsgT = 200;
    G.waveMsg = message;
    const withMessage = frame(C);
    const rowBottom = lowestInkRow(row);
    expect(rowBottom).toBeGreaterThan(0);
    expect(firstChangedRow(row, withMessage)).toBeGreaterThan(rowBottom);
  });
});

describe('the wave message where the first band leaves room', () => {
  it('stays centred on the band: the two lines 13 px above and below its middle', () => {
    setLayout(LAYOUTS[3]!);
    lastFight();
    frame(UI_THEME.dark);
    const zoneY = getVerticalZones()[0]!.centerY;
    const y = (text: string): number | undefined => probe.texts.find((t) => t.text === text)?.y;
    // Two lines start at `zoneY - 13 * (2 - 1)` and the second follows 26 px lower, at `zoneY +
    // 13`. A message pushed below the status row would miss both values.
    expect(y('VOID COLLAPSE')).toBeCloseTo(zoneY - 13, 5);
    expect(y('THE LAST BOSS')).toBeCloseTo(zoneY + 13, 5);
  });

  it('shows the threshold caption again once the boss bar is gone', () => {
    setLayout(LAYOUTS[0]!);
    lastFight();
    const C = UI_THEME.dark as RenderTheme;
    frame(C);
    expect(boxes.map((b) => b.text)).not.toContain('NEXT THRESHOLD');
    // `drawBossBar` returns false for a boss whose death is handled, and `drawThresholdBar` then
    // draws its caption.
    getBossState()!.monster.deathHandled = true;
    frame(C);
    expect(boxes.map((b) => b.text)).toContain('NEXT THRESHOLD');
  });
});
