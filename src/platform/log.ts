/** Diagnostic lines for developers; never shown to the user. */
export function debugLog(line: string): void {
  if (!import.meta.env.PROD) console.debug(line);
}

/** A fault of the app's own, such as a screen that failed to draw: written in every build. */
export function errorLog(line: string, error: unknown): void {
  console.error(line, error);
}
