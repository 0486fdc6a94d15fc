// The phone-number rules: submitting a form needs a mobile number of today's ranges, while the
// verification-code button also takes the older 12x numbers.

/** "1", a digit 3 to 9, then nine digits: what every submit requires. */
export function isSubmitPhone(phone: unknown): boolean {
  return typeof phone === 'string' && /^1[3-9]\d{9}$/.test(phone)
}

/** "1", a digit 2 to 9, then nine digits: what the code button accepts. */
export function isCodePhone(phone: unknown): boolean {
  return typeof phone === 'string' && /^1[2-9]\d{9}$/.test(phone)
}
