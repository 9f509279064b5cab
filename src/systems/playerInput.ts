/**
 * Touch steering and the reserve shields, as rules over canvas positions (the page's pointer
 * events are mapped by main/inputDom.ts and handed in).
 *
 * One finger steers, relative and 1:1: the core moves by exactly the finger's movement from
 * where both were when the finger went down, so the finger never covers the core. Nothing
 * steers while the upgrade offer holds the field. Pointer input acts only while a run is
 * "PLAYING".
 */
import { G, PL, RESERVE_SHIELD_MAX } from '../core/state';
import { getReserveShieldHudLayout } from '../core/layout';
import { PTR, clearMovementPointer, type PointerKey } from '../core/input';
import { SFX } from '../audio/sfx';
import { speakLater } from '../helpers/effects';
import { UPGRADE } from './upgradeOffer';
import { getEffectiveShieldMax } from './upgrades';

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
