/** The message key of "Years in business", as the body names it. */
export const YEARS_KEY = 'yearsInBusiness';

/**
 * The rule both business forms apply to the years typed before sending: a negative whole number
 * is refused (anything else that is no whole number still goes as 0).
 */
export function yearsError(text: string): string | null {
  return /^-0*[1-9]\d*$/.test(text.trim()) ? 'Enter 0 or more years' : null;
}
