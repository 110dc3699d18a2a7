/** The dial codes of the sign-in menu, in menu order. */
export const dialCodes: readonly { code: string; label: string }[] = [
  { code: '+1', label: 'US / CA' },
  { code: '+44', label: 'UK' },
  { code: '+61', label: 'AU' },
  { code: '+91', label: 'IN' },
  { code: '+234', label: 'NG' },
  { code: '+27', label: 'ZA' },
  { code: '+971', label: 'AE' },
  { code: '+49', label: 'DE' },
  { code: '+33', label: 'FR' },
  { code: '+55', label: 'BR' },
  { code: '+52', label: 'MX' },
];

export const defaultDialCode = '+1';

/**
 * What the number field keeps of typed or pasted text: digits, blanks, brackets and hyphens, and a
 * "+" in front, which makes the field the whole international number.
 */
export function phoneFieldText(text: string): string {
  const kept = text.replace(/[^0-9 ()+-]/g, '');
  const own = kept.trimStart().startsWith('+');
  return (own ? '+' : '') + (own ? kept.trimStart() : kept).replace(/\+/g, '');
}

/** The menu's code that a number with its own "+" starts with (no code of the menu begins another). */
export function ownDialCode(number: string): string | undefined {
  if (!number.startsWith('+')) return undefined;
  const digits = phoneDigits(number);
  return dialCodes.find(({ code }) => digits.startsWith(code.slice(1)))?.code;
}

/** The number without its own "+" and code, for when another code is chosen from the menu. */
export function nationalPart(number: string): string {
  if (!number.startsWith('+')) return number;
  const rest = number.slice(1).trimStart();
  const code = ownDialCode(number)?.slice(1) ?? '';
  return (rest.startsWith(code) ? rest.slice(code.length) : rest).trimStart();
}

/** The digits of a number as written, without any other character. */
export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/**
 * The number in E.164 form: the dial code, then every digit of the field as typed (a leading 0
 * included); a field with its own "+" is the whole number, whatever the menu says.
 */
export function e164(dialCode: string, number: string): string {
  return `${number.startsWith('+') ? '+' : dialCode || defaultDialCode}${phoneDigits(number)}`;
}

// 6: fewer digits than any real national number.
export const minPhoneDigits = 6;

/** "Send code" is enabled from this many digits on, whatever else the field holds. */
export function canSendPhone(number: string): boolean {
  return phoneDigits(number).length >= minPhoneDigits;
}
