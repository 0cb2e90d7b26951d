/*
 * Drives the account endpoints (login, member record, registration, password reset, SMS codes)
 * through one test application that the cases share. Rows, codes and failure counts therefore
 * carry over from case to case, and cases that count failures or sends use caller addresses,
 * numbers or dates of their own. A code is sent and read back through the development route, then
 * spent on a registration or a reset; a login yields the token that opens the member record. Cases
 * about waiting fake the clock and step it by hand. One case builds a second application, with
 * development mode off.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_USER_CODE, DEMO_USER_ID, SECOND_CELL, SECOND_PASSWORD, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { CALLER_FAILURES, NUMBER_ALERT_FAILURES, RATE_MSG } from '../rateLimit.ts'
import { hashQueue, issueSession, verifyPassword } from '../security.ts'
import { devSmsCode } from '../sms.ts'
import { createTestApp, type TestApp } from '../test-helper.ts'

let t: TestApp
let n = 0
/**
 * The first call gives 13600000001, the second 13600000002. The four-digit tail keeps the number
 * at eleven digits up to 9999 calls; padStart does not shorten a longer one.
 */
const freshCell = () => `1360000${String(++n).padStart(4, '0')}`

beforeAll(async () => {
  t = await createTestApp()
})
afterAll(() => t.close())
// Runs after failed cases too, so a clock frozen by one case cannot leak into the next, where
// sessions and codes are dated by it.
afterEach(() => {
  vi.useRealTimers()
})

let callers = 0
/** Sends a code to `cell` (from a caller of its own, as sending is limited per caller) and reads it from the development route. */
async function codeFor(cell: string): Promise<string> {
  const sent = await t.call('/smsSend.do', { cell }, { ip: `10.8.0.${++callers}` })
  // Checked here so that a refused sending fails at its cause, not later as a wrong or missing
  // code.
  expect(sent).toEqual({ bizSucc: true, errMsg: '' })
  const res = await t.app.inject({ method: 'GET', url: `/dev/sms?cell=${cell}` })
  return (JSON.parse(res.body) as { code: string }).code
}

const login = (cell: string, loginPwd: string, ip?: string) => t.call('/userLogin.do', { cell, loginPwd, checkCode: '' }, { ip })

