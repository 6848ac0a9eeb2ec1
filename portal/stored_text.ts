// Texts the portal stores and shows again (booking records, names, reasons) may not carry
// control characters (NUL, CR, LF, tab …) or the characters that reorder text (bidirectional
// embeddings, overrides and isolates): they forge lines in lists and logs, and make a text
// read otherwise than it is stored.
const unsafeCharacters = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

export function hasUnsafeCharacters(text: string): boolean {
  return unsafeCharacters.test(text);
}

export const unsafeCharactersRule = 'cannot hold control characters or bidirectional overrides';
