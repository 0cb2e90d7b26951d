// Process settings of the stand-in backend, read once from the environment.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_ACCESS_TOKEN } from '../common/protocol.ts'
import { ANSWER_STYLES, type AnswerStyle } from './answerStyle.ts'

export const ROOT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface Settings {
  port: number
  /** the address to listen on (HOST): loopback in development mode, every address otherwise */
  host: string
  /** SQLite file, or ":memory:" */
  dbPath: string
  /** the common field `token` every call must carry */
  accessToken: string
  /** development mode: SMS codes readable from /dev/sms */
  dev: boolean
  /**
   * how answers spell numbers and times (ZANTIQ_ANSWER_STYLE): 'typed', JSON
   * numbers and ms since the epoch; 'text', decimal texts and Beijing time
   * texts, to try the client against a backend that answers so
   */
  answerStyle: AnswerStyle
  /** where uploaded pictures are written */
  uploadsDir: string
  /** the built client (served at /) */
  distDir: string
  /** the app's own pictures (served at /static) */
  staticDir: string
  /** absolute address prefix for pictures in answers; empty: taken from the request's Host */
  publicUrl: string
  /** the demo member created by the seed */
  demoCell: string
  demoPassword: string
  demoPayPassword: string
  /**
   * proxies whose X-Forwarded-For/-Proto/-Host are believed: addresses or
   * CIDR ranges (ZANTIQ_TRUST_PROXY, comma-separated); empty: none, the
   * connection's own address and Host count
   */
  trustProxy: string[]
  /** how long a connection may take over a request, and stay open idle */
  timeouts: {
    /** the whole request, headers and body, must have arrived by then */
    requestMs: number
    /** the headers must have arrived by then */
    headersMs: number
    /** a connection with no traffic at all is closed after this */
    idleMs: number
    /** an idle keep-alive connection between requests is closed after this */
    keepAliveMs: number
  }
  /** accepted age of a call's stime */
  maxStimeAgeMs: number
  maxStimeAheadMs: number
}

function answerStyleOf(value = ''): AnswerStyle {
  if (value === '')
    return 'typed'
  if (!(ANSWER_STYLES as readonly string[]).includes(value))
    throw new Error(`ZANTIQ_ANSWER_STYLE is "${value}": it takes ${ANSWER_STYLES.join(' or ')} (empty: typed)`)
  return value as AnswerStyle
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: Number(env.PORT ?? 8080),
    // development mode stays on this machine unless HOST says otherwise
    host: env.HOST ?? (env.ZANTIQ_DEV === '1' ? '127.0.0.1' : '0.0.0.0'),
    dbPath: env.ZANTIQ_DB ?? path.join(ROOT_DIR, 'data', 'zantiq.db'),
    accessToken: env.ZANTIQ_ACCESS_TOKEN ?? DEFAULT_ACCESS_TOKEN,
    dev: env.ZANTIQ_DEV === '1',
    answerStyle: answerStyleOf(env.ZANTIQ_ANSWER_STYLE),
    uploadsDir: env.ZANTIQ_UPLOADS ?? path.join(ROOT_DIR, 'data', 'uploads'),
    distDir: env.ZANTIQ_DIST ?? path.join(ROOT_DIR, 'dist'),
    staticDir: path.join(ROOT_DIR, 'public', 'static'),
    publicUrl: (env.ZANTIQ_PUBLIC_URL ?? '').replace(/\/$/, ''),
    demoCell: env.ZANTIQ_DEMO_CELL ?? '13800138000',
    demoPassword: env.ZANTIQ_DEMO_PASSWORD ?? 'zantiq123',
    demoPayPassword: env.ZANTIQ_DEMO_PAY_PASSWORD ?? '123456',
    trustProxy: (env.ZANTIQ_TRUST_PROXY ?? '').split(',').map(s => s.trim()).filter(Boolean),
    // an upload of 10 MB needs about 90 kB/s to arrive in two minutes
    timeouts: { requestMs: 120_000, headersMs: 15_000, idleMs: 30_000, keepAliveMs: 10_000 },
    maxStimeAgeMs: 7 * 24 * 3600 * 1000,
    maxStimeAheadMs: 5 * 60 * 1000,
  }
}

/** Settings for tests: in-memory database, development mode, throwaway folders. */
export function testSettings(over: Partial<Settings> = {}): Settings {
  return { ...loadSettings({ ZANTIQ_DEV: '1' }), dbPath: ':memory:', uploadsDir: path.join(ROOT_DIR, 'data', 'test-uploads'), port: 0, ...over }
}