describe('login', () => {
  it('answers the member and a session that opens the member record', async () => {
    const res = await login(t.settings.demoCell, t.settings.demoPassword)
    expect(res).toMatchObject({ bizSucc: true, userId: DEMO_USER_ID })
    const info = await t.call('/selectUserInfoByUserId.do', { userId: res.userId }, { token: res.sessionToken })
    expect(info).toMatchObject({ bizSucc: true, userId: DEMO_USER_ID, cell: t.settings.demoCell })
  })

  // The cells are functions because the table is built while the cases are collected, before
  // beforeAll has assigned t; reading t.settings directly in a row would throw.
  it.each([
    { title: 'wrong password', cell: () => t.settings.demoCell, pwd: 'nope-nope' },
    { title: 'unknown cell', cell: () => '13512340000', pwd: 'zantiq123' },
  ])('$title answers one message that does not say which', async ({ cell, pwd }) => {
    expect(await login(cell(), pwd)).toEqual({ bizSucc: false, errMsg: '手机号或密码错误' })
  })

  it('slows down, then refuses the caller who guesses, while the member signs in from elsewhere', async () => {
    // Only Date is faked. Timers stay real, so a request that waits on one can still finish while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2030-01-01T10:00:00Z'))
    const cell = SECOND_CELL
    const guesser = (pwd: string) => login(cell, pwd, '10.9.0.1')
    // The first two failures get the plain message. The third already answers with its wait, and
    // 30 s are shown rounded up to 1 minute.
    for (let i = 0; i < 3; i++)
      expect((await guesser('wrong-pwd')).errMsg).toBe(i < 2 ? '手机号或密码错误' : '密码错误次数过多，请1分钟后再试')
    // the third failure costs 30 s, the fourth 2 minutes, the fifth 15 minutes
    expect((await guesser('wrong-pwd')).errMsg).toBe('密码错误次数过多，请1分钟后再试')
    // The wait has run out exactly now, and that is enough to be heard again. The attempt made
    // during the wait was not counted: this failure is the fourth, with 2 minutes, not the fifth
    // with 15.
    vi.setSystemTime(new Date('2030-01-01T10:00:30Z'))
    expect((await guesser('wrong-pwd')).errMsg).toBe('密码错误次数过多，请2分钟后再试')
    vi.setSystemTime(new Date('2030-01-01T10:02:30Z'))
    expect(await guesser('wrong-pwd')).toEqual({ bizSucc: false, errMsg: '密码错误次数过多，请15分钟后再试' })
    // During the wait the right password is refused as well. The next line signs in with it from
    // another address, so the wait belongs to the caller and not to the number.
    expect(await guesser('zantiq456')).toEqual({ bizSucc: false, errMsg: '密码错误次数过多，请15分钟后再试' })
    expect(await login(cell, 'zantiq456', '10.9.0.2')).toMatchObject({ bizSucc: true, userId: SECOND_USER_ID })
    // The 15 minutes began at 10:02:30 and end at 10:17:30, so one is left. The message gives the
    // time remaining, and the other caller's success has not shortened it.
    vi.setSystemTime(new Date('2030-01-01T10:16:30Z'))
    expect((await guesser('zantiq456')).errMsg).toBe('密码错误次数过多，请1分钟后再试')
    vi.setSystemTime(new Date('2030-01-01T10:17:30Z'))
    expect(await guesser('zantiq456')).toMatchObject({ bizSucc: true, userId: SECOND_USER_ID })
  })

  it('checks no more of a burst of guesses than a run of failures allows, and keeps the wait', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2030-01-04T10:00:00Z'))
    const ip = '10.9.5.1'
    // The spy still calls the real method; it only counts how many passwords get as far as being
    // hashed.
    const hashing = vi.spyOn(hashQueue, 'run')
    try {
      // nineteen wrong guesses and the right one, sent together
      const guesses = [...Array.from({ length: 19 }, (_, i) => `guess-${i}`), SECOND_PASSWORD]
      const answers = (await Promise.all(guesses.map(pwd => login(SECOND_CELL, pwd, ip)))).map(a => a.errMsg)
      // the third failure in a row makes the caller wait
      expect(hashing).toHaveBeenCalledTimes(3)
      // Two plain refusals, one with the wait and 17 with RATE_MSG add up to all twenty, so no
      // guess signed in, not even the right password at the end of the list. The answers are
      // counted by message because the order in which parallel requests are served is not fixed.
      expect(answers.filter(m => m === '手机号或密码错误')).toHaveLength(2)
      expect(answers.filter(m => m === '密码错误次数过多，请1分钟后再试')).toHaveLength(1)
      expect(answers.filter(m => m === RATE_MSG)).toHaveLength(17)
    }
    finally {
      hashing.mockRestore()
    }
    // Sent after the burst, the right password still meets the 30 s wait of the third failure; at
    // 10:00:30 it is accepted.
    expect(await login(SECOND_CELL, SECOND_PASSWORD, ip)).toEqual({ bizSucc: false, errMsg: '密码错误次数过多，请1分钟后再试' })
    vi.setSystemTime(new Date('2030-01-04T10:00:30Z'))
    expect(await login(SECOND_CELL, SECOND_PASSWORD, ip)).toMatchObject({ bizSucc: true, userId: SECOND_USER_ID })
  })

  // Three different reasons to refuse must cost the same work, or the time an answer takes would
  // tell them apart. The rows share one caller but name three different numbers, so no number
  // collects the three failures that start a wait.
  it.each([
    { title: 'an unregistered number', cell: () => '13512347777', pwd: 'zantiq123' },
    { title: 'a member whose password cannot be used', cell: () => t.db.prepare(`SELECT cell FROM users WHERE login_pwd_hash NOT LIKE 'scrypt$%' LIMIT 1`).pluck().get() as string, pwd: 'zantiq123' },
    { title: 'a wrong password', cell: () => t.settings.demoCell, pwd: 'nope-nope' },
  ])('costs one password hash for $title', async ({ cell, pwd }) => {
    const number = cell()
    // Guards the row that looks its number up: if no member had an unusable password, the query
    // would give undefined, and the case must fail here.
    expect(number).toMatch(/^1\d{10}$/)
    const hashing = vi.spyOn(hashQueue, 'run')
    try {
      expect(await login(number, pwd, '10.9.6.1')).toEqual({ bizSucc: false, errMsg: '手机号或密码错误' })
      expect(hashing).toHaveBeenCalledTimes(1)
    }
    finally {
      hashing.mockRestore()
    }
  })

  it('lets a success reset the count of failures', async () => {
    const cell = t.settings.demoCell
    const ip = '10.9.1.1'
    expect((await login(cell, t.settings.demoPassword, ip)).bizSucc).toBe(true)
    for (let i = 0; i < 2; i++)
      await login(cell, 'wrong-pwd', ip)
    expect((await login(cell, t.settings.demoPassword, ip)).bizSucc).toBe(true)
    // Two failures came before the success. Had they still counted, the first of these would be
    // the third and would answer with a wait.
    for (let i = 0; i < 2; i++)
      expect((await login(cell, 'wrong-pwd', ip)).errMsg).toBe('手机号或密码错误')
  })

  // Every checked guess costs a real password hash, and there are more than fifty, hence the
  // timeout of 60 s at the end of the case.
  it('refuses every caller after its first failure once a number has had many, and still opens to the right password', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2030-01-02T10:00:00Z'))
    const cell = t.settings.demoCell
    // fifty failures from 25 callers, two each: none of them is locked out yet
    for (let i = 0; i < NUMBER_ALERT_FAILURES; i++)
      expect((await login(cell, 'wrong-pwd', `10.9.2.${Math.floor(i / 2)}`)).errMsg).toBe('手机号或密码错误')
    // A caller with no failures of its own gets 15 minutes at once, where a first failure
    // otherwise brings only the plain message. The next line shows that a right first attempt from
    // a new address still passes.
    expect(await login(cell, 'wrong-pwd', '10.9.3.1')).toEqual({ bizSucc: false, errMsg: '密码错误次数过多，请15分钟后再试' })
    expect((await login(cell, t.settings.demoPassword, '10.9.3.2')).bizSucc).toBe(true)
    // a reset by SMS clears what strangers did to the number
    vi.setSystemTime(new Date('2030-01-02T10:01:01Z'))
    // Resets to the password the member already had, so that later use of demoPassword keeps
    // working.
    expect((await t.call('/updateUserPswByCell.do', { cell, passWord: t.settings.demoPassword, checkCode: await codeFor(cell) })).bizSucc).toBe(true)
    expect((await login(cell, 'wrong-pwd', '10.9.3.3')).errMsg).toBe('手机号或密码错误')
  }, 60_000)

  it('stops one caller who tries many numbers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = new Date('2030-01-03T10:00:00Z').getTime()
    const ip = '10.9.4.1'
    // three seconds apart: within the caller's rate limit
    for (let i = 0; i < CALLER_FAILURES; i++) {
      vi.setSystemTime(t0 + i * 3000)
      // The number differs each time (13512340000, 13512340001, …), so none gathers a run of
      // failures. What stops the caller afterwards can only be its total over all numbers.
      expect((await login(`1351234${String(i).padStart(4, '0')}`, 'zantiq123', ip)).errMsg).toBe('手机号或密码错误')
    }
    vi.setSystemTime(t0 + CALLER_FAILURES * 3000)
    // Matched by pattern, since the minutes left depend on CALLER_FAILURES: the clock has moved 3
    // s for each failure.
    expect((await login(SECOND_CELL, 'zantiq456', ip)).errMsg).toMatch(/^密码错误次数过多，请\d+分钟后再试$/)
    expect((await login(SECOND_CELL, 'zantiq456', '10.9.4.2')).bizSucc).toBe(true)
    // One hour after the first failure the same caller can sign in again.
    vi.setSystemTime(t0 + 3600e3)
    expect((await login(SECOND_CELL, 'zantiq456', ip)).bizSucc).toBe(true)
  }, 60_000)
})

