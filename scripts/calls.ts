// Backend calls as the app sends them, for the scripts that drive a running
// server (the bench, the browser scripts): the common fields and the
// endpoint's own, in the query (GET) or a form (POST); and the demo member's
// sign-in.
import { userLogin } from '../common/api/account.ts'
import { APP_VERSION, DEFAULT_ACCESS_TOKEN, makeSign } from '../common/protocol.ts'

export interface Call { name: string, method: 'GET' | 'POST', path: string, body?: string, headers?: Record<string, string> }

export function call(name: string, contract: { path: string, method: 'GET' | 'POST' }, fields: Record<string, string>, headers: Record<string, string> = {}): Call {
  const stime = String(Date.now())
  const token = process.env.ZANTIQ_ACCESS_TOKEN ?? DEFAULT_ACCESS_TOKEN
  const form = new URLSearchParams({ version: APP_VERSION, stime, sign: makeSign(stime, APP_VERSION), appType: 'APP', token, ...fields })
  const path = `/api${contract.path}`
  return contract.method === 'GET'
    ? { name, method: 'GET', path: `${path}?${form}`, headers }
    : { name, method: 'POST', path, body: form.toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } }
}

export interface Session { userId: string, sessionToken: string }

/** Signs the demo member in at a server (`http://host:port`). */
export async function signInDemo(base: string): Promise<Session> {
  const login = call('sign-in', userLogin, { cell: process.env.ZANTIQ_DEMO_CELL ?? '13800138000', loginPwd: process.env.ZANTIQ_DEMO_PASSWORD ?? 'zantiq123', checkCode: '' })
  const answer = await (await fetch(base + login.path, { method: 'POST', body: login.body, headers: login.headers })).json() as { userId?: number | string, sessionToken?: string }
  if (!answer.userId || !answer.sessionToken)
    throw new Error('the demo member could not sign in')
  return { userId: String(answer.userId), sessionToken: answer.sessionToken }
}
