/**
 * JSON text the way a standard encoder writes doubles: integral values keep ".0" (20.0), others
 * take their shortest round-trip form (12.5). JSON.stringify would write 20.
 */
export function jsonDouble(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return Object.is(value, -0) ? '-0.0' : `${value}.0`;
  }
  return String(value);
}

export function jsonString(value: string): string {
  return JSON.stringify(value);
}

/** Reads a JSON text; undefined when it is not JSON. */
export function tryParseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON.stringify of a flat record with fixed keys, writing the values of `doubleKeys` as doubles
 * ("amount":20.0). The first `"key":` in the text is the key itself: quotes inside string values
 * are escaped.
 */
export function stringifyRecord(
  record: Record<string, unknown>,
  doubleKeys: readonly string[],
): string {
  let text = JSON.stringify(record);
  for (const key of doubleKeys) {
    const value = record[key];
    if (typeof value !== 'number') continue;
    const written = jsonDouble(value);
    if (written !== String(value)) text = text.replace(`"${key}":${value}`, `"${key}":${written}`);
  }
  return text;
}
