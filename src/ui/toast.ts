/**
 * The toast: a one-line message at the bottom centre above every other layer. Each call
 * replaces the text; the toast fades out 2200 ms after the latest call.
 */
import { getDocument } from './dom';

export const TOAST_VISIBLE_MS = 2200;

let toastEl: HTMLElement | null = null;
let hideTimer: ReturnType<typeof setTimeout> | null = null;

function ensureToast(): HTMLElement | null {
  const doc = getDocument();
  if (!doc) return null;
  if (toastEl && toastEl.ownerDocument === doc && toastEl.isConnected) return toastEl;
  const el = doc.createElement('div');
  el.id = '_toast';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  doc.body.appendChild(el);
  toastEl = el;
  return el;
}

export function showToast(text: string): void {
  console.log('Toast:', text);
  const el = ensureToast();
  if (!el) return;
  el.textContent = String(text);
  el.classList.remove('toast-out');
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    el.classList.add('toast-out');
  }, TOAST_VISIBLE_MS);
}

/** The toast element once created (tests, hooks). */
export function getToastElement(): HTMLElement | null {
  return toastEl;
}

/** Forgets the toast and its timer (tests). */
export function resetToast(): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  hideTimer = null;
  toastEl?.remove();
  toastEl = null;
}
