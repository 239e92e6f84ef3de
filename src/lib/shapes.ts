/** Shapes of the server's answers, checked before a screen reads them. */

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A list whose every element is a JSON object: rows, or `TextValueItem`s. */
export function isRowList(value: unknown): value is Record<string, unknown>[] {
  return Array.isArray(value) && value.every(isRecord);
}

/** A JSON text: a server's message. */
export function isText(value: unknown): value is string {
  return typeof value === 'string';
}
