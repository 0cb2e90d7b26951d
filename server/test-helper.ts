// Backend tests: the app on an in-memory database, and signed calls to it.
import type { FastifyInstance } from 'fastify'
import { makeSign } from '../common/protocol.ts'
import { buildApp } from './app.ts'
import { type Db, prepareDb } from './db/index.ts'
import { issueSession } from './security.ts'
import { type Settings, testSettings } from './settings.ts'

/** A member signed in to a test app. */
export interface Member {
  readonly userId: number
  /** the member's session, as sign-in issues it */
  readonly token: string
  /** a signed call for the member under the session: `userId` leads the fields, so a test may send another */
  call: (path: string, fields?: Record<string, string | number>, opts?: { method?: 'GET' | 'POST', headers?: Record<string, string> }) => Promise<Record<string, any>>
}

export interface TestApp {
  app: FastifyInstance
  db: Db
  settings: Settings
  /** a signed POST with form fields; answers the parsed envelope. `ip`: the caller's address (127.0.0.1); `headers`: further request headers */
  call: (path: string, fields?: Record<string, string | number>, opts?: { token?: string, method?: 'GET' | 'POST', ip?: string, headers?: Record<string, string> }) => Promise<Record<string, any>>
  /** a session for a member, as sign-in would issue it */
  sessionFor: (userId: number) => string
  /** a new session for a member, and calls under it */
  signIn: (userId: number) => Member
  /** uploads a picture (a tiny PNG unless `bytes` are given) as the client does for a member; answers its imgUrl */
  upload: (member: Member, bytes?: Buffer) => Promise<string>
  close: () => Promise<void>
}

/** The smallest PNG head an upload takes for a picture. */
export const TINY_PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

export function commonFields(settings: Settings, stime = Date.now(), version = '1.1.5'): Record<string, string> {
  return { version, stime: String(stime), sign: makeSign(stime, version), appType: 'APP', token: settings.accessToken }
}

/** Signed calls to an app built with `settings` (TestApp's `call`). */
export function signedCaller(app: FastifyInstance, settings: Settings): TestApp['call'] {
  return async (path, fields = {}, { token, method = 'POST', ip: remoteAddress, headers: extra = {} } = {}) => {
    const form = new URLSearchParams({ ...commonFields(settings), ...Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])) }).toString()
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', ...extra }
    if (token)
      headers.authorization = `Bearer ${token}`
    const res = method === 'GET'
      ? await app.inject({ method, url: `/api${path}?${form}`, headers, remoteAddress })
      : await app.inject({ method, url: `/api${path}`, payload: form, headers, remoteAddress })
    return JSON.parse(res.body)
  }
}

export async function createTestApp(opts: { seed?: boolean, settings?: Partial<Settings> } = {}): Promise<TestApp> {
  const settings = testSettings(opts.settings)
  const db = await prepareDb(settings, { seed: opts.seed ?? true })
  const app = await buildApp({ db, settings })
  const call = signedCaller(app, settings)
  const signIn = (userId: number): Member => {
    const token = issueSession(db, userId)
    return { userId, token, call: (path, fields = {}, { method, headers } = {}) => call(path, { userId, ...fields }, { token, method, headers }) }
  }
  const upload: TestApp['upload'] = async (member, bytes = TINY_PNG) => {
    const boundary = 'zq-boundary'
    const parts = Object.entries({ ...commonFields(settings), userId: String(member.userId) })
      .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    const payload = Buffer.concat([
      Buffer.from(parts.join('')),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="fileImage"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await app.inject({ method: 'POST', url: '/api/uploadImage.do', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'authorization': `Bearer ${member.token}` } })
    return JSON.parse(res.body).imgUrl
  }
  return {
    app,
    db,
    settings,
    call,
    sessionFor: userId => issueSession(db, userId),
    signIn,
    upload,
    close: async () => { await app.close(); db.close() },
  }
}
