// The sales bar of a service item. Its value is totalSum ÷ (totalSum −
// saleSum) on the bar's 0–100 scale, as the network has always computed it;
// a value outside the scale is held at its end, and a divisor of zero (every
// place sold) fills the bar. Figures that were no numbers (NaN) give an
// empty bar.

export function salesBarValue(totalSum: number, saleSum: number): number {
  const divisor = totalSum - saleSum
  if (divisor === 0)
    return 100
  const value = totalSum / divisor
  if (!Number.isFinite(value))
    return 0
  return Math.min(100, Math.max(0, value))
}
