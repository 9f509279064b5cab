/**
 * Picking an upgrade: the keys 1 to 3 anywhere on the page, and a tap on a card of the
 * choice screen. The page's pressed pointers are reported to the offer's tap latch by id:
 * a press on the canvas adds one; a release or cancel anywhere on the window and a lost
 * capture drop it; losing the window's focus clears them all (as a pause does).
 */
import { G } from '../core/state';
import { registerPauseHook } from '../core/pause';
import { getRenderContext } from '../render/context';
import { findUpgradeCardAt } from '../render/upgradeScreen';
import { UPGRADE } from '../systems/upgradeOffer';
import { getCanvasPointerPosition, pointerKey } from './inputDom';

const PICK_KEYS: Readonly<Record<string, number>> = { '1': 0, '2': 1, '3': 2 };

/** A tap at canvas position (x, y): true when it picked a card. */
export function handleUpgradeTap(x: number, y: number): boolean {
  if (!UPGRADE.canTapPick()) return false;
  const ctx = getRenderContext();
  if (!ctx) return false;
  const index = findUpgradeCardAt(ctx, G.W, G.H, x, y);
  if (index < 0) return false;
  UPGRADE.pick(index);
  return true;
}

/** A key press: "1", "2" or "3" picks that card; true when it picked. */
export function handleUpgradeKey(key: string): boolean {
  const index = PICK_KEYS[key];
  if (index === undefined || !UPGRADE.canPick()) return false;
  UPGRADE.pick(index);
  return true;
}

/** Fingers lifted while the page was away are never reported: a pause forgets them all. */
export function forgetOfferPointersOnPause(): void {
  registerPauseHook(() => UPGRADE.clearPointers());
}

/** Registers the choice screen's key and pointer handlers (once, at boot). */
export function initUpgradeInput(canvas: HTMLCanvasElement, doc: Document, win: Window): void {
  forgetOfferPointersOnPause();
  doc.addEventListener('keydown', (e) => {
    handleUpgradeKey(e.key);
  });
  canvas.addEventListener('pointerdown', (e) => {
    UPGRADE.setPointerDown(pointerKey(e), true);
    if (!UPGRADE.canTapPick()) return;
    const { x, y } = getCanvasPointerPosition(canvas, e);
    handleUpgradeTap(x, y);
  });
  const lift = (e: PointerEvent): void => {
    UPGRADE.setPointerDown(pointerKey(e), false);
    if (UPGRADE.isActive()) UPGRADE.releasePointerLatch();
  };
  // Capture phase: a release anywhere on the page counts, whatever stops its bubbling.
  win.addEventListener('pointerup', lift, true);
  win.addEventListener('pointercancel', lift, true);
  canvas.addEventListener('lostpointercapture', lift);
  win.addEventListener('blur', () => UPGRADE.clearPointers());
}
