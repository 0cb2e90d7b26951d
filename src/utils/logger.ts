// Log lines carry a level, the caller's source location ("at file:line") and
// the values. Password fields and session tokens are masked before logging.

const SECRET_KEY = /pass|psw|pwd|sessiontoken|authorization/i

/** A copy of a value with secret fields masked (records and lists, a few levels deep). */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object' || value instanceof Error)
    return value
  if (Array.isArray(value))
    return value.map(v => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>))
    out[k] = SECRET_KEY.test(k) ? '***' : redact(v, depth + 1)
  return out
}

/** "at src/pages/x.vue:12" of the caller of log/error, where the runtime tells it. */
export function callerLocation(stack = new Error('trace').stack ?? ''): string {
  const frames = stack.split('\n').slice(1).map(l => l.trim())
  const frame = frames.find(f => !/utils\/logger|\/logger\.[jt]s/.test(f) && /:\d+:\d+\)?$/.test(f))
  if (!frame)
    return ''
  const m = /\(?((?:[a-z]+:\/\/[^/]*)?[^()\s]*?):(\d+):\d+\)?$/i.exec(frame)
  if (!m)
    return ''
  const file = m[1]!.replace(/^[a-z]+:\/\/[^/]*\//i, '').replace(/\?.*$/, '')
  return `at ${file}:${m[2]}`
}

type Sink = (level: 'log' | 'error', location: string, values: unknown[]) => void

let sink: Sink = (level, location, values) => {
  const write = level === 'error' ? console.error : console.log
  write(...values, location)
}

export function setLogSink(next: Sink): void {
  sink = next
}

export const logger = {
  log(...values: unknown[]): void {
    sink('log', callerLocation(), values.map(v => redact(v)))
  },
  error(...values: unknown[]): void {
    sink('error', callerLocation(), values.map(v => redact(v)))
  },
}