describe('member record', () => {
  it('holds every field the screens read, money in yuan, the invitation address', async () => {
    const info = await t.call('/selectUserInfoByUserId.do', { userId: DEMO_USER_ID }, { token: t.sessionFor(DEMO_USER_ID) })
    // toEqual also fails on a field not listed here, so a field added to the answer must be added
    // below. Money is text with two decimals, points are numbers, and shopId and yaoqingCode are
    // text. The amounts are those of the seed: a case that moves this member's money in the shared
    // application must not run before this one.
    expect(info).toEqual({
      bizSucc: true,
      errMsg: '',
      userId: DEMO_USER_ID,
      nickName: '林晓禾',
      headUrl: expect.stringMatching(/^http:\/\/[^/]+\/static\/seed\/account\/avatar-1\.svg$/),
      cell: t.settings.demoCell,
      userLevel: 'VIP会员',
      juese: expect.any(String),
      amont: '5000.00',
      xiaofeiQuan: '300.00',
      lvPoint: 150,
      point: 2000,
      shopId: '1',
      status: 1,
      yaoqingCode: '3',
      yaoqingCell: '13700137000',
      userCode: DEMO_USER_CODE,
      invitationCode: DEMO_USER_CODE,
      qrCodeUrl: expect.stringMatching(new RegExp(`^http://[^/]+/web/#/pages/login/register\\?pollCode=${DEMO_USER_CODE}$`)),
      aliPay: expect.any(String),
      realName: expect.any(String),
      bankDoList: [{ bankName: '招商银行', bankNo: expect.stringMatching(/^\*+\d{4}$/), bankCard: expect.any(String) }],
    })
    // expect.any(String) above would let an empty text pass.
    expect(info.juese).not.toBe('')
  })

  it('answers empty texts, not missing fields, for a member without referrer or avatar', async () => {
    const info = await t.call('/selectUserInfoByUserId.do', { userId: 3 }, { token: t.sessionFor(3) })
    expect(info).toMatchObject({ yaoqingCode: '', yaoqingCell: '' })
  })

  // The second session was issued 31 days ago, one day past its life. The third is valid in itself
  // but belongs to a member other than the one asked for, so a live token alone does not open a
  // record.
  it.each([
    { title: 'no session', token: () => undefined },
    { title: 'an expired session', token: () => issueSession(t.db, DEMO_USER_ID, Date.now() - 31 * 24 * 3600e3) },
    { title: 'another member\'s session', token: () => t.sessionFor(SECOND_USER_ID) },
    { title: 'an unknown token', token: () => 'made-up-token' },
  ])('refuses $title with "请先登录"', async ({ token }) => {
    expect(await t.call('/selectUserInfoByUserId.do', { userId: DEMO_USER_ID }, { token: token() }))
      .toEqual({ bizSucc: false, errMsg: '请先登录' })
  })

  it('keeps sessions for 30 days', async () => {
    // With the refusal at 31 days above, this brackets the limit: 29 days old still opens the
    // record.
    const token = issueSession(t.db, DEMO_USER_ID, Date.now() - 29 * 24 * 3600e3)
    expect((await t.call('/selectUserInfoByUserId.do', { userId: DEMO_USER_ID }, { token })).bizSucc).toBe(true)
  })
})

