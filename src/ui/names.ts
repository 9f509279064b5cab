/** The name-entry rule: what a typed field text stands for. */
import { toStoredName } from '../core/identity';

export { NAME_MAX_LENGTH } from '../core/identity';

/** The field text trimmed, upper-cased, with only A-Z, 0-9 and "_" kept, at most 12. */
export function sanitizeNameInput(text: unknown): string {
  return toStoredName(text);
}
