/** The name-entry rule: what a typed field text stands for. */

export const NAME_MAX_LENGTH = 12;

/** The field text trimmed, upper-cased, with only A-Z, 0-9 and "_" kept, at most 12. */
export function sanitizeNameInput(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9_]/g, '')
    .slice(0, NAME_MAX_LENGTH);
}