describe('registration', () => {
  // Valid except for the empty cell and code, so a row that overrides one field fails for that
  // field alone.
  const form = (over: Record<string, string | undefined>) => ({ pollCode: DEMO_USER_CODE, cell: '', checkCode: '', loginPwd: 'secret-1', payPsw: '112233', ...over })

  it('makes a member invited by the code\'s owner, with hashed passwords, who can then sign in', async () => {
    const cell = freshCell()
    const code = await codeFor(cell)
    expect(await t.call('/userRegister.do', form({ cell, checkCode: code }))).toEqual({ bizSucc: true, errMsg: '' })
    // The answer to a registration carries no user id, so the new member is read from the table.
    const row = t.db.prepare('SELECT * FROM users WHERE cell = ?').get(cell) as Record<string, any>
    expect(row.referrer_id).toBe(DEMO_USER_ID)
    expect(row.login_pwd_hash).not.toContain('secret-1')
    expect(await verifyPassword('secret-1', row.login_pwd_hash)).toBe(true)
    expect(await verifyPassword('112233', row.pay_pwd_hash)).toBe(true)
    expect(row.user_code).toMatch(/^ZQ[A-Z0-9]{6}$/)
    expect(row.user_level).toBe('普通')
    const res = await login(cell, 'secret-1')
    expect(res).toMatchObject({ bizSucc: true, userId: row.id })
    const info = await t.call('/selectUserInfoByUserId.do', { userId: row.id }, { token: res.sessionToken })
    // yaoqingCode is the inviter's user id as text, not the invitation code that was typed in.
    expect(info).toMatchObject({ yaoqingCode: String(DEMO_USER_ID), yaoqingCell: t.settings.demoCell, amont: '0.00', point: 0 })
  })

  // The rows also fix the order of the checks. With everything empty the invitation code is named
  // first. A short login password sent with the wrong code 000000 is answered for the password, so
  // the formats are checked before the code.
  it.each([
    { title: 'every field empty', over: { pollCode: '', loginPwd: '', payPsw: '' }, errMsg: '请输入邀请码' },
    { title: 'an unknown invitation code', over: { pollCode: 'ZQ0000' }, errMsg: '邀请码不存在' },
    { title: 'no cell', over: {}, errMsg: '请输入手机号' },
    { title: 'a cell that is not a mobile number', over: { cell: '12345678901' }, errMsg: '请输入正确的手机号' },
    { title: 'no code', over: { cell: '13512349999' }, errMsg: '请输入验证码' },
    { title: 'a wrong code', over: { cell: '13512349999', checkCode: '000000' }, errMsg: '验证码错误或已过期' },
    { title: 'a short login password', over: { cell: '13512349999', checkCode: '000000', loginPwd: '12345' }, errMsg: '登录密码须为6-20位' },
    { title: 'a pay password that is not six digits', over: { cell: '13512349999', checkCode: '000000', payPsw: '12345a' }, errMsg: '支付密码须为6位数字' },
  ])('refuses $title', async ({ over, errMsg }) => {
    // The count is compared so that a refusal that had already written a row would be noticed.
    const before = t.db.prepare('SELECT COUNT(*) FROM users').pluck().get()
    expect(await t.call('/userRegister.do', form(over))).toEqual({ bizSucc: false, errMsg })
    expect(t.db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(before)
  })

  it('takes a code only once', async () => {
    const cell = freshCell()
    const code = await codeFor(cell)
    const second = freshCell()
    expect((await t.call('/userRegister.do', form({ cell, checkCode: code }))).bizSucc).toBe(true)
    // the used code is worth nothing for another cell nor for the same one again
    expect((await t.call('/userRegister.do', form({ cell: second, checkCode: code }))).errMsg).toBe('验证码错误或已过期')
  })

  it('refuses a code older than five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2030-02-01T08:00:00Z'))
    const cell = freshCell()
    const code = await codeFor(cell)
    // Exactly five minutes after sending, so the limit itself already counts as expired.
    vi.setSystemTime(new Date('2030-02-01T08:05:00Z'))
    expect((await t.call('/userRegister.do', form({ cell, checkCode: code }))).errMsg).toBe('验证码错误或已过期')
  })
})

