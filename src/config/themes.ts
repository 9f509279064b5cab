/**
 * The two looks of everything drawn on the canvas: `dark` for normal play and `cam` for
 * camera mode, where the field is drawn over the camera picture and needs heavier
 * outlines, backings and stronger colours. Read-only records; drawers read keys directly.
 */

export type PlayerTheme = {
  readonly bodyFill: string;
  readonly bodyOutline: string;
  readonly bodyOutlineW: number;
  readonly centerDot: string;
  readonly trailAlpha: number;
  readonly engulfRingDefault: string;
  /** [drawn, gap] */
  readonly engulfRingDash: number[];
  /** 0: no shadow stroke under the vortex ring. */
  readonly engulfShadowW: number;
  readonly engulfShadowColor: string;
};

export type BulletTheme = {
  readonly fill: string;
  readonly outlineColor: string;
  readonly outlineW: number;
  readonly glowInner: string;
  readonly glowOuter: string;
  /** Multiple of the bullet radius. */
  readonly glowRadius: number;
};

export type MonsterTheme = {
  readonly outlineColor: string;
  readonly outlineW: number;
  readonly glowAlpha: number;
  /** Multiple of the monster radius. */
  readonly glowRadius: number;
  readonly ghostAlphaMult: number;
  readonly sniperShadowAlpha: number;
  readonly sniperArmW: number;
  readonly sniperCoreR: number;
  /** Absent: off. */
  readonly contrastPlate?: boolean;
  readonly contrastPlateColor?: string;
  readonly contrastPlateStroke?: string;
};

export type PickupTheme = {
  readonly ringAlpha: number;
  readonly ringW: number;
  readonly innerRing: boolean;
  readonly glowAlpha: number;
  readonly backing: boolean;
  readonly backingColor?: string;
  readonly backingStroke?: string;
  /** Absent: white. */
  readonly iconColor?: string;
  /** 0: no icon outline. */
  readonly iconOutlineW: number;
  readonly nukeRingW: number;
  /** Absent counts as true (dark disc fade). */
  readonly fadeFill?: boolean;
  readonly fadeRingAlpha?: number;
};

export type HudTheme = {
  readonly scoreValue: string;
  /** Indexed by wave; entry 0 empty; a wave without an entry uses the palette accent. */
  readonly waveColors: string[];
  readonly comboColor: string;
  readonly shieldLabel: string;
  readonly shieldFilled: string;
  readonly shieldEmpty: string;
  readonly shieldBacking: boolean;
  readonly slowColor: string;
  readonly multiColor: string;
  /** 0: no text outline. */
  readonly textStrokeW: number;
  readonly textStrokeColor: string;
};

export type UITheme = {
  readonly player: PlayerTheme;
  readonly bullet: BulletTheme;
  readonly monster: MonsterTheme;
  readonly pickup: PickupTheme;
  readonly hud: HudTheme;
};

export type UIThemes = {
  readonly dark: UITheme;
  readonly cam: UITheme;
};

export const UI_THEME: UIThemes = {
  dark: {
    player: {
      bodyFill: '#ffffff',
      bodyOutline: '#000000',
      bodyOutlineW: 2,
      centerDot: '#080808',
      trailAlpha: 0.22,
      engulfRingDefault: 'rgba(255,255,255,0.08)',
      engulfRingDash: [5, 5],
      engulfShadowW: 0,
      engulfShadowColor: 'transparent',
    },
    bullet: {
      fill: '#ff3333',
      outlineColor: '#000000',
      outlineW: 1,
      glowInner: 'rgba(255,80,80,0.55)',
      glowOuter: 'rgba(255,50,50,0)',
      glowRadius: 2.5,
    },
    monster: {
      outlineColor: '#000000',
      outlineW: 1.5,
      glowAlpha: 0.4,
      glowRadius: 3,
      ghostAlphaMult: 0.75,
      sniperShadowAlpha: 0,
      sniperArmW: 2,
      sniperCoreR: 0.6,
    },
    pickup: {
      ringAlpha: 0.35,
      ringW: 2,
      innerRing: false,
      glowAlpha: 0.35,
      backing: false,
      iconOutlineW: 0,
      nukeRingW: 2.5,
    },
    hud: {
      scoreValue: '#ffffff',
      waveColors: [
        '',
        '#555',
        '#888',
        '#ff3333',
        '#ff8844',
        '#ff4444',
        '#ff2266',
        '#cc00ff',
        '#8800ff',
        '#ff0000',
        '#ffffff',
        '#ff00ff',
        '#ff8800',
      ],
      comboColor: '#ff3333',
      shieldLabel: '#44aaff',
      shieldFilled: '#44aaff',
      shieldEmpty: 'rgba(68,170,255,0.12)',
      shieldBacking: false,
      slowColor: '#ffd84a',
      multiColor: '#44ff88',
      textStrokeW: 0,
      textStrokeColor: 'transparent',
    },
  },
  cam: {
    player: {
      bodyFill: '#ffffff',
      bodyOutline: '#000000',
      bodyOutlineW: 3,
      centerDot: '#000000',
      trailAlpha: 0.22,
      engulfRingDefault: 'rgba(255,255,255,0.35)',
      engulfRingDash: [6, 4],
      engulfShadowW: 3,
      engulfShadowColor: 'rgba(0,0,0,0.5)',
    },
    bullet: {
      fill: '#ff0000',
      outlineColor: '#000000',
      outlineW: 2,
      glowInner: 'rgba(255,0,0,0.9)',
      glowOuter: 'rgba(180,0,0,0)',
      glowRadius: 3,
    },
    monster: {
      outlineColor: '#000000',
      outlineW: 3,
      glowAlpha: 0.42,
      glowRadius: 3.1,
      ghostAlphaMult: 0.95,
      sniperShadowAlpha: 0.16,
      sniperArmW: 3,
      sniperCoreR: 0.75,
      contrastPlate: true,
      contrastPlateColor: 'rgba(10,14,20,0.18)',
      contrastPlateStroke: 'rgba(255,255,255,0.34)',
    },
    pickup: {
      ringAlpha: 0.9,
      ringW: 3,
      innerRing: true,
      glowAlpha: 0.32,
      backing: true,
      backingColor: 'rgba(10,14,20,0.20)',
      backingStroke: 'rgba(255,255,255,0.36)',
      iconColor: '#ffffff',
      iconOutlineW: 4,
      nukeRingW: 4,
      fadeFill: false,
      fadeRingAlpha: 0.55,
    },
    hud: {
      scoreValue: '#ffffff',
      // Waves 11 and 12 have no entry and take the palette accent.
      waveColors: [
        '',
        '#00e5ff',
        '#ffffff',
        '#ffee33',
        '#ff7700',
        '#ff44ff',
        '#ff2266',
        '#cc00ff',
        '#8800ff',
        '#ff0000',
        '#ffffff',
      ],
      comboColor: '#ffe600',
      shieldLabel: '#44ccff',
      shieldFilled: '#44ccff',
      shieldEmpty: 'rgba(100,180,255,0.2)',
      shieldBacking: true,
      slowColor: '#ffe066',
      multiColor: '#44ff88',
      textStrokeW: 5,
      textStrokeColor: 'rgba(0,0,0,0.92)',
    },
  },
};

/**
 * The theme in effect: `cam` while camera mode is on, else `dark`. Returns the shared
 * record itself. Camera mode alone decides, whether or not a camera picture arrives.
 */
export function getUICfg(cameraMode: boolean): UITheme {
  return cameraMode ? UI_THEME.cam : UI_THEME.dark;
}
