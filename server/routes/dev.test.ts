/*
 * Checks two guards of development mode: the address the server binds to, and who may read a sent
 * SMS code over `/dev/sms`. The first needs only an environment object. The second shares one
 * unseeded app with one code already sent, and varies the peer address and the forwarding headers
 * of each request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadSettings } from '../settings.ts'
import { sendSmsCode } from '../sms.ts'
import { createTestApp, type TestApp } from '../test-helper.ts'

describe('where the server listens', () => {
  it.each([
    { title: 'development mode, no HOST', env: { ZANTIQ_DEV: '1' }, host: '127.0.0.1' },
    { title: 'development mode, HOST set', env: { ZANTIQ_DEV: '1', HOST: '0.0.0.0' }, host: '0.0.0.0' },
    { title: 'production, no HOST', env: {}, host: '0.0.0.0' },
    { title: 'production, HOST set', env: { HOST: '10.1.2.3' }, host: '10.1.2.3' },
  ])('$title: $host', ({ env, host }) => {
    // An explicit HOST wins in both modes; only the default depends on the mode.
    expect(loadSettings(env).host).toBe(host)
  })
})

describe('the SMS page of development mode', () => {
  let t: TestApp
  const cell = '13512346666'
  beforeAll(async () => {
    // a proxy on the local network is trusted: its forwarding headers name the caller
    t = await createTestApp({ seed: false, settings: { trustProxy: ['192.168.0.0/16'] } })
    // Stores a code for the cell beforehand; without it the allowed callers would have no six
    // digits to read.
    sendSmsCode(t.db, t.settings, cell)
  })
  afterAll(() => t.close())

  it.each([
    { title: 'a caller on 127.0.0.1', from: '127.0.0.1', headers: {}, answers: true },
    { title: 'a caller on ::1', from: '::1', headers: {}, answers: true },
    { title: 'a caller on 127.0.0.1 as IPv6', from: '::ffff:127.0.0.1', headers: {}, answers: true },
    { title: 'a local proxy forwarding a local caller', from: '127.0.0.1', headers: { 'x-forwarded-for': '::1, 127.0.0.1' }, answers: true },
    { title: 'a caller on the local network', from: '192.168.1.20', headers: {}, answers: false },
    { title: 'a remote caller that claims loopback through the trusted proxy', from: '192.168.1.1', headers: { 'x-forwarded-for': '127.0.0.1' }, answers: false },
    { title: 'a remote caller that writes its own header', from: '203.0.113.5', headers: { 'x-forwarded-for': '127.0.0.1', 'x-real-ip': '127.0.0.1' }, answers: false },
    { title: 'a local proxy forwarding a remote caller', from: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.5' }, answers: false },
    { title: 'a local proxy naming a remote caller in X-Real-IP', from: '127.0.0.1', headers: { 'x-real-ip': '203.0.113.5' }, answers: false },
    { title: 'a local proxy that forwards by the standard header', from: '127.0.0.1', headers: { forwarded: 'for=203.0.113.5' }, answers: false },
  ])('$title: answered $answers', async ({ from, headers, answers }) => {
    // `inject` opens no socket, so `remoteAddress` plays the connecting peer. A loopback peer is
    // not enough if a header names a remote caller, and a loopback address in a header does not
    // help a remote peer.
    const res = await t.app.inject({ method: 'GET', url: `/dev/sms?cell=${cell}`, remoteAddress: from, headers })
    const body = JSON.parse(res.body) as { code: string }
    if (answers) {
      expect(res.statusCode).toBe(200)
      expect(body.code).toMatch(/^\d{6}$/)
    }
    else {
      expect(res.statusCode).toBe(403)
      // The refusal keeps the `code` field but leaves it empty, even though a code exists for this
      // cell.
      expect(body).toEqual({ code: '', errMsg: '仅限本机访问' })
    }
  })
})
