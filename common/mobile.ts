/** A mainland mobile number: 11 digits, 1, then 3 to 9, then nine more. */
export const MOBILE_RE = /^1[3-9]\d{9}$/
