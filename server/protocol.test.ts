/*
 * Checks, through injected requests, how calls are let in or refused: the common fields, the
 * envelope around failures, the member's session and the picture upload. One app and database, set
 * up before the first case, serve the whole run, with two members, one config value and three
 * endpoints that exist only here. Cases about raw bodies build their own payloads, while the
 * others go through the test app's call helper. Rows and sessions stay between cases, so each case
 * makes the session it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeSign, md5Hex } from '../common/protocol.ts'
import { defineEndpoint, matching, required, text } from '../common/api/contract.ts'
import { endpoint, nativeMd5Hex } from './protocol.ts'
import { commonFields, createTestApp, type TestApp } from './test-helper.ts'

let t: TestApp
let memberId: number

beforeAll(async () => {
  t = await createTestApp({ seed: false })
  memberId = Number(t.db.prepare(`INSERT INTO users (cell, login_pwd_hash, user_code, created_at) VALUES ('13900000001', 'x', 'T1', 0)`).run().lastInsertRowid)
  // This member takes the next id, so memberId + 1 in the session cases names a real account and
  // is refused for not being the caller's own.
  t.db.prepare(`INSERT INTO users (cell, login_pwd_hash, user_code, created_at) VALUES ('13900000002', 'x', 'T2', 0)`).run()
  // a member endpoint and a failing one, to see the guard and the error envelope
  endpoint(t.app, t, defineEndpoint({ path: '/test/whoami.do', method: 'POST', auth: 'member', fields: { userId: text() } }), ({ userId }) => ({ userId }))
  // Its fields cover a required value, a pattern and a length limit, and the handler sends back
  // what it was given, so a case can see exactly which fields reach a handler.
  endpoint(t.app, t, defineEndpoint({
    path: '/test/rules.do',
    method: 'POST',
    auth: 'session',
    fields: { name: required(), cell: matching(/^1[3-9]\d{9}$/, '手机号格式错误'), note: text(5, '备注过长') },
  }), ({ userId, fields }) => ({ userId, ...fields }))
  // The thrown text must not show in the answer: the internal error case expects the general
  // message and nothing else.
  endpoint(t.app, t, defineEndpoint({ path: '/test/boom.do', method: 'POST' }), () => { throw new Error('kaboom') })
  t.db.prepare(`INSERT INTO config_values (key, value) VALUES ('TOP_UP_COUNT', '2')`).run()
})
afterAll(() => t.close())

/**
 * Sends the payload untouched under the given content type, so that broken or unsupported bodies
 * can be tried. An answer that is not JSON fails the case in JSON.parse.
 */
