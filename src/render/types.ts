// The parts of a render theme (a section set of UI_THEME) that the drawers read, declared
// structurally so both shipped themes fit (a missing key takes the drawer's fallback), and the
// small readers every drawer shares.
import { CONFIG, type PerfDebugBlock } from '../config/config';

export interface PlayerTheme {
  bodyFill: string;
  bodyOutline: string;
  bodyOutlineW: number;
  centerDot: string;
  trailAlpha: number;
  engulfRingDefault: string;
  engulfRingDash: readonly number[];
  engulfShadowW: number;
  engulfShadowColor: string;
}

export interface BulletTheme {
  fill: string;
  outlineColor: string;
  outlineW: number;
  glowInner: string;
  glowOuter: string;
  glowRadius: number;
}

export interface MonsterTheme {
  outlineColor: string;
  outlineW: number;
  glowAlpha: number;
  glowRadius: number;
  ghostAlphaMult: number;
  sniperShadowAlpha: number;
  sniperArmW: number;
  sniperCoreR: number;
  contrastPlate?: boolean;
  contrastPlateColor?: string;
  contrastPlateStroke?: string;
}

export interface PickupTheme {
  ringAlpha: number;
  ringW: number;
  innerRing: boolean;
  glowAlpha: number;
  backing: boolean;
  backingColor?: string;
  backingStroke?: string;
  iconColor?: string;
  iconOutlineW: number;
  nukeRingW?: number;
  fadeFill?: boolean;
  fadeRingAlpha?: number;
}

export interface HudTheme {
  scoreValue: string;
  waveColors: readonly string[];
  comboColor: string;
  shieldLabel: string;
  shieldFilled: string;
  shieldEmpty: string;
  shieldBacking: boolean;
  slowColor: string;
  multiColor?: string;
  textStrokeW: number;
  textStrokeColor: string;
}

export interface RenderTheme {
  player: PlayerTheme;
  bullet: BulletTheme;
  monster: MonsterTheme;
  pickup: PickupTheme;
  hud: HudTheme;
}

/** A finite number, else the fallback (absent or non-numeric fields read as 0 by default). */
export function num(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

export const TAU = Math.PI * 2;

/** True while one of the diagnostic drawing switches of `PERF_DEBUG` is on. */
export function perfDebug(key: keyof PerfDebugBlock): boolean {
  const pd = CONFIG.PERF_DEBUG as Partial<PerfDebugBlock> | undefined;
  return pd?.[key] === true;
}
