/*
 * Paints real frames on a browser canvas and judges them by reading pixels back, by the texts and
 * strokes the probe records, and by the sprite counters of the paint module. A test places records
 * in the shared `G` and `PL`, calls a drawer with a theme where it takes one, and samples spots
 * whose distances follow from the radii. Drawers paint into whichever probe was made last, because
 * making one also installs its context. The canvas keeps what was painted, so a second picture
 * within a test needs a clear or a new probe first. Graphics presets and the glow sprite switch
 * outlive a test, so those that change them set them back in `finally`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CONFIG, setActiveGraphicsPreset } from '../config/config';
import { UI_THEME } from '../config/themes';
import { applyViewportMetrics, resetLayoutMemory } from '../core/layout';
import { buildMonsterRecord, findMonsterTypeByName } from '../entities/monsterFactory';
import type { Monster } from '../core/records';
import { PICKUP_TYPES, createPickupEntity } from '../systems/pickups';
import { G, PL, lum, makeProbe, resetField, type DrawProbe } from './drawTestKit';
import { drawHUD } from './hud';
import { drawBullets, drawJunks, drawPickups } from './items';
import { drawMonsters } from './monsters';
import { beginPaintFrame, clearPaintCaches, paintStats, setGlowSprites } from './paint';
import { drawFloatingTexts } from './overlays';
import { drawPlayer } from './player';
import type { RenderTheme } from './types';

const DARK = UI_THEME.dark as RenderTheme;
const CAM = UI_THEME.cam as RenderTheme;
/**
 * Pairs for `it.each`: the name fills the test title, the theme goes to the drawer.
 */
const THEMES = [
  ['dark', DARK],
  ['cam', CAM],
] as const;

/**
 * Replaced before each test and again inside some tests. The helpers read this variable when they
 * are called, so they follow the newest canvas.
 */
let probe: DrawProbe;

/**
 * Blackens the canvas so that the next drawing is measured alone. The transform is reset first, or
 * a leftover shift would leave a strip unpainted. Alpha, blend mode, open saves and the records in
 * `G` and `PL` stay as they are.
 */
function clear(): void {
  probe.ctx.setTransform(1, 0, 0, 1, 0, 0);
  probe.ctx.fillStyle = '#000';
  probe.ctx.fillRect(0, 0, G.W, G.H);
  probe.clearTexts();
}

/** Lit pixels (brightness above 40) on a grid within `radius` of (x, y). */
function lit(x: number, y: number, radius: number): number {
  // The grid has a step of 2 px, so this is a sample and not an area: a radius of 18 gives 19 x 19
  // points, of which those inside the circle are tested. Callers therefore only ask whether the
  // count is zero.
  let n = 0;
  for (let dx = -radius; dx <= radius; dx += 2)
    for (let dy = -radius; dy <= radius; dy += 2)
      if (dx * dx + dy * dy <= radius * radius && lum(probe.px(x + dx, y + dy)) > 40) n++;
  return n;
}

/**
 * `extra` is copied on last and wins over the factory's values. Overriding `name` alone keeps the
 * radius, colour and other fields built for the first type.
 */
function monster(name: string, x: number, y: number, extra: Partial<Monster> = {}): Monster {
  return Object.assign(buildMonsterRecord(findMonsterTypeByName(name), x, y), extra);
}

// The field comes first because `clear` takes its size from `G.W` and `G.H`, and the probe must
// exist before it can be cleared. Clearing also turns the new, transparent canvas opaque black.
beforeEach(() => {
  resetField();
  resetLayoutMemory();
  probe = makeProbe();
  clear();
});

