/**
 * Touch steering and the reserve shields, as rules over canvas positions (no DOM here: the
 * page's pointer events are mapped by main/inputDom.ts and handed in).
 *
 * One finger steers, relative and 1:1: the core moves by exactly the finger's movement from
 * where both were when the finger went down, so the finger never covers the core.
 * Pointer input acts only while a run is "PLAYING"; a drag ends when the state leaves it.
 */
import { G, PL, RESERVE_SHIELD_MAX } from './state';
import { getReserveShieldHudLayout } from './layout';
import { SFX } from '../audio/sfx';
import { speakLater } from '../helpers/effects';
import { UPGRADE } from '../systems/upgradeOffer';
import { getEffectiveShieldMax } from '../systems/upgrades';

export type PointerKey = number | 'mouse';

export interface DragPointer {
  active: boolean;
  pointerId: PointerKey | null;
  startX: number;
  startY: number;
}

/** The drag pointer, one for the page's life. */
export const PTR: DragPointer = { active: false, pointerId: null, startX: 0, startY: 0 };

/** Canvas position of a point given in client coordinates, for a canvas drawn at `rect`. */
export function toCanvasPosition(
  clientX: number,
  clientY: number,
  rect: { left: number; top: number; width: number; height: number },
): { x: number; y: number } {
  const w = rect.width || G.W || 1;
  const h = rect.height || G.H || 1;
  return { x: ((clientX - rect.left) * G.W) / w, y: ((clientY - rect.top) * G.H) / h };
}

/** Ends the drag, unless an id is given that is not the drag's. */
export function clearMovementPointer(pointerId?: PointerKey | null): void {
  if (pointerId !== undefined && pointerId !== null && PTR.pointerId !== null && pointerId !== PTR.pointerId)
    return;
  PTR.active = false;
  PTR.pointerId = null;
}

function upgradeScreenBlocks(): boolean {
  return UPGRADE.isActive() || UPGRADE.isOfferPauseActive() || UPGRADE.isClosingPauseActive();
}

// ---------------------------------------------------------------- reserve shields

export function getReserveShieldMax(): number {
  return RESERVE_SHIELD_MAX;
}

function nonNegative(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function addReserveShield(amount: number = 1): number {
  const before = nonNegative(PL.reserveShield);
  const after = Math.min(RESERVE_SHIELD_MAX, before + nonNegative(amount));
  PL.reserveShield = after;
  return Math.max(0, after - before);
}

export function refillShieldFromReserve(): number {
  const max = nonNegative(getEffectiveShieldMax());
  const shields = nonNegative(PL.shield);
  const reserve = nonNegative(PL.reserveShield);
  const spend = Math.min(Math.max(0, max - shields), reserve);
  if (spend <= 0) return 0;
  PL.reserveShield = reserve - spend;
  PL.shield = shields + spend;
  return spend;
}

/** The reserve button's action (also used by the bullet pass when the last shield breaks). */
export function tryUseReserveShield(): boolean {
  if (!(nonNegative(PL.reserveShield) > 0)) return false;
  if (nonNegative(PL.shield) >= nonNegative(getEffectiveShieldMax())) return true;
  if (refillShieldFromReserve() <= 0) return false;
  SFX.shieldRefill();
  speakLater('Shield Refill');
  return true;
}

// ---------------------------------------------------------------- pointer rules

export type PointerDownResult = 'ignored' | 'reserve' | 'drag';

/** A pointer went down on the canvas at canvas position (x, y). */
export function handlePointerDown(x: number, y: number, pointerId: PointerKey): PointerDownResult {
  if (G.STATE !== 'PLAYING') return 'ignored';
  if (upgradeScreenBlocks()) return 'ignored';
  if (PL.voidVortexControlLock > 0) return 'ignored';
  if (nonNegative(PL.reserveShield) >= 1) {
    const b = getReserveShieldHudLayout();
    const dx = x - b.x;
    const dy = y - b.y;
    const reach = b.r + 12;
    if (dx * dx + dy * dy <= reach * reach) {
      tryUseReserveShield();
      return 'reserve';
    }
  }
  if (PTR.active && PTR.pointerId !== pointerId) return 'ignored';
  PTR.startX = x;
  PTR.startY = y;
  G.playerStartX = PL.x;
  G.playerStartY = PL.y;
  PTR.active = true;
  PTR.pointerId = pointerId;
  return 'drag';
}

/** The dragging pointer moved to canvas position (x, y); returns true when the core moved. */
export function handlePointerMove(x: number, y: number, pointerId: PointerKey): boolean {
  if (!PTR.active || PTR.pointerId !== pointerId) return false;
  if (G.STATE !== 'PLAYING' || PL.voidVortexControlLock > 0 || upgradeScreenBlocks()) {
    clearMovementPointer(pointerId);
    return false;
  }
  PL.x = G.playerStartX + (x - PTR.startX);
  PL.y = G.playerStartY + (y - PTR.startY);
  return true;
}

/** Pointer up, cancel or leave. */
export function handlePointerEnd(pointerId: PointerKey | null | undefined): void {
  clearMovementPointer(pointerId ?? PTR.pointerId);
}

/** Called every display frame: a drag never outlives the run's "PLAYING" state. */
export function endDragOutsidePlay(): void {
  if (PTR.active && G.STATE !== 'PLAYING') clearMovementPointer();
}
