// How answers spell their values. The client takes values as a backend
// sends them, and backends differ: ours answers numbers as JSON numbers and
// times as ms since the epoch ('typed'); the second spelling ('text') sends
// every number as its decimal text and every time as "YYYY-MM-DD HH:mm:ss" in
// Beijing time, as other backends of the network do. Booleans, texts and
// null are the same in both. The style is one per process (a setting).
import { beijingTime, Instant } from './time.ts'

export const ANSWER_STYLES = ['typed', 'text'] as const
export type AnswerStyle = typeof ANSWER_STYLES[number]

/** The answer as the style spells it; the typed style is the answer itself (its JSON form). */
export function inStyle<T>(answer: T, style: AnswerStyle): T {
  return style === 'text' ? asText(answer) as T : answer
}

function asText(x: unknown): unknown {
  if (x instanceof Instant)
    return beijingTime(x.ms)
  if (typeof x === 'number')
    // what JSON would write for them
    return Number.isFinite(x) ? String(x) : null
  if (x === null || typeof x !== 'object')
    return x
  if (Array.isArray(x))
    return x.map(asText)
  if (typeof (x as { toJSON?: unknown }).toJSON === 'function')
    return asText((x as { toJSON: () => unknown }).toJSON())
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(x))
    out[k] = asText(v)
  return out
}
