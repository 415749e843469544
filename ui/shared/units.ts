// Which units of measure admit fractions of a unit, for the interface and the stand-in alike.

// units sold by weight or measure
const FRACTIONAL_UNITS = new Set(['KG', 'L', 'M', 'M²', 'M³']);

/** Whether a quantity of this unit may hold a fraction (1,5 kg), as opposed to whole units only. */
export function allowsFractionalQuantity(unitCode: string | null | undefined): boolean {
  return FRACTIONAL_UNITS.has(String(unitCode ?? '').trim().toUpperCase());
}
