// What the administration forms let through as they are typed, and how their records' flags read.

/** `is_active` of units and roles arrives as true/false or 1/0: true and 1 are active. */
export function isActiveFlag(value: unknown): boolean {
  return value === true || value === 1;
}

/** A unit's code: upper case, then only A-Z, 0-9, `_` and `-` (spaces and accented letters dropped). */
export function filterStoreCode(typed: string): string {
  return typed.toUpperCase().replace(/[^A-Z0-9_-]/g, '');
}

/** A role's code: lower case, each run of anything but a-z and 0-9 (underscores included) becomes one `_`. */
export function filterRoleCode(typed: string): string {
  return typed.toLowerCase().replace(/[^a-z0-9]+/g, '_');
}

/** A sign-in name: lower case without any whitespace. */
export function filterUsername(typed: string): string {
  return typed.toLowerCase().replace(/\s/g, '');
}

/** A currency code, upper-cased as typed. */
export function filterCurrency(typed: string): string {
  return typed.toUpperCase();
}
