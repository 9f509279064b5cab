/*
 * Checks single calls of the swirl kernel, then the profiles built for a VOID's vortex. The kernel
 * tests use literal rows with the centre at the origin, so a body's position is also its offset
 * and the expected velocity can be worked out by hand. The profile tests start from the configured
 * rows instead, so a change to those rows can alter their expected values.
 */
import { describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { applySwirlPullPhysics, getVoidVortexProfile } from './swirl';
import type { SwirlPullProfile } from '../core/records';

/**
 * Has no speed cap fields, so the kernel skips the cap. Both base pulls are 0, so nothing but
 * momentum is left beyond the range.
 */
const MONSTER_ROW: SwirlPullProfile = {
  range: 400,
  momentum: 0.72,
  radialBase: 0,
  radialStrength: 9,
  radialPower: 2,
  tangentBase: 0,
  tangentStrength: 4,
  tangentPower: 1,
  collapseRadius: 60,
  collapseDamping: 0.8,
};
/**
 * Has no collapse fields, so there is no damping near the centre. With a tangent strength of 0 the
 * sideways pull is 4.5 at every distance.
 */
const JUNK_ROW: SwirlPullProfile = {
  range: 400,
  momentum: 0.75,
  radialBase: 2.25,
  radialStrength: 3,
  radialPower: 1,
  tangentBase: 4.5,
  tangentStrength: 0,
  tangentPower: 1,
  maxSpeedBase: 8.1,
  maxSpeedStrength: 10.8,
  maxSpeedPower: 1,
};
/**
 * Carries both the collapse and the cap fields, which lets one row test their order.
 */
const CORPSE_ROW: SwirlPullProfile = {
  range: 400,
  momentum: 0.72,
  radialBase: 2.1,
  radialStrength: 2.4,
  radialPower: 1,
  tangentBase: 3.2,
  tangentStrength: 0,
  tangentPower: 1,
  collapseRadius: 56,
  collapseDamping: 0.72,
  maxSpeedBase: 6.8,
  maxSpeedStrength: 7.8,
  maxSpeedPower: 1,
};

describe('applySwirlPullPhysics', () => {
  // In the first case the direction to the centre is (-1, 0) and t = 1 - 200 / 400 = 0.5, so the
  // radial pull is 9 x 0.25 and the tangent 4 x 0.5. The junk case ends at a speed of about 5.03,
  // below its cap of 8.1.
  it.each([
    // body 200 px right of the centre, at rest: t = 0.5
    {
      name: 'monster row at half range',
      row: MONSTER_ROW,
      x: 200,
      y: 0,
      vx: 0,
      vy: 0,
      d: 200,
      evx: -9 * 0.25,
      evy: 4 * 0.5,
    },
    // beyond range only momentum acts on the monster row
    {
      name: 'monster row beyond range',
      row: MONSTER_ROW,
      x: 500,
      y: 0,
      vx: 10,
      vy: -5,
      d: 500,
      evx: 7.2,
      evy: -3.6,
    },
    // junk row beyond range keeps its base pulls: 2.25 in, 4.5 clockwise (above the centre: rightward)
    {
      name: 'junk row beyond range',
      row: JUNK_ROW,
      x: 0,
      y: -500,
      vx: 0,
      vy: 0,
      d: 500,
      evx: 4.5,
      evy: 2.25,
    },
    // exactly at the centre: no pull, momentum and collapse damping still act
    {
      name: 'body at the centre',
      row: MONSTER_ROW,
      x: 0,
      y: 0,
      vx: 5,
      vy: 0,
      d: 1,
      evx: 5 * 0.72 * 0.8,
      evy: 0,
    },
  ])('$name', ({ row, x, y, vx, vy, d, evx, evy }) => {
    const body = { x, y, vx, vy };
    expect(applySwirlPullPhysics(body, { ...row, centerX: 0, centerY: 0 })).toBeCloseTo(d);
    expect(body.vx).toBeCloseTo(evx);
    expect(body.vy).toBeCloseTo(evy);
    // The kernel writes velocity only; moving the body is left to the caller.
    expect(body.x).toBe(x);
  });

  it('circles clockwise on the screen for a positive tangent', () => {
    // Right of the centre, clockwise on a y-down screen means moving down.
    const right = { x: 100, y: 0, vx: 0, vy: 0 };
    // Zeroing the radial terms leaves the tangent alone, so the sign of vy shows the turning
    // direction.
    applySwirlPullPhysics(right, { ...JUNK_ROW, radialBase: 0, radialStrength: 0, centerX: 0, centerY: 0 });
    expect(right.vy).toBeGreaterThan(0);
    // Below the centre, clockwise means moving left.
    const below = { x: 0, y: 100, vx: 0, vy: 0 };
    applySwirlPullPhysics(below, { ...JUNK_ROW, radialBase: 0, radialStrength: 0, centerX: 0, centerY: 0 });
    expect(below.vx).toBeLessThan(0);
  });

  it('caps the speed with a cap that grows toward the centre, keeping the direction', () => {
    // Here t = 0.25, so the cap is 8.75 against an uncapped speed of about 31.7. For the near body
    // t = 0.9 and the cap is 13.82, still below the damped speed of about 23.9.
    const far = { x: 300, y: 0, vx: -40, vy: 0 };
    applySwirlPullPhysics(far, { ...CORPSE_ROW, centerX: 0, centerY: 0 });
    const near = { x: 40, y: 0, vx: -40, vy: 0 };
    applySwirlPullPhysics(near, { ...CORPSE_ROW, centerX: 0, centerY: 0 });
    expect(Math.hypot(far.vx, far.vy)).toBeCloseTo(6.8 + 7.8 * 0.25);
    // the collapse damping comes first, so the cap still binds near the centre
    expect(Math.hypot(near.vx, near.vy)).toBeCloseTo(6.8 + 7.8 * 0.9);
    // Scaling both components by one positive factor keeps the body heading inward.
    expect(far.vx).toBeLessThan(0);
  });
});

describe('getVoidVortexProfile', () => {
  it.each([
    [
      'orbit',
      'bullet',
      {
        range: 92,
        momentum: 0.965,
        tangentBase: 0.85,
        tangentStrength: 4.45,
        collapseRadius: 44,
        collapseDamping: 0.97,
      },
    ],
    [
      'collapse',
      'bullet',
      {
        range: 108,
        momentum: 0.94,
        tangentBase: 1.25,
        tangentStrength: 4.75,
        collapseRadius: 34,
        collapseDamping: 0.94,
      },
    ],
    [
      'orbit',
      'monster',
      { range: 92, momentum: 0.72, tangentStrength: 4, collapseRadius: 44, collapseDamping: 0.8 },
    ],
    [
      'collapse',
      'junk',
      { range: 108, momentum: 0.75, radialBase: 2.25, tangentBase: 4.5, maxSpeedBase: 8.1 },
    ],
  ] as const)('%s phase, %s kind', (voidPhase, kind, want) => {
    // The range is fitted to the screen: 390 / 2 - 36 = 159 leaves room for both targets, 92 in
    // orbit and 108 in collapse.
    G.W = 390;
    G.H = 844;
    // Only the listed fields are compared.
    expect(getVoidVortexProfile({ r: 20, voidPhase }, kind)).toMatchObject(want);
  });
});