async function post(url: string, payload: string, contentType = 'application/x-www-form-urlencoded', headers: Record<string, string> = {}) {
  const res = await t.app.inject({ method: 'POST', url, payload, headers: { 'content-type': contentType, ...headers } })
  return { status: res.statusCode, body: JSON.parse(res.body) }
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

describe('common-field check', () => {
  const now = Date.now()
  type Fields = Record<string, string>
  // Builds the common fields anew for the given time, so the sign fits it and only its age can be
  // refused. It returns a function because the table below is made before beforeAll has set t.
  const at = (stime: number) => (f: Fields): Fields => ({ ...f, ...commonFields(t.settings, stime) })
  // Each change breaks one thing and leaves the rest valid, so the message shows which check
  // refused. The short stime carries a sign made from that same value, which leaves its length as
  // the fault. Six days old passes and eight does not, so the limit lies between them.
  it.each([
    { title: 'good fields', change: (f: Fields) => f, errMsg: '' },
    { title: 'wrong sign', change: (f: Fields) => ({ ...f, sign: '0'.repeat(32) }), errMsg: '签名错误' },
    { title: 'sign made for another version', change: (f: Fields) => ({ ...f, version: '9.9.9' }), errMsg: '签名错误' },
    { title: 'missing sign', change: (f: Fields) => ({ ...f, sign: '' }), errMsg: '签名错误' },
    { title: 'stime not 13 digits', change: (f: Fields) => ({ ...f, stime: '170000', sign: makeSign('170000', '1.1.5') }), errMsg: '签名错误' },
    { title: 'wrong token', change: (f: Fields) => ({ ...f, token: '00000000000' }), errMsg: '访问令牌错误' },
    { title: 'wrong appType', change: (f: Fields) => ({ ...f, appType: 'WEB' }), errMsg: '客户端类型错误' },
    { title: 'stime 8 days old', change: at(now - 8 * 24 * 3600e3), errMsg: '请求已过期' },
    { title: 'stime 10 minutes ahead', change: at(now + 600e3), errMsg: '请求已过期' },
    { title: 'stime 6 days old', change: at(now - 6 * 24 * 3600e3), errMsg: '' },
  ])('$title', async ({ change, errMsg }) => {
    const fields = change({ ...commonFields(t.settings), key: 'TOP_UP_COUNT' })
    const { status, body } = await post('/api/getConfigValue.do', form(fields))
    expect(status).toBe(200)
    expect(body.errMsg).toBe(errMsg)
    expect(body.bizSucc).toBe(errMsg === '')
    if (!errMsg)
      expect(body.data).toBe('2')
  })

  // The texts go beyond ASCII, to characters of several bytes and a surrogate pair, and beyond one
  // 64-byte MD5 block (200 characters), where two implementations are likeliest to differ.
  it.each(['', 'abc', '中文', '17000000000001.1.5', '1700000000000版本😀', 'x'.repeat(200)])('checks signatures with an MD5 that agrees with the client\'s one on "%s"', (text) => {
    expect(nativeMd5Hex(text)).toBe(md5Hex(text))
  })

  it('accepts GET with the fields in the query', async () => {
    expect(await t.call('/getConfigValue.do', { key: 'TOP_UP_COUNT' }, { method: 'GET' })).toEqual({ bizSucc: true, errMsg: '', data: '2' })
  })
})

describe('envelope for everything', () => {
  // Payloads are functions because t.settings exists only once beforeAll has run. The oversized
  // one is padded with 1.2 * 1024 * 1024 = 1258291.2 characters, which repeat cuts to 1258291,
  // above 1 MiB (1048576).
  it.each([
    { title: 'unknown endpoint', url: '/api/nothing.do', payload: () => form(commonFields(t.settings)), type: undefined, errMsg: '接口不存在' },
    { title: 'missing required field', url: '/api/getConfigValue.do', payload: () => form(commonFields(t.settings)), type: undefined, errMsg: '参数错误：key' },
    { title: 'malformed JSON body', url: '/api/getConfigValue.do', payload: () => '{"a":', type: 'application/json', errMsg: '请求格式错误' },
    { title: 'unsupported body type', url: '/api/getConfigValue.do', payload: () => '<x/>', type: 'application/xml', errMsg: '请求格式错误' },
    { title: 'oversized body', url: '/api/getConfigValue.do', payload: () => `${form(commonFields(t.settings))}&pad=${'a'.repeat(1.2 * 1024 * 1024)}`, type: undefined, errMsg: '请求内容过大' },
    { title: 'internal error', url: '/api/test/boom.do', payload: () => form(commonFields(t.settings)), type: undefined, errMsg: '服务器繁忙，请稍后再试' },
  ])('$title', async ({ url, payload, type, errMsg }) => {
    const { status, body } = await post(url, payload(), type)
    expect(status).toBe(200)
    // Compares the whole body, so a failure that carried a data field or error details besides its
    // message would not pass.
    expect(body).toEqual({ bizSucc: false, errMsg })
  })
})

describe('session guard', () => {
  it('answers for the member whose session sends its own userId, refuses everything else', async () => {
    const token = t.sessionFor(memberId)
    expect(await t.call('/test/whoami.do', { userId: memberId }, { token })).toMatchObject({ bizSucc: true, userId: memberId })
    // In turn: no token, another member's id, no userId at all, and a token never issued. All get
    // the same message, so the answer does not tell which part was wrong.
    for (const [fields, tok] of [[{ userId: memberId }, undefined], [{ userId: memberId + 1 }, token], [{}, token], [{ userId: memberId }, 'forged']] as const)
      expect(await t.call('/test/whoami.do', fields, { token: tok })).toEqual({ bizSucc: false, errMsg: '请先登录' })
  })

  it('checks missing fields, then the session, then the rules, and hands on only declared fields', async () => {
    const token = t.sessionFor(memberId)
    const good = { name: '张三', cell: '13900000001' }
    // Each call also breaks a later check where it can, which proves the order: the first lacks
    // the name and a session and has a bad cell, yet only the name is reported. The third passes
    // the session check without a userId, but the last is refused because the one it sends is not
    // the caller's.
    const cases: [Record<string, string>, string | undefined, string][] = [
      [{ cell: 'x' }, undefined, '参数错误：name'],
      [{ ...good, cell: 'x' }, undefined, '请先登录'],
      [{ ...good, cell: 'x' }, token, '手机号格式错误'],
      [{ ...good, note: '123456' }, token, '备注过长'],
      [{ ...good, note: '12345', extra: 'y', userId: String(memberId + 1) }, token, '请先登录'],
    ]
    for (const [fields, tok, errMsg] of cases)
      expect(await t.call('/test/rules.do', fields, { token: tok }), JSON.stringify(fields)).toEqual({ bizSucc: false, errMsg })
    // The userId comes from the session, as none is sent; extra is dropped for not being declared,
    // and the absent note arrives as empty text.
    expect(await t.call('/test/rules.do', { ...good, extra: 'y' }, { token })).toEqual({ bizSucc: true, errMsg: '', userId: memberId, ...good, note: '' })
  })

  it('refuses an expired session', async () => {
    const token = t.sessionFor(memberId)
    // Ends every session in the shared database, not just this one.
    t.db.prepare('UPDATE sessions SET expires_at = 1').run()
    expect(await t.call('/test/whoami.do', { userId: memberId }, { token })).toEqual({ bizSucc: false, errMsg: '请先登录' })
  })
})

describe('/uploadImage.do', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8ffff3f0005fe02fea7d6a4c50000000049454e44ae426082', 'hex')

  async function upload(file: Buffer, fields: Record<string, string>, token?: string) {
    const boundary = '----zantiqtest'
    const parts = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    // The file is joined as a Buffer because turning it into a string would damage its bytes. Each
    // delimiter is the boundary with two hyphens before it, and the closing one has two more after
    // it. The fields go ahead of the file.
    const payload = Buffer.concat([
      Buffer.from(parts.join('')),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="fileImage"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const res = await t.app.inject({ method: 'POST', url: '/api/uploadImage.do', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...(token ? { authorization: `Bearer ${token}` } : {}) } })
    expect(res.statusCode).toBe(200)
    return { body: JSON.parse(res.body), type: res.headers['content-type'] }
  }

  it('stores a picture and answers text holding an absolute imgUrl that serves it', async () => {
    const token = t.sessionFor(memberId)
    const { body, type } = await upload(png, { ...commonFields(t.settings), userId: String(memberId) }, token)
    expect(type).toMatch(/^text\/plain/)
    expect(body.bizSucc).toBe(true)
    expect(body.imgUrl).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f-]{36}\.png$/)
    // Only the path is asked for, since inject reaches the app without a network connection.
    const served = await t.app.inject({ method: 'GET', url: new URL(body.imgUrl).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(png)).toBe(true)
  })

  // upload names every file a.png and declares it image/png, so the text file can only be refused
  // for its content. The large one begins with the valid picture and is over 10 MB by just that
  // picture's length, which leaves its size as the reason.
  it.each([
    { title: 'a text file named .png', file: Buffer.from('<script>alert(1)</script>'), signed: true, errMsg: '只能上传图片' },
    { title: 'a picture without a session', file: png, signed: false, errMsg: '请先登录' },
    { title: 'a picture over 10 MB', file: Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024)]), signed: true, errMsg: '请求内容过大' },
  ])('refuses $title', async ({ file, signed, errMsg }) => {
    const token = signed ? t.sessionFor(memberId) : undefined
    const { body } = await upload(file, { ...commonFields(t.settings), userId: String(memberId) }, token)
    expect(body).toEqual({ bizSucc: false, errMsg })
  })

  it('leaves a multipart body to another endpoint unread: the call is answered by its address\'s fields', async () => {
    const token = t.sessionFor(memberId)
    const query = form({ ...commonFields(t.settings), userId: String(memberId) })
    // The body names userId 0 and the address the real member. Had the body been used, the id
    // would not match the session and the call would be refused.
    const multipart = `--zz\r\nContent-Disposition: form-data; name="userId"\r\n\r\n0\r\n--zz--\r\n`
    const res = await t.app.inject({ method: 'POST', url: `/api/test/whoami.do?${query}`, payload: multipart, headers: { 'content-type': 'multipart/form-data; boundary=zz', 'authorization': `Bearer ${token}` } })
    expect(JSON.parse(res.body)).toEqual({ bizSucc: true, errMsg: '', userId: memberId })
  })
})