describe('password reset', () => {
  it('sets the new password with a valid code and ends the member\'s sessions', async () => {
    const cell = freshCell()
    await t.call('/userRegister.do', { pollCode: DEMO_USER_CODE, cell, checkCode: await codeFor(cell), loginPwd: 'old-pass', payPsw: '112233' })
    const { userId, sessionToken } = await login(cell, 'old-pass')
    vi.useFakeTimers({ toFake: ['Date'] })
    // A second code for the same cell is refused as too frequent right after the first, which
    // registration used; 61 s later it is sent.
    vi.setSystemTime(Date.now() + 61_000)
    const code = await codeFor(cell)
    expect(await t.call('/updateUserPswByCell.do', { cell, passWord: 'new-pass', checkCode: code })).toEqual({ bizSucc: true, errMsg: '' })
    expect((await login(cell, 'old-pass')).errMsg).toBe('手机号或密码错误')
    expect((await login(cell, 'new-pass')).bizSucc).toBe(true)
    // The token came from the login before the reset and is about a minute old, so it is the reset
    // that ended it, not its age.
    expect((await t.call('/selectUserInfoByUserId.do', { userId }, { token: sessionToken })).errMsg).toBe('请先登录')
    // the code is used up
    expect((await t.call('/updateUserPswByCell.do', { cell, passWord: 'other-pass', checkCode: code })).errMsg).toBe('验证码错误或已过期')
  })

  it.each([
    { title: 'every field empty', fields: { cell: '', passWord: '', checkCode: '' }, errMsg: '请输入手机号' },
    { title: 'a wrong code', fields: { cell: SECOND_CELL, passWord: 'new-pass', checkCode: '000000' }, errMsg: '验证码错误或已过期' },
  ])('refuses $title', async ({ fields, errMsg }) => {
    expect(await t.call('/updateUserPswByCell.do', fields)).toEqual({ bizSucc: false, errMsg })
  })
})

