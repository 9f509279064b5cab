/**
 * The page the screens live in, and the few marks they set on its elements.
 * `initScreens` binds the document once; before that (and in Node) every lookup finds nothing
 * and every operation on a missing element does nothing.
 */

let doc: Document | null = null;

export function bindDocument(d: Document | null): void {
  doc = d;
}

export function getDocument(): Document | null {
  return doc;
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return (doc?.getElementById(id) as T | null) ?? null;
}

/** Hides an overlay (mark "hidden"). */
export function hide(el: Element | null): void {
  el?.classList.add('hidden');
}

/** Shows an overlay (removes the mark "hidden"). */
export function unhide(el: Element | null): void {
  el?.classList.remove('hidden');
}

/** Shows a screen that also carries the mark "show". */
export function showScreen(el: Element | null): void {
  if (!el) return;
  el.classList.remove('hidden');
  el.classList.add('show');
}

/** Hides a screen that also carries the mark "show". */
export function hideScreen(el: Element | null): void {
  if (!el) return;
  el.classList.remove('show');
  el.classList.add('hidden');
}

/** A button marked "disabled" with aria-disabled "true" shows dimmed and takes no taps. */
export function setButtonEnabled(el: Element | null, enabled: boolean): void {
  if (!el) return;
  el.classList.toggle('disabled', !enabled);
  el.setAttribute('aria-disabled', enabled ? 'false' : 'true');
}

export function isButtonEnabled(el: Element | null): boolean {
  return !!el && !el.classList.contains('disabled') && el.getAttribute('aria-disabled') !== 'true';
}

/** A new element with a class and, optionally, its text (always set as text, never as markup). */
export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  if (!doc) throw new Error('[UI] no document bound');
  const el = doc.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

/** Sets an element's text (as text, never as markup); a missing element is skipped. */
export function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}
