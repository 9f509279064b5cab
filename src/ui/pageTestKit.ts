// Test support for the screen tests (browser project): the game page's markup and styles
// mounted into the test document, and element lookups that fail loudly. Imported by tests only.
import pageHtml from '../../index.html?raw';
import '../styles/main.css';

/** Puts a fresh copy of the page's #wrap into the document (replacing an earlier one). */
export function mountPage(): void {
  document.getElementById('wrap')?.remove();
  const parsed = new DOMParser().parseFromString(pageHtml, 'text/html');
  const wrap = parsed.getElementById('wrap');
  if (!wrap) throw new Error('index.html has no #wrap');
  document.body.appendChild(document.importNode(wrap, true));
}

/** The element of an id; a missing one fails the test. */
export function $(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error(`#${id} missing`);
  return el;
}

/** True while the element of an id is laid out (its computed display is not "none"). */
export function visible(id: string): boolean {
  return getComputedStyle($(id)).display !== 'none';
}
