// The server's log in development mode: one readable line per request
// (time, method, path without its query, status, duration, and the refusal
// an envelope carried) and per message, instead of a JSON record per line.
// Outside development mode the log stays JSON for machines to read.
import type { FastifyInstance } from 'fastify'

interface LogRecord {
  level?: number
  time?: number
  msg?: string
  err?: { message?: string, stack?: string }
}

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: '', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }

function clock(ms: number): string {
  const d = new Date(ms)
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map(n => String(n).padStart(2, '0')).join(':')
}

/** One log record (pino's JSON line) as a readable line. */
export function formatLogLine(json: string): string {
  let rec: LogRecord
  try {
    rec = JSON.parse(json) as LogRecord
  }
  catch {
    return json.trimEnd()
  }
  const level = LEVELS[rec.level ?? 30] ?? ''
  const head = [clock(rec.time ?? Date.now()), level].filter(Boolean).join(' ')
  const stack = rec.err?.stack ? `\n${rec.err.stack}` : rec.err?.message ? ` ${rec.err.message}` : ''
  return `${head} ${rec.msg ?? ''}${stack}`
}

/** A destination for the logger that writes readable lines to `out`. */
export function devLogStream(out: { write: (text: string) => unknown } = process.stdout): { write: (line: string) => void } {
  return { write: line => out.write(`${formatLogLine(line)}\n`) }
}

/** The request line: "POST /api/createOrder.do 200 12ms", with " ✗ <errMsg>" when the envelope refused. */
export function requestLine(method: string, url: string, status: number, ms: number, refusal: string): string {
  const path = url.split('?')[0]
  return `${method} ${path} ${status} ${Math.round(ms)}ms${refusal ? ` ✗ ${refusal}` : ''}`
}

const REFUSAL = Symbol('refusal')

/** Logs every request as one readable line once its answer has gone (Fastify's own request logs are off). */
export function logRequestsReadably(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    if (typeof payload === 'string' && payload.startsWith('{"bizSucc":false')) {
      try {
        (reply as unknown as Record<symbol, string>)[REFUSAL] = String(JSON.parse(payload).errMsg ?? '')
      }
      catch {
        // not an envelope after all
      }
    }
    return payload
  })
  app.addHook('onResponse', async (req, reply) => {
    const refusal = (reply as unknown as Record<symbol, string | undefined>)[REFUSAL] ?? ''
    req.log.info(requestLine(req.method, req.url, reply.statusCode, reply.elapsedTime, refusal))
  })
}
