/*
 * Tests the request layer against a fake platform that records requests, uploads and feedback
 * events. request.ts builds its common fields while it loads, so each test gets a new fake and an
 * emptied module registry, and then calls load() to import the layer afresh. Tests that need a
 * certain answer set `fake.respond` before the call; those about a signed-in user also fill the
 * fake storage first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform, endpointOf, type FakePlatform, fieldsOf, json } from '@/platform/fake'
import { md5Hex } from '~common/protocol'
import { accessToken } from '@/settings'

let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  // Without this, a later import would return the module already loaded, with the stime and sign
  // of an earlier test.
  vi.resetModules()
})

/** A fresh module load, as at a cold start, on the fake platform. */
async function load() {
  // Imported here and not at the top: after resetModules, request.ts gets a new copy of the
  // platform module, and the fake must be installed in that same copy. A copy imported at the top
  // would be a different one.
  const { installPlatform } = await import('@/platform')
  installPlatform(fake)
  return await import('./request')
}

describe('commonParams', () => {
  it('holds the five fields with the signature over stime and version', async () => {
    const { commonParams } = await load()
    expect(Object.keys(commonParams).sort()).toEqual(['appType', 'sign', 'stime', 'token', 'version'])
    expect(String(commonParams.stime)).toMatch(/^\d{13}$/)
    expect(commonParams).toMatchObject({ version: '1.1.5', appType: 'APP', token: accessToken })
    expect(commonParams.sign).toBe(md5Hex(md5Hex(`${commonParams.stime}1.1.5`)))
  })

  it('stays the same across calls of one run and is new after a reload', async () => {
    fake.respond = () => json({ bizSucc: true })
    const first = await load()
    await first.request('/a.do', 'POST')
    // Moves the clock one hour ahead, so a stime built per call would differ between the two
    // requests. It also keeps the second load below from falling in the same millisecond as the
    // first.
    vi.setSystemTime(Date.now() + 3600_000)
    await first.request('/b.do', 'POST')
    const [a, b] = fake.requests.map(fieldsOf)
    expect(b.stime).toBe(a.stime)
    expect(b.sign).toBe(a.sign)

    vi.resetModules()
    const second = await load()
    vi.useRealTimers()
    // Still the two calls made above: loading the module again sends nothing by itself.
    expect(fake.requests).toHaveLength(2)
    expect(second.commonParams.stime).not.toBe(first.commonParams.stime)
    expect(second.commonParams.sign).not.toBe(first.commonParams.sign)
  })
})

