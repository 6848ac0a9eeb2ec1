// Texts the portal stores and shows again (booking records, names, reasons) may not carry
// characters that make a text read otherwise than it is stored, or forge lines in lists and logs:
// - control characters (NUL, CR, LF, tab …) and the line and paragraph separators U+2028, U+2029;
// - the characters that set direction: embeddings, overrides and isolates, and the marks LRM,
//   RLM and ALM;
// - invisible characters that join nothing: zero width space, word joiner, the byte order mark
//   and the Mongolian vowel separator. The zero width joiner and non-joiner stay: emoji and
//   scripts such as Persian and the Indic ones need them;
// - noncharacters (U+FDD0–U+FDEF and the last two code points of every plane).
const unsafeCharacters = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C\u200B\u2060\uFEFF\u180E\p{Noncharacter_Code_Point}]/u;

export function hasUnsafeCharacters(text: string): boolean {
  return unsafeCharacters.test(text);
}

export const unsafeCharactersRule = 'cannot hold control, invisible or direction characters, line separators or noncharacters';
