// SQLite's lower() and LIKE fold only ASCII letters, so searched text is folded in JavaScript,
// the same way on both sides: once when a record is stored, and for each query.

/**
 * Separates the fields of a search copy, so that a word may start right after it. Queries match
 * within one field, so a query that holds it matches nothing.
 */
export const fieldSeparator = '\u001f';

/** The lower-cased search copy of a record's fields; it starts with a separator so the first word starts after one. */
export function searchCopy(fields: readonly string[]): string {
  return fieldSeparator + fields.map(fold).join(fieldSeparator);
}

/** The folded form of a query; "" when there is nothing to search for. */
export function foldQuery(query: string): string {
  return fold(query.trim());
}

function fold(text: string): string {
  return text.toLowerCase();
}
