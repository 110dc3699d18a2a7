/**
 * Reads an amount as typed into whole cents. Every character but digits and "." is dropped first, so
 * "$1,250.5" reads as 125050 and a minus sign can never make an amount negative.
 */
export function parseCents(text: string): number | null {
  const kept = text.replace(/[^0-9.]/g, '');
  // Number('') is 0, so an input without digits has to be caught before parsing.
  if (!/[0-9]/.test(kept)) return null;
  const value = Number(kept);
  if (Number.isNaN(value)) return null;
  // value is never negative here, so Math.round rounds halves away from zero.
  const cents = Math.round(value * 100);
  // A run of digits too long for exact cents is no amount anyone typed on purpose.
  return Number.isSafeInteger(cents) ? cents : null;
}

/** Writes cents back into an amount field: 1250 as "12.50", 1200 as "12", nothing as "". */
export function centsText(cents: number | null | undefined): string {
  if (cents == null) return '';
  return (cents / 100).toFixed(cents % 100 === 0 ? 0 : 2);
}