describe('player', () => {
  // Runs after the outer hook, which puts the load values back, so the state and position set here
  // last. The pixel offsets below count from (195, 400).
  beforeEach(() => {
    G.STATE = 'PLAYING';
    PL.x = 195;
    PL.y = 400;
  });

  it.each(THEMES)('draws the body, its outline and the centre dot at form tier 0 (%s)', (_n, C) => {
    drawPlayer(C);
    expect(lum(probe.px(195 + 8, 400))).toBeGreaterThan(200); // white body
    expect(lum(probe.px(195, 400))).toBeLessThan(30); // dark centre dot
    expect(probe.depth).toBe(0);
  });

  it('shows the shield ring only without the invincible shield', () => {
    PL.shield = 5;
    drawPlayer(DARK);
    // Progress arc from the top, radius r + 8 + 3 sin(0) = 21.
    const top = probe.px(195, 400 - 21);
    expect(top[2]).toBeGreaterThan(150);
    expect(top[2]).toBeGreaterThan(top[0] + 60);
    clear();
    // The shield count stays at 5, so only the invincible flag can take the ring away.
    PL.invincibleShield = true;
    PL.invincibleTimer = 180;
    drawPlayer(DARK);
    const ghost = probe.px(195, 400 - 21);
    // The same measure as above: with the ring, blue leads red by more than 60; without it, the
    // lead must stay below that.
    expect(ghost[2] - ghost[0]).toBeLessThan(60);
  });

  it('adds the eye and the gold core focus from DEVOUR on', () => {
    // 4.4 px above the centre, which the probe rounds to row 396. Blue is the telling channel:
    // white has it nearly full, gold has little of it.
    const at = (): number[] => probe.px(195, 400 - 4.4);
    drawPlayer(DARK);
    expect(at()[2]).toBeGreaterThan(240); // plain white body at form tier 0
    clear();
    G.combo = 200;
    drawPlayer(DARK);
    expect(at()[2]).toBeLessThan(200); // gold ring over the eye
    expect(probe.px(195 + 11, 400)[0]).toBeGreaterThan(200); // body in the form's colour
  });

  it('follows the graphics preset from the next frame on (trail strength)', () => {
    // The cast gives a writable view, so the preset changes with no setter call; the drawer has to
    // read it afresh on each draw.
    const rt = CONFIG.PLAYER.RENDER_TUNING as unknown as { ACTIVE_PRESET: string };
    // All 22 dots lie on one spot far from the body, so their faint paint adds up and nothing else
    // lights the pixel.
    PL.trail = Array.from({ length: 22 }, () => ({ x: 100, y: 700 }));
    try {
      rt.ACTIVE_PRESET = 'HIGH';
      drawPlayer(DARK);
      const high = lum(probe.px(100, 700));
      clear();
      rt.ACTIVE_PRESET = 'LOW';
      drawPlayer(DARK);
      const low = lum(probe.px(100, 700));
      expect(high).toBeGreaterThan(low + 40);
    } finally {
      rt.ACTIVE_PRESET = 'HIGH';
    }
  });

  it.each([
    ['wholly under the opaque body', 0, false, false],
    ['reaching past its rim', 9, false, true],
    ['under the see-through ghost body', 0, true, true],
  ] as const)('draws trail dots %s: %s', (_n, dx, ghost, shows) => {
    PL.invincibleShield = ghost;
    PL.invincibleTimer = ghost ? 180 : 0;
    // Draws twice, wipes the canvas and compares only the third drawing, so that anything prepared
    // during the first draws is in place with and without the trail.
    const frame = (trail: boolean): string => {
      clear();
      PL.trail = trail ? Array.from({ length: 22 }, () => ({ x: 195 + dx, y: 400 })) : [];
      drawPlayer(DARK);
      drawPlayer(DARK);
      clear();
      drawPlayer(DARK);
      return probe.snapshot();
    };
    // Checks both directions: equal digests where the body must hide the dots, different ones
    // where they must show.
    expect(frame(true) !== frame(false)).toBe(shows);
  });

  it.each([
    ['HIGH', 0.3, 0.85],
    ['LOW', 0.95, 1],
  ] as const)(
    "shows Last Stand's rings and sparks on %s, dashed on HIGH and solid on LOW",
    (preset, least, most) => {
      setActiveGraphicsPreset(preset);
      try {
        PL._lastStand = true;
        PL.alive = true;
        drawPlayer(DARK);
        // The inner ring: radius r + 16 + 2 sin(0) = 29, bright red over the faint aura.
        let lit = 0;
        // Walks the circle in steps of 2 degrees, which makes 180 samples; `lit / 180` is then the
        // share of the ring that is painted.
        for (let k = 0; k < 360; k += 2) {
          const a = (k * Math.PI) / 180;
          let red = 0;
          // Takes the reddest of five radii, from 28 to 30 px, so that a soft edge or a rounded
          // coordinate does not pass for a gap between dashes.
          for (let d = -1; d <= 1; d += 0.5)
            red = Math.max(red, probe.px(195 + (29 + d) * Math.cos(a), 400 + (29 + d) * Math.sin(a))[0]);
          if (red > 150) lit++;
        }
        // On HIGH 54 to 153 of the 180 samples must be lit, which leaves room for gaps; on LOW at
        // least 171, which a dashed ring would miss.
        expect(lit / 180).toBeGreaterThanOrEqual(least);
        expect(lit / 180).toBeLessThanOrEqual(most);
        // The first spark: at the angle 0, r + 11 from the centre.
        expect(probe.px(195 + 24, 400)[0]).toBeGreaterThan(200);
        clear();
        PL._lastStand = false;
        drawPlayer(DARK);
        expect(probe.px(195 + 24, 400)[0]).toBeLessThan(60);
      } finally {
        setActiveGraphicsPreset('HIGH');
      }
    },
  );

  it('shows the super-vortex-pull visual only while the pull runs', () => {
    PL.superVortexPull = true;
    PL.superVortexPullTimer = 180;
    drawPlayer(DARK);
    const glow = probe.px(195 + 40, 400);
    expect(glow[0]).toBeGreaterThan(40);
    clear();
    // The timer still holds 180, so the flag alone must switch the visual off.
    PL.superVortexPull = false;
    drawPlayer(DARK);
    expect(lum(probe.px(195 + 40, 400))).toBeLessThan(25);
  });
});