describe('what a caller without the code learns and costs', () => {
  // Every field but the code is valid, here and in reset, so a refusal can come only from the
  // number or the code.
  const register = (cell: string, checkCode: string) => t.call('/userRegister.do', { pollCode: DEMO_USER_CODE, cell, checkCode, loginPwd: 'secret-1', payPsw: '112233' })
  const reset = (cell: string, checkCode: string) => t.call('/updateUserPswByCell.do', { cell, checkCode, passWord: 'new-pass' })
  const unregistered = '13512348888'

  it.each([
    { title: 'registration', run: register },
    { title: 'password reset', run: reset },
  ])('$title answers a registered and an unregistered number alike, and hashes nothing, without the code', async ({ run }) => {
    // A refusal for the code has to come before the new password is hashed; otherwise requests
    // without a valid code would cost hashing time.
    const hashing = vi.spyOn(hashQueue, 'run')
    try {
      const answers = [await run(SECOND_CELL, '000000'), await run(unregistered, '000000')]
      expect(answers).toEqual([{ bizSucc: false, errMsg: '验证码错误或已过期' }, { bizSucc: false, errMsg: '验证码错误或已过期' }])
      expect(hashing).not.toHaveBeenCalled()
    }
    finally {
      hashing.mockRestore()
    }
  })

  it('sends a code to a registered and an unregistered number alike', async () => {
    expect(await t.call('/smsSend.do', { cell: SECOND_CELL }, { ip: '10.8.1.1' })).toEqual(await t.call('/smsSend.do', { cell: unregistered }, { ip: '10.8.1.1' }))
  })

  it.each([
    { title: 'registration of a registered number', run: register, cell: SECOND_CELL, errMsg: '该手机号已注册' },
    { title: 'reset of an unregistered number', run: reset, cell: unregistered, errMsg: '该手机号未注册' },
  ])('tells the holder of the code: $title', async ({ run, cell, errMsg }) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // An hour on, because the case before has just sent codes to both numbers and codeFor would be
    // refused as too frequent. With the right code the answer may say whether the number is
    // registered.
    vi.setSystemTime(Date.now() + 3600e3)
    expect(await run(cell, await codeFor(cell))).toEqual({ bizSucc: false, errMsg })
  })
})

