// Amounts of money as a member types them: yuan, positive, at most two
// decimals. The client checks a top-up or a cashier payment with these
// before it asks the backend, and the backend checks every amount it is
// sent with the same rules. Kept free of imports.

/** A typed amount: digits (at most nine before the point) and at most two decimals. */
const AMOUNT_RE = /^\d{1,9}(?:\.\d{0,2})?$/

/** The largest top-up or cashier payment: 50000 yuan. */
export const PAY_IN_MAX_FEN = 5_000_000

export const AMOUNT_MSG = {
  empty: '请输入金额',
  bad: '请输入正确的金额',
} as const

/** The whole fen of a typed amount that is positive with at most two decimals; null for anything else. */
export function amountFen(text: string | null | undefined): number | null {
  const s = (text ?? '').trim()
  if (!AMOUNT_RE.test(s))
    return null
  const [yuan = '0', cents = ''] = s.split('.')
  const fen = Number(yuan) * 100 + Number(cents.padEnd(2, '0'))
  return fen > 0 ? fen : null
}

export interface AmountMessages {
  /** nothing typed */
  empty: string
  /** not a positive amount with at most two decimals, or above `maxFen` */
  bad: string
}

/**
 * A check of a typed amount: the message of its first failure, or null.
 * `maxFen` bounds it (the amount itself is allowed).
 */
export function amountRule(msg: AmountMessages, maxFen = Number.POSITIVE_INFINITY): (text: string) => string | null {
  return (text) => {
    if (!(text ?? '').trim())
      return msg.empty
    const fen = amountFen(text)
    return fen === null || fen > maxFen ? msg.bad : null
  }
}

/** A top-up or a payment at a merchant's cashier: "请输入金额", then "请输入正确的金额". */
export const payInAmountError = amountRule(AMOUNT_MSG, PAY_IN_MAX_FEN)