describe('monsters', () => {
  it.each([
    ['DRONE'],
    ['ORBITER'],
    ['BURST'],
    ['SNIPER'],
    ['CLUSTER'],
    ['GHOST'],
    ['REAPER'],
    ['PULSAR'],
    ['PRISM'],
    ['HELIX'],
    ['MIMIC'],
    ['VOID'],
  ])('draws a %s with its glow and figure in both themes, state balanced', (name) => {
    for (const [, C] of THEMES) {
      clear();
      const m = monster(name, 195, 300, { angle: 0, tick: 10 });
      G.monsters = [m];
      drawMonsters(C);
      // Figure and glow light the monster's own spot and nothing far off (the VOID's open
      // field is drawn far wider than its body: its far spot lies beyond the field).
      expect(lit(195, 300, 1.5 * m.r)).toBeGreaterThan(0);
      // The disc tested has the monster's own radius, so for the other types it spans 7 to 9 radii
      // from the centre, and for the VOID 12 to 14.
      if (name === 'VOID') expect(lit(195, 300 + 13 * m.r, m.r)).toBe(0);
      else expect(lit(195 + 8 * m.r, 300, m.r)).toBe(0);
      expect(probe.depth).toBe(0);
      // Balanced saves do not prove this: a transform changed outside a save would still be in
      // force for the next drawer.
      expect(probe.isIdentity()).toBe(true);
    }
  });

  it.each(['DRONE', 'BURST', 'ORBITER', 'CLUSTER', 'GHOST', 'SNIPER', 'REAPER', 'PULSAR'])(
    'draws a %s with its own figure, not the plain circle of an unknown type',
    (name) => {
      // The same record drawn under its name and under a name the table lacks: the base
      // layer is the same, so only the figure can tell the two apart.
      setGlowSprites(false);
      try {
        const picture = (asName: string): string => {
          clear();
          G.monsters = [monster(name, 195, 300, { angle: 0.3, tick: 100, name: asName })];
          drawMonsters(DARK);
          return probe.snapshot();
        };
        expect(picture(name)).not.toBe(picture('NO_SUCH_TYPE'));
      } finally {
        setGlowSprites(true);
      }
    },
  );

  it.each([
    ['HIGH', true],
    ['MEDIUM', false],
    ['LOW', false],
  ] as const)('reaches as far with the colour glow on %s as the theme says: %s', (preset, full) => {
    // A HELIX (r 18) glows out to 3 r = 54 px in full, to 0.8 and 0.65 of it on MEDIUM and LOW;
    // its barrel points right, the glow is probed on the left.
    setActiveGraphicsPreset(preset);
    try {
      G.monsters = [monster('HELIX', 195, 300, { angle: 0, helixAngle: 0 })];
      drawMonsters(DARK);
      // At 45 px only the full reach of 54 px gets here; MEDIUM ends at 0.8 x 54 = 43.2 px and LOW
      // at 0.65 x 54 = 35.1 px. The next probe, at 32 px, lies inside all three.
      expect(lum(probe.px(195 - 45, 300)) > 3).toBe(full);
      expect(lum(probe.px(195 - 32, 300))).toBeGreaterThan(3);
    } finally {
      setActiveGraphicsPreset('HIGH');
    }
  });

  it('follows the preset with the glow drawn inside a figure, and keeps it under the flash', () => {
    // The offset is added to y, so the probes go down from the centre.
    const at = (dx: number): number => lum(probe.px(195, 300 + dx));
    try {
      setActiveGraphicsPreset('MEDIUM');
      const drone = monster('DRONE', 195, 300, { angle: 0 });
      G.monsters = [drone];
      drawMonsters(DARK);
      // A DRONE (r 12) glows out to 0.8 of 36 px on MEDIUM, 0.65 of it on LOW.
      expect(at(26)).toBeGreaterThan(3);
      clear();
      setActiveGraphicsPreset('LOW');
      drawMonsters(DARK);
      // 26 px separates the two presets: MEDIUM reaches 28.8 px, LOW only 23.4 px. The probe at 20
      // px is inside both and shows that the glow has shrunk, not vanished.
      expect(at(26)).toBeLessThanOrEqual(3);
      expect(at(20)).toBeGreaterThan(3);
      clear();
      drone.flash = 3;
      drawMonsters(DARK);
      const white = probe.px(195, 300 + 20);
      // The smallest channel has to be lit, so a glow in a pure colour with one empty channel
      // would not do; under the flash it must be whitish.
      expect(Math.min(white[0], white[1], white[2])).toBeGreaterThan(3);
    } finally {
      setActiveGraphicsPreset('HIGH');
    }
  });

  it('draws an unknown type as a plain circle in its colour', () => {
    G.monsters = [Object.assign(monster('DRONE', 195, 300), { name: 'NEWCOMER', color: '#00ff00', r: 12 })];
    drawMonsters(DARK);
    const c = probe.px(195, 300);
    expect(c[1]).toBeGreaterThan(200);
    expect(c[0]).toBeLessThan(80);
  });

  it('gives a corpse its pale glow and nothing else of the base layer', () => {
    // Two equal elites 200 px apart in one drawing, differing only in the corpse and dead flags,
    // so a difference in their pixels comes from those.
    G.monsters = [
      monster('ORBITER', 100, 300, { elite: true, r: 9 * 1.4, angle: 0 }),
      monster('ORBITER', 300, 300, { elite: true, r: 9 * 1.4, angle: 0, corpse: true, dead: true }),
    ];
    drawMonsters(DARK);
    const r = 9 * 1.4; // an elite's radius
    // 1.2 r to the right and 1.2 r up is about 1.7 r from the centre, outside the body circle,
    // where the aura can be read without the figure.
    const liveAura = probe.px(100 + 1.2 * r, 300 - 1.2 * r);
    const corpseAura = probe.px(300 + 1.2 * r, 300 - 1.2 * r);
    expect(liveAura[0]).toBeGreaterThan(corpseAura[0] + 30); // orange elite aura on the live one
    expect(corpseAura[2]).toBeGreaterThanOrEqual(corpseAura[0]); // pale blue corpse glow
  });

  it('lays the contrast plate under a live monster only in the camera theme', () => {
    // 1.18 x 12 + 1.5 = 15.66 px above the centre of a DRONE of radius 12, just past its body.
    const at = (): number => lum(probe.px(195, 300 - (1.18 * 12 + 1.5)));
    G.monsters = [monster('DRONE', 195, 300, { angle: Math.PI / 2 })];
    drawMonsters(DARK);
    const dark = at();
    clear();
    drawMonsters(CAM);
    expect(at()).toBeGreaterThan(dark + 20);
  });

  it.each([
    ['HIGH', '_vortexTelegraph', 15],
    ['MEDIUM', '_vortexTelegraph', 15],
    ['LOW', '_vortexTelegraph', 15],
    ['HIGH', '_coreTelegraph', 16],
    ['MEDIUM', '_coreTelegraph', 16],
    ['LOW', '_coreTelegraph', 16],
  ] as const)('on %s brightens the %s halo with its strength (%i px out)', (preset, field, dx) => {
    setActiveGraphicsPreset(preset);
    try {
      // Paints one monster with the given strength in the field under test; the computed key lets
      // the same steps serve both telegraphs.
      const at = (v: number): number => {
        clear();
        G.monsters = [monster('ORBITER', 195, 300, { angle: Math.PI / 2, [field]: v })];
        drawMonsters(DARK);
        return lum(probe.px(195 + dx, 300));
      };
      const none = at(0);
      const weak = at(0.25);
      const strong = at(1);
      // Equality is allowed here, since a quarter strength may add nothing measurable at this
      // distance. The full strength has to stand out clearly from both.
      expect(weak).toBeGreaterThanOrEqual(none);
      expect(strong).toBeGreaterThan(weak + 8);
      expect(strong).toBeGreaterThan(none + 40);
      expect(probe.depth).toBe(0);
    } finally {
      setActiveGraphicsPreset('HIGH');
    }
  });

  it('shows a hit halo only above a strength of 0.04', () => {
    // 9 + 3 + 3.2 x 0.8 = 14.56 px from the centre, worked out for the strength of 0.8 drawn
    // second. The first drawing uses exactly 0.04, the limit that must not yet show a halo.
    const ring = (): number => probe.px(195 + 9 + 3 + 3.2 * 0.8, 300)[1];
    G.monsters = [monster('ORBITER', 195, 300, { _coreTelegraph: 0.04 })];
    drawMonsters(DARK);
    const weak = ring();
    clear();
    G.monsters = [monster('ORBITER', 195, 300, { _coreTelegraph: 0.8 })];
    drawMonsters(DARK);
    expect(ring()).toBeGreaterThan(weak + 40);
  });
});

