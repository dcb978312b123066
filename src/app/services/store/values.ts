/**
 * The one rule for whether a plain JSON value counts: false, 0, NaN, the empty text, null and
 * absence do not; every other value does, "0" and empty objects and lists included. Catalogue
 * flags and values adopted from the device both read it; JSON cannot carry NaN, so where it
 * turns up it was made on the device and is unset like 0.
 */
export function isSet(value: unknown): boolean {
  return Boolean(value);
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