describe('SMS and the development route', () => {
  it('answers the code last sent to a cell', async () => {
    const cell = freshCell()
    const code = await codeFor(cell)
    expect(code).toBe(devSmsCode(t.db, cell))
    expect(code).toMatch(/^\d{6}$/)
    expect((await t.call('/smsSend.do', { cell })).errMsg).toBe('验证码发送过于频繁，请稍后再试')
  })

  it('counts a number\'s codes against the caller who asks: a stranger does not use up the member\'s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t0 = new Date('2030-02-02T08:00:00Z').getTime()
    const cell = freshCell()
    const stranger = '10.8.2.1'
    // Ten codes, one a minute from 08:00 to 08:09, are all sent: a gap of 60 s satisfies the
    // frequency limit. The eleventh, at 08:10, meets the daily limit instead, while another caller
    // gets a code for the same number at that very moment.
    for (let i = 0; i < 10; i++) {
      vi.setSystemTime(t0 + i * 60_000)
      expect((await t.call('/smsSend.do', { cell }, { ip: stranger })).bizSucc).toBe(true)
    }
    vi.setSystemTime(t0 + 10 * 60_000)
    expect(await t.call('/smsSend.do', { cell }, { ip: stranger })).toEqual({ bizSucc: false, errMsg: '今日验证码发送次数已达上限' })
    expect(await t.call('/smsSend.do', { cell }, { ip: '10.8.2.2' })).toEqual({ bizSucc: true, errMsg: '' })
  })

  it('does not exist outside development mode', async () => {
    // An application of its own, since the shared one runs with the development route. It is
    // closed in finally, so a failed expectation does not leave it open.
    const prod = await createTestApp({ settings: { dev: false } })
    try {
      const res = await prod.app.inject({ method: 'GET', url: '/dev/sms?cell=13800138000' })
      // without the route the address is an ordinary page address (the client, or 404)
      expect(res.headers['content-type']).not.toMatch(/json/)
      expect(res.body).not.toMatch(/"code"/)
      // Sending still succeeds in this mode; only the route that reads the code back is gone.
      expect(await prod.call('/smsSend.do', { cell: '13511110000' })).toEqual({ bizSucc: true, errMsg: '' })
    }
    finally {
      await prod.close()
    }
  })
})

describe('the rules of the account contracts', () => {
  // An invitation code of spaces counts as empty. The password 'a b c d' has seven characters,
  // within 6 to 20, and is refused all the same, so its plain length does not decide. The code
  // 123456 was not sent to these numbers, yet the answer names the malformed cell or password:
  // those checks come first.
  it.each<{ path: string, fields: Record<string, string>, errMsg: string }>([
    { path: '/smsSend.do', fields: { cell: '' }, errMsg: '请输入正确的手机号' },
    { path: '/smsSend.do', fields: { cell: '1380013800' }, errMsg: '请输入正确的手机号' },
    { path: '/userLogin.do', fields: { cell: '', loginPwd: 'zantiq123' }, errMsg: '请输入手机号' },
    { path: '/userLogin.do', fields: { cell: '13800138000', loginPwd: '' }, errMsg: '请输入密码' },
    { path: '/userRegister.do', fields: { pollCode: '   ', cell: '13512340001' }, errMsg: '请输入邀请码' },
    { path: '/updateUserPswByCell.do', fields: { cell: '1380013800', checkCode: '123456', passWord: 'new-pass' }, errMsg: '请输入正确的手机号' },
    { path: '/updateUserPswByCell.do', fields: { cell: '13800138000', checkCode: '', passWord: 'new-pass' }, errMsg: '请输入验证码' },
    { path: '/updateUserPswByCell.do', fields: { cell: '13800138000', checkCode: '123456', passWord: 'a b c d' }, errMsg: '登录密码须为6-20位' },
  ])('$path refuses $fields with "$errMsg"', async ({ path, fields, errMsg }) => {
    expect(await t.call(path, fields, { ip: '10.7.0.1' })).toEqual({ bizSucc: false, errMsg })
  })
})