describe('junk, bullets and pickups', () => {
  it('darkens an expiring pickup in the dark theme', () => {
    const row = PICKUP_TYPES[0]!;
    // Same row, same column, one drawing: only the remaining life, 200 against 10, can make the
    // two differ in brightness.
    G.pickups = [
      createPickupEntity(row, 195, 300, 'default', { life: 200 }),
      createPickupEntity(row, 195, 600, 'default', { life: 10 }),
    ];
    drawPickups(DARK);
    const fresh = lum(probe.px(195 + 22, 300));
    const expiring = lum(probe.px(195 + 22, 600));
    expect(fresh).toBeGreaterThan(expiring + 10);
    expect(probe.depth).toBe(0);
  });

  it('marks only the super vortex pickup with its red cover', () => {
    const sv = PICKUP_TYPES.find((t) => t.type === 'super_vortex')!;
    const shield = PICKUP_TYPES.find((t) => t.type === 'shield')!;
    G.pickups = [
      createPickupEntity(sv, 100, 300, 'default', { life: 500, icon: '' }),
      createPickupEntity(shield, 300, 300, 'default', { life: 500, icon: '' }),
    ];
    drawPickups(DARK);
    const a = probe.px(100, 300);
    const b = probe.px(300, 300);
    // Compares how far red leads blue and not red itself, so a brighter but neutral pickup would
    // not pass for a red one.
    expect(a[0] - a[2]).toBeGreaterThan(b[0] - b[2] + 40);
  });

  it.each([
    ['dark', DARK, 'HIGH'],
    ['cam', CAM, 'HIGH'],
    ['dark', DARK, 'LOW'],
    ['cam', CAM, 'LOW'],
  ] as const)('draws every bullet with its body colour and a red glow round it (%s, %s)', (_n, C, preset) => {
    setActiveGraphicsPreset(preset);
    try {
      // The two bullets lie far apart, so a drawer that moved to the first and did not come back
      // would miss the second.
      G.bullets = [
        { x: 50, y: 50, vx: 0, vy: 0, r: 5, age: 0, energy: 0 },
        { x: 300, y: 700, vx: 0, vy: 0, r: 5, age: 0, energy: 0 },
      ];
      drawBullets(C);
      for (const b of G.bullets) {
        const p = probe.px(b.x, b.y);
        expect(p[0]).toBeGreaterThan(200);
        expect(p[1]).toBeLessThan(80);
        // 1.6 x 5 = 8 px from the centre, 3 px beyond the body. Red must be more than double the
        // green, which rules out a whitish halo.
        const halo = probe.px(b.x + 1.6 * b.r, b.y);
        expect(halo[0]).toBeGreaterThan(20);
        expect(halo[0]).toBeGreaterThan(2 * halo[1]);
      }
      expect(probe.isIdentity()).toBe(true);
      expect(probe.depth).toBe(0);
    } finally {
      setActiveGraphicsPreset('HIGH');
    }
  });

  it('paints bullets on LOW in the colours of the theme of the frame', () => {
    setActiveGraphicsPreset('LOW');
    try {
      // Dark bodies are #ff3333, camera bodies #ff0000; two draws each, the second from sprites.
      const body = (C: RenderTheme): number => {
        clear();
        G.bullets = [{ x: 100, y: 100, vx: 0, vy: 0, r: 5, age: 0, energy: 0 }];
        drawBullets(C);
        clear();
        drawBullets(C);
        // Green tells the bodies apart: 0x33 is 51 in the dark theme's colour and 0 in the camera
        // theme's.
        return probe.px(100, 100)[1];
      };
      expect(body(DARK)).toBeGreaterThan(40);
      expect(body(CAM)).toBeLessThan(10);
      // Going back to dark catches a sprite kept from the camera frame, which would leave green
      // near 0.
      expect(body(DARK)).toBeGreaterThan(40);
    } finally {
      setActiveGraphicsPreset('HIGH');
    }
  });

  it.each([
    ['HIGH', 17, 17.25],
    ['LOW', 9, 17.75],
  ] as const)('breathes a pickup through %s in steps that make %i sprites a cycle', (preset, sprites, r) => {
    setActiveGraphicsPreset(preset);
    try {
      const row = PICKUP_TYPES.find((t) => t.type === 'shield')!;
      // A radius no other draw takes, so its look starts with no sprites.
      const p = createPickupEntity(row, 195, 300, 'default', { life: 500, icon: '', r });
      G.pickups = [p];
      // The counter runs on across tests, so only its growth from here counts.
      const made = paintStats.made;
      // 240 frames at 120 to a cycle are two full pulses. The second must reuse the sprites of the
      // first, or the exact count below would be exceeded.
      for (let k = 0; k < 240; k++) {
        p.pulse = (k / 120) * 2 * Math.PI;
        // Room for new sprites is given per frame, so each pulse step has to open a frame of its
        // own.
        beginPaintFrame();
        drawPickups(DARK);
      }
      expect(paintStats.made - made).toBe(sprites);
    } finally {
      setActiveGraphicsPreset('HIGH');
    }
  });

  it('paints a pickup in the look of the frame when the theme or its colour changes', () => {
    const row = PICKUP_TYPES.find((t) => t.type === 'shield')!;
    const p = createPickupEntity(row, 195, 300, 'default', { life: 500, icon: '' });
    G.pickups = [p];
    // The ring at r + 8 = 22 px (pulse 0); two draws each, the second from sprites.
    const ring = (C: RenderTheme): [number, number, number, number] => {
      clear();
      drawPickups(C);
      clear();
      drawPickups(C);
      return probe.px(195 + 22, 300);
    };
    const dark = ring(DARK);
    const cam = ring(CAM);
    // The camera theme's ring is drawn at 0.9 alpha, the dark theme's at 0.35.
    expect(lum(cam)).toBeGreaterThan(lum(dark) + 60);
    // The colour changes on the same record, so a look remembered by record alone would still
    // paint the old ring. `cam` holds pixels read earlier and is not affected.
    p.color = '#ff0000';
    const red = ring(CAM);
    expect(red[0]).toBeGreaterThan(red[2] + 100);
    expect(cam[2]).toBeGreaterThan(cam[0] + 100);
    expect(probe.depth).toBe(0);
  });

  it.each([
    ['debris', { kind: 'rock', verts: [0, 1, 2, 3, 4].map((k) => ({ a: (k / 5) * 6.283, r: 1 })) }, 'HIGH'],
    ['debris', { kind: 'wreck', wings: 2 }, 'HIGH'],
    [
      'hazard',
      { kind: 'organic', verts: [0, 1, 2, 3, 4, 5].map((k) => ({ a: (k / 6) * 6.283, r: 1.1 })) },
      'HIGH',
    ],
    ['living', { kind: 'tentacle', arms: 3 }, 'HIGH'],
    ['living', { kind: 'tentacle', arms: 5 }, 'LOW'],
  ] as const)('draws %s junk (%j) in its colour on %s', (tier, shape, preset) => {
    setActiveGraphicsPreset(preset);
    G.junks = [
      {
        x: 195,
        y: 300,
        vx: 0,
        vy: 0,
        r: 20,
        angle: 0,
        alpha: 1,
        tier,
        shape: shape,
        color: 'rgb(0,200,0)',
        hp: 3,
        maxHp: 3,
        _pulse: 0,
      },
    ];
    try {
      drawJunks();
      // 5 px below the centre is well inside the radius of 20. The limit of 80 against a full
      // green of 200 leaves room for shading and translucency.
      expect(probe.px(195, 300 + 5)[1]).toBeGreaterThan(80);
      expect(probe.depth).toBe(0);
    } finally {
      setActiveGraphicsPreset('HIGH');
    }
  });
});

