export type JsonObject = Readonly<Record<string, unknown>>;

/** A JSON object: not null, not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses an answer that must be a JSON array of objects; anything else fails. */
export function parseObjectArray(body: string): JsonObject[] {
  const value: unknown = JSON.parse(body);
  if (!Array.isArray(value)) throw new TypeError('The answer is not a JSON array');
  for (const element of value) if (!isJsonObject(element)) throw new TypeError('The answer holds an element that is not a JSON object');
  return value as JsonObject[];
}

/** A JSON value in its text form: text as it is, anything else as its JSON spelling. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}
