/** Diagnostic lines for developers; never shown to the user. */
export function debugLog(line: string): void {
  if (!import.meta.env.PROD) console.debug(line);
}