describe('HUD', () => {
  beforeEach(() => {
    G.STATE = 'PLAYING';
  });

  const texts = (): string[] => probe.texts.map((t) => t.text);

  it.each([
    [0, '000000'],
    [4321, '004321'],
    [999999, '999999'],
  ])('shows score %i as %s', (score, text) => {
    G.score = score;
    drawHUD(DARK);
    expect(texts()).toContain(text);
  });

  // The change falls exactly on frame 1200: frame 1199 is the last one of wave 1.
  it.each([
    [0, 'WAVE 1'],
    [1199, 'WAVE 1'],
    [1200, 'WAVE 2'],
  ])('shows the wave label at frame %i as %s', (elapsed, text) => {
    G.elapsed = elapsed;
    drawHUD(DARK);
    expect(texts()).toContain(text);
  });

  it.each([
    [2, false],
    [3, true],
    [40, true],
  ])('shows the combo counter at combo %i: %s', (combo, shown) => {
    G.combo = combo;
    drawHUD(DARK);
    // Looks for a whole entry and not a part of one, so the counter must be drawn as a single text
    // with exactly this wording.
    expect(texts().includes(`×${combo} COMBO`)).toBe(shown);
  });

  it.each([
    [1, 5],
    [3, 5],
    [5, 5],
    [4, 6],
  ])('fills one pip per shield: %i of %i', (shield, capacity) => {
    PL.shield = shield;
    // Capacity is five plus the bonus, so a capacity of 6 needs a bonus of 1.
    PL._shieldBonus = capacity - 5;
    G.elapsed = 8; // an odd blink step: the last shield shows the shield colour
    drawHUD(DARK);
    // Pip geometry of the phone frame at W = 390.
    const W = 390;
    // (390 - 39 - 31.2) / 3 = 106.6 px for the block. With five pips the gap is about 6.4 px and a
    // pip about 16.2 px, so the centres lie 22.6 px apart, starting near x = 27.6.
    const blockW = (W - 2 * 0.05 * W - 2 * 0.04 * W) / 3;
    const pipGap = 0.06 * blockW;
    const pipW = (blockW - pipGap * (capacity - 1)) / capacity;
    const top = 60 + 18 + 4;
    let filled = 0;
    for (let i = 0; i < capacity; i++) {
      const p = probe.px(0.05 * W + i * (pipW + pipGap) + pipW / 2, top + 4);
      if (p[2] > 200) filled++;
    }
    expect(filled).toBe(shield);
  });

  it('outlines the HUD texts only in the camera theme', () => {
    drawHUD(DARK);
    expect(probe.strokes).not.toContain('000000');
    // Drops the dark theme's records, so that the strokes checked next come from the camera
    // drawing alone.
    probe.clearTexts();
    drawHUD(CAM);
    expect(probe.strokes).toContain('000000');
  });

  it.each([
    [false, 20],
    [true, (1024 - 960) / 2 + 20],
  ])('lays the top line in the phone or tablet frame (tablet %s)', (tablet, waveX) => {
    const w = tablet ? 1024 : 390;
    // The hook has already set up a phone field; it is set again at the width of this row before
    // the layout is measured.
    resetField(w, 844);
    applyViewportMetrics(
      {
        width: w,
        height: 844,
        insetTop: 0,
        insetBottom: 0,
        userAgent: tablet ? 'Mozilla/5.0 (Linux; Android 14)' : 'iPhone',
      },
      { canvas: null, setTabletClass: () => {} },
      true,
    );
    // The probe must match the new width. It is not cleared, because only recorded text positions
    // are read from it. `G.STATE` is set again afterwards, since resetting the field put the load
    // values back.
    probe = makeProbe(w, 844);
    G.STATE = 'PLAYING';
    drawHUD(DARK);
    const wave = probe.texts.find((t) => t.text.startsWith('WAVE'))!;
    // In the tablet row a frame of 960 px centred in 1024 leaves 32 px on each side, so the label
    // starts at 32 + 20 = 52.
    expect(wave.x).toBeCloseTo(waveX, 5);
  });

  it('shows the wave message in the default three-digit white', () => {
    // The line break splits the message into two drawn texts, which is why the lines are looked up
    // separately.
    G.waveMsg = 'WAVE 2\nFASTER';
    G.waveMsgT = 120;
    G.waveMsgColor = '#fff';
    drawHUD(DARK);
    const msg = probe.texts.find((t) => t.text === 'WAVE 2')!;
    // The canvas hands a colour back in its six-digit form, so the `#fff` set above is recorded as
    // `#ffffff`.
    expect(msg.fill).toBe('#ffffff');
    expect(texts()).toContain('FASTER');
  });
});

