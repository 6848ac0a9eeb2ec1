// A face is otherwise fetched when text is first laid out in it: that text shows in another font
// until the face arrives, and the screen is laid out once more then.

const asked = new Set<string>();

/**
 * Fetches the faces that hold the English letters of the given fonts (CSS shorthand, such as
 * "700 16px Raleway"), once each.
 */
export function fetchFaces(...fonts: string[]): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  const loads: Promise<unknown>[] = [];
  for (const font of fonts) {
    if (asked.has(font)) continue;
    asked.add(font);
    loads.push(document.fonts.load(font, 'Aa').catch(() => asked.delete(font)));
  }
  return Promise.all(loads).then(() => undefined);
}