describe('request', () => {
  const common = ['appType', 'sign', 'stime', 'token', 'version']

  // Fields are compared as text, since buildFields turns each value into a string: 1 arrives as
  // '1'. An empty string is a value and is sent; only null and undefined are dropped.
  it.each([
    { title: 'no data sends exactly the common fields', method: 'POST', data: undefined, sent: Object.fromEntries(common.map(k => [k, expect.any(String)])) },
    { title: 'a data field named token replaces the common one', method: 'POST', data: { token: 'mine', a: 1 }, sent: { token: 'mine', a: '1' } },
    { title: 'null and undefined fields are left out', method: 'POST', data: { a: null, b: undefined, c: '' }, sent: { c: '' } },
    { title: '"get" sends the fields in the query', method: 'get', data: { q: 'a&b=c' }, sent: { q: 'a&b=c' } },
  ])('$title', async ({ method, data, sent }) => {
    fake.respond = () => json({ bizSucc: true })
    const { request } = await load()
    await request('/x.do', method, data)
    const req = fake.requests[0]!
    expect(req.method).toBe(method.toUpperCase())
    expect(req.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded')
    const fields = fieldsOf(req)
    expect(fields).toMatchObject(sent)
    // toMatchObject lets extra fields pass, so the exact set of names is checked separately when
    // no data is given.
    if (!data)
      expect(Object.keys(fields).sort()).toEqual(common)
    if (data && 'a' in data && data.a === null)
      expect(fields).not.toHaveProperty('a')
    if (method === 'get')
      expect(req.body).toBeUndefined()
  })

  it('"get" and "GET" send the same call', async () => {
    fake.respond = () => json({ bizSucc: true })
    const { request } = await load()
    await request('/x.do', 'get', { a: 1 })
    await request('/x.do', 'GET', { a: 1 })
    // The whole requests can be compared because both calls carry the same stime and sign from one
    // module load.
    expect(fake.requests[0]).toEqual(fake.requests[1])
    expect(endpointOf(fake.requests[0]!)).toBe('/x.do')
  })

  it('succeeds with the whole envelope', async () => {
    fake.respond = () => json({ bizSucc: true, errMsg: '', list: [1, 2] })
    const { request } = await load()
    await expect(request('/x.do', 'POST')).resolves.toEqual({ bizSucc: true, errMsg: '', list: [1, 2] })
    expect(fake.toasts()).toEqual([])
  })

  // The body decides, not the HTTP status, which request does not look at. A record is thrown as
  // it came, even without bizSucc; text that is no JSON record is replaced by a failure envelope
  // with an empty errMsg, which the toast turns into the general message.
  it.each([
    { title: 'bizSucc false with errMsg', status: 200, data: JSON.stringify({ bizSucc: false, errMsg: '余额不足' }), toast: '余额不足', rejects: { bizSucc: false, errMsg: '余额不足' } },
    { title: 'bizSucc false without errMsg', status: 200, data: JSON.stringify({ bizSucc: false }), toast: '网络请求失败', rejects: { bizSucc: false } },
    { title: 'bizSucc absent', status: 200, data: JSON.stringify({ list: [] }), toast: '网络请求失败', rejects: { list: [] } },
    { title: 'an HTML error page', status: 502, data: '<html>Bad gateway</html>', toast: '网络请求失败', rejects: { bizSucc: false } },
    { title: 'a JSON list instead of a record', status: 200, data: '[1]', toast: '网络请求失败', rejects: { bizSucc: false } },
  ])('fails on $title with a 2000 ms toast without icon', async ({ status, data, toast, rejects }) => {
    fake.respond = () => ({ statusCode: status, data })
    const { request } = await load()
    await expect(request('/x.do', 'POST')).rejects.toMatchObject(rejects)
    expect(fake.toasts()).toEqual([{ title: toast, icon: 'none', duration: 2000 }])
    // An answer did arrive, so a loading indicator stays the caller's to hide; request hides it
    // only when the transport fails.
    expect(fake.events.some(e => e.kind === 'hideLoading')).toBe(false)
  })

  it('on a transport failure hides the loading indicator, toasts and fails with the failure record', async () => {
    // The failure is a plain object, not a text, so the toast shows the general message while the
    // caller still receives the object itself.
    fake.respond = () => { throw { errMsg: 'request:fail timeout' } }
    const { request } = await load()
    fake.feedback.showLoading({ title: '加载中' })
    await expect(request('/x.do', 'POST')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    // The list is compared in order: the indicator is hidden before the toast is shown.
    expect(fake.events.map(e => e.kind)).toEqual(['showLoading', 'hideLoading', 'toast'])
    expect(fake.toasts()[0]).toEqual({ title: '网络请求失败', icon: 'none', duration: 2000 })
  })

  it('sends the stored session as a Bearer header and forgets it when the backend refuses it', async () => {
    fake.storage.set('userId', 7)
    fake.storage.set('sessionToken', 'tok')
    fake.respond = () => json({ bizSucc: false, errMsg: '请先登录' })
    const { request } = await load()
    // The session is dropped only when the refused userId is the stored one, compared as text, or
    // when the call names none. A refusal for another userId would leave the stored session in
    // place.
    await expect(request('/x.do', 'POST', { userId: 7 })).rejects.toMatchObject({ errMsg: '请先登录' })
    expect(fake.requests[0]!.headers?.Authorization).toBe('Bearer tok')
    expect(fake.storage.get('userId')).toBe('')
    expect(fake.storage.get('sessionToken')).toBe('')
  })
})

describe('a header of one call', () => {
  it('goes with that call only, and never takes the place of the session or the form type', async () => {
    fake.storage.set('userId', 7)
    fake.storage.set('sessionToken', 'tok')
    fake.respond = () => json({ bizSucc: true })
    const { request } = await load()
    // The call's own headers are spread first, and the form type and session headers are written
    // over them. 'Idempotency-Key' survives because neither of those sets it.
    await request('/a.do', 'POST', {}, { headers: { 'Idempotency-Key': 'k1', 'Authorization': 'Bearer other', 'Content-Type': 'text/plain' } })
    await request('/b.do', 'POST')
    const [a, b] = fake.requests.map(r => r.headers ?? {})
    expect(a).toEqual({ 'Idempotency-Key': 'k1', 'Authorization': 'Bearer tok', 'Content-Type': 'application/x-www-form-urlencoded' })
    expect(b).not.toHaveProperty('Idempotency-Key')
  })
})

describe('uploadImage', () => {
  it('posts the picture as "fileImage" with the common fields and userId, answering the text', async () => {
    fake.storage.set('userId', 7)
    const { uploadImage, parseUploadAnswer } = await load()
    const text = await uploadImage(new Blob(['x']), 'a.png')
    const up = fake.uploads[0]!
    expect(up.name).toBe('fileImage')
    expect(up.url).toMatch(/\/uploadImage\.do$/)
    // The five common fields plus userId, which uploadImage adds from the stored session, not from
    // its caller.
    expect(Object.keys(up.formData).sort()).toEqual(['appType', 'sign', 'stime', 'token', 'userId', 'version'])
    expect(up.formData.userId).toBe('7')
    expect(parseUploadAnswer(text)).toBe('http://localhost/uploads/fake.png')
    // Text that is not JSON gives an empty address instead of throwing.
    expect(parseUploadAnswer('oops')).toBe('')
  })
})