describe('floating texts', () => {
  it('keeps a text spawned at the edge inside the screen, leaving its record alone', () => {
    G.floatingTexts = [
      {
        x: -40,
        y: 5,
        text: '+999',
        life: 60,
        maxLife: 60,
        vy: -0.7,
        driftX: 0,
        scale: 1,
        intensity: 3,
        rainbow: false,
        fontSize: 0,
      },
    ];
    drawFloatingTexts();
    // The shift into view may happen only while drawing; written back, it would move the text for
    // later frames too.
    expect(G.floatingTexts[0]!.x).toBe(-40);
    let lit = 0;
    // Samples every second pixel of the top left 120 x 80, that is 60 x 40 points, and needs more
    // than 10 of them bright.
    for (let x = 0; x < 120; x += 2) for (let y = 0; y < 80; y += 2) if (lum(probe.px(x, y)) > 120) lit++;
    expect(lit).toBeGreaterThan(10);
    expect(probe.depth).toBe(0);
  });

  /** A score-sized text at (x, y) with `life` of 60 frames left. */
  const text = (t: string, x: number, life: number, y = 300): (typeof G.floatingTexts)[number] => ({
    x,
    y,
    text: t,
    life,
    maxLife: 60,
    vy: -0.7,
    driftX: 0,
    scale: 1.16,
    intensity: 2,
    rainbow: false,
    fontSize: 22,
  });

  it('leaves the shaken frame as it found it: transform, alpha and outline', () => {
    G.floatingTexts = [text('+120', 120, 60), text('CORE\nBREAK', 260, 12)];
    // Stands for a frame already shaken and dimmed by its caller; the drawer must neither reset
    // nor keep adding to these values.
    probe.ctx.translate(2.5, -1.5);
    probe.ctx.globalAlpha = 0.8;
    drawFloatingTexts();
    const m = probe.ctx.getTransform();
    expect([m.a, m.b, m.c, m.d, m.e, m.f]).toEqual([1, 0, 0, 1, 2.5, -1.5]);
    expect(probe.ctx.globalAlpha).toBe(0.8);
    expect(probe.strokes).toEqual(['+120', 'CORE', 'BREAK']);
    // The fading text is drawn fainter than the fresh one.
    const brightest = (x0: number): number => {
      let b = 0;
      for (let x = x0 - 30; x < x0 + 30; x++)
        for (let y = 280; y < 320; y++) b = Math.max(b, lum(probe.px(x, y)));
      return b;
    };
    // Pixels are read in canvas coordinates, which ignore the transform, so the windows are
    // centred on 120 and 260 plus the shift of 2.5. The second text has 12 of its 60 frames left.
    expect(brightest(122)).toBeGreaterThan(brightest(262) + 40);
  });

  it.each([
    ['fresh', 60, []],
    ['five frames old', 55, []],
    ['six frames old', 54, ['+777']],
  ] as const)(
    'on LOW fills a %s text without its outline while the frame has no room for its sprite',
    (_n, life, strokes) => {
      setActiveGraphicsPreset('LOW');
      // With no sprites held, both looks need a new one in the same frame, which is what makes the
      // second text wait.
      clearPaintCaches();
      try {
        // The first text's sprite takes the frame's room; the second waits for a later frame.
        G.floatingTexts = [text('CORE\nBREAK', 100, 60), text('+777', 260, life)];
        beginPaintFrame();
        drawFloatingTexts();
        // The probe records only strokes made through its own context, so a text copied from a
        // sprite leaves none. An entry here means that the outline was painted directly.
        expect(probe.strokes).toEqual(strokes);
        // Both read: the second text's fill is there all the same.
        const brightest = (x0: number): number => {
          let b = 0;
          for (let x = x0 - 30; x < x0 + 30; x++)
            for (let y = 285; y < 315; y++) b = Math.max(b, lum(probe.px(x, y)));
          return b;
        };
        expect(brightest(100)).toBeGreaterThan(120);
        expect(brightest(260)).toBeGreaterThan(120);
        // Next frame it has its sprite, outline and all.
        probe.clearTexts();
        beginPaintFrame();
        drawFloatingTexts();
        expect(probe.strokes).toEqual([]);
      } finally {
        // Drops the sprites made here, so they do not linger among the held pixels that the next
        // test counts.
        clearPaintCaches();
        setActiveGraphicsPreset('HIGH');
      }
    },
  );

  it("copies a text from its look's sprite on LOW where HIGH paints it, and gives the sprite back once the look is idle", () => {
    // The bytes of `#3a4a5a` with full alpha, in the order in which image data stores a pixel.
    const background = [0x3a, 0x4a, 0x5a, 0xff];
    const shot = (preset: 'HIGH' | 'LOW'): Uint8ClampedArray => {
      setActiveGraphicsPreset(preset);
      // A fresh canvas for each preset, so the second picture is not painted over the first.
      probe = makeProbe(360, 640);
      probe.ctx.fillStyle = '#3a4a5a';
      probe.ctx.fillRect(0, 0, 360, 640);
      G.floatingTexts = [text('CORE\nBREAK', 180, 60, 301)];
      beginPaintFrame();
      drawFloatingTexts();
      return probe.ctx.getImageData(100, 250, 160, 100).data;
    };
    try {
      // Pixels held by sprites before this test adds any; the last check expects exactly this
      // amount again.
      const held = paintStats.pixels;
      const painted = shot('HIGH');
      expect(probe.strokes).toEqual(['CORE', 'BREAK']);
      const copied = shot('LOW');
      expect(probe.strokes).toEqual([]);
      expect(paintStats.pixels).toBeGreaterThan(held);
      // Centred on a whole pixel, the copy is the painting (a sprite lands on whole pixels).
      let max = 0;
      let lit = 0;
      for (let i = 0; i < painted.length; i++) {
        // Keeps the largest difference of a single channel. Up to 4 of 255 is allowed, as blending
        // soft edges through a sprite can round differently.
        max = Math.max(max, Math.abs(painted[i]! - copied[i]!));
        // Counts bytes that differ from the background, out of 160 x 100 x 4 = 64000. Without this
        // check two empty pictures would pass as equal.
        if (painted[i] !== background[i % 4]) lit++;
      }
      expect(lit).toBeGreaterThan(5000);
      expect(max).toBeLessThanOrEqual(4);
      // The text ends; another of the same look soon after is copied from the same sprite.
      G.floatingTexts = [];
      // 30 idle frames must not cost the look its sprite, while the 100 further down must; the
      // limit lies somewhere between.
      for (let i = 0; i < 30; i++) {
        beginPaintFrame();
        drawFloatingTexts();
      }
      const made = paintStats.made;
      // Same wording and style at another place: position must not be part of what tells looks
      // apart, or a second sprite would be made.
      G.floatingTexts = [text('CORE\nBREAK', 120, 60, 200)];
      beginPaintFrame();
      drawFloatingTexts();
      expect(paintStats.made).toBe(made);
      expect(probe.strokes).toEqual([]);
      // Unshown for a while, the look gives its sprite back.
      G.floatingTexts = [];
      for (let i = 0; i < 100; i++) {
        beginPaintFrame();
        drawFloatingTexts();
      }
      expect(paintStats.pixels).toBe(held);
    } finally {
      setActiveGraphicsPreset('HIGH');
    }
  });
});
