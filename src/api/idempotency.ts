// Placing an order once: a screen that creates an order makes one key per
// visit and sends it with every creation call of that visit, so a repeated
// tap (or a return from the checkout) gets the order already placed.

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** A fresh key: 32 hex digits from the random source browsers offer on any page. */
export function newIdempotencyKey(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16))
  return [...bytes].map(b => b.toString(16).padStart(2, '0')).join('')
}

/** The header of a creation call made with `key`. */
export function idempotencyHeaders(key: string): Record<string, string> {
  return { [IDEMPOTENCY_HEADER]: key }
}
