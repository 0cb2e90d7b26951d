/*
 * Exercises the member endpoints: who may call them, then the nickname, avatar, passwords, mobile
 * number, Alipay account, real-name application and feedback. One app, one database and two
 * signed-in members serve all the tests, and changes carry over: passwords, the second member's
 * number and the real-name state differ after the tests that change them. So the tests mostly read
 * the present value first, and the real-name tests need the order they stand in. A refusal is
 * checked twice, by its message and by the stored value staying as it was.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_USER_ID, SECOND_CELL, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { DEMO_KEFU_CELL } from '../db/seed/50_member.ts'
import { MEMBER_MSG } from '../../common/member.ts'
import { approveRealName } from '../repos/member.ts'
import { hashQueue, verifyPassword } from '../security.ts'
import { devSmsCode, sendSmsCode } from '../sms.ts'
import { createTestApp, type Member, type TestApp, TINY_PNG } from '../test-helper.ts'

const PNG = TINY_PNG

let t: TestApp
let demo: Member
let second: Member

beforeAll(async () => {
  t = await createTestApp()
  demo = t.signIn(DEMO_USER_ID)
  second = t.signIn(SECOND_USER_ID)
})
afterAll(() => t.close())

/**
 * Reads the record through the endpoint, so the checks see what a client would be answered.
 */
const record = async (member: Member) => member.call('/selectUserInfoByUserId.do')

/** A fresh code for a cell, as /smsSend.do would send it (earlier codes of the cell forgotten). */
function codeFor(cell: string): string {
  // With the earlier rows gone, the code read back below is the one sendSmsCode has just stored.
  t.db.prepare('DELETE FROM sms_codes WHERE cell = ?').run(cell)
  sendSmsCode(t.db, t.settings, cell)
  return devSmsCode(t.db, cell)
}

/** Uploads a picture as the client does; answers its imgUrl. */
const upload = (member: Member, bytes = PNG): Promise<string> => t.upload(member, bytes)

describe('member endpoints act for the signed-in member only', () => {
  // Most of these paths get none of their own fields here, so the login message also shows that
  // the session is checked before the form.
  it.each([
    '/selectUserQrCode.do', '/updateUserNickName.do', '/uploadHeadImg.do', '/updateUserPsw.do', '/updateUserPayPsw.do',
    '/updateUserCell.do', '/updateUserAliPay.do', '/updateUserRealInfo.do', '/feedBack.do',
  ])('%s refuses a call without a session and one for another member', async (path) => {
    expect(await t.call(path, { userId: DEMO_USER_ID, nickName: 'x' })).toMatchObject({ bizSucc: false, errMsg: '请先登录' })
    // The session is valid but belongs to the second member, while userId names the demo member.
    expect(await t.call(path, { userId: DEMO_USER_ID, nickName: 'x' }, { token: second.token })).toMatchObject({ bizSucc: false, errMsg: '请先登录' })
  })

  it('a refused nickname call changes nothing', async () => {
    // The refusal alone would not show whether the name was written first, so the record is
    // compared as well.
    const before = (await record(demo)).nickName
    await t.call('/updateUserNickName.do', { userId: DEMO_USER_ID, nickName: '别人改的' }, { token: second.token })
    expect((await record(demo)).nickName).toBe(before)
  })
})

describe('customer service, release rate and the merchant code', () => {
  it('answers the configured number and rate without a session', async () => {
    expect(await t.call('/selectKefu.do')).toMatchObject({ bizSucc: true, data: DEMO_KEFU_CELL })
    const { rate } = await t.call('/selectShiFangRate.do')
    expect(typeof rate).toBe('number')
    // Written straight to the table while the app runs: the next answer must be the new value, and
    // the stored text '33.456' must come back as a number.
    t.db.prepare(`UPDATE config_values SET value = '33.456' WHERE key = 'SHIFANG_RATE'`).run()
    expect((await t.call('/selectShiFangRate.do')).rate).toBe(33.456)
  })

  it('gives a member with a shop an absolute address of a PNG payment code', async () => {
    const { bizSucc, orCode } = await demo.call('/selectUserQrCode.do')
    expect(bizSucc).toBe(true)
    // The constructor throws on a relative address, so this line already demands an absolute one.
    const url = new URL(orCode)
    expect(url.protocol).toMatch(/^https?:$/)
    // The request is injected into the app without a network, so only the path of the address is
    // used.
    const res = await t.app.inject({ method: 'GET', url: url.pathname })
    expect(res.statusCode).toBe(200)
    // The first eight bytes are the PNG signature, the same in every PNG, so they are compared
    // with those of the test picture.
    expect(res.rawPayload.subarray(0, 8)).toEqual(PNG.subarray(0, 8))
    // the same shop keeps its code
    expect((await demo.call('/selectUserQrCode.do')).orCode).toBe(orCode)
  })

  it('refuses the code to a member without a shop', async () => {
    expect(await second.call('/selectUserQrCode.do')).toMatchObject({ bizSucc: false, errMsg: MEMBER_MSG.noShop })
  })
})

describe('nickname and avatar', () => {
  // The limit counts characters, not UTF-16 units: 14 Chinese characters and the emoji are 15
  // characters, though the string's length is 16. An empty name is allowed.
  it.each([
    { why: '15 characters', nickName: '一二三四五六七八九十一二三四五', ok: true },
    { why: '15 with a character outside the BMP', nickName: `${'字'.repeat(14)}😀`, ok: true },
    { why: 'empty', nickName: '', ok: true },
    { why: '16 characters', nickName: '一二三四五六七八九十一二三四五六', ok: false },
  ])('$why → $ok', async ({ nickName, ok }) => {
    const before = (await record(second)).nickName
    const answer = await second.call('/updateUserNickName.do', { nickName })
    expect(answer.bizSucc).toBe(ok)
    expect((await record(second)).nickName).toBe(ok ? nickName : before)
  })

  it('takes a picture this server\'s upload answered and shows it in the record', async () => {
    const imgUrl = await upload(second)
    expect(await second.call('/uploadHeadImg.do', { userImage: imgUrl })).toMatchObject({ bizSucc: true })
    // The record answers the full address as uploaded, while the column read below holds only its
    // path.
    expect((await record(second)).headUrl).toBe(imgUrl)
    const stored = t.db.prepare('SELECT head_url FROM users WHERE id = ?').pluck().get(SECOND_USER_ID)
    expect(stored).toBe(new URL(imgUrl).pathname)
  })

  it('refuses any other address', async () => {
    // A real upload, so the foreign address below carries the name of an existing file and only
    // its host is wrong.
    const imgUrl = await upload(second)
    const own = new URL(imgUrl)
    const qr = (await demo.call('/selectUserQrCode.do')).orCode
    const before = t.db.prepare('SELECT head_url FROM users WHERE id = ?').pluck().get(SECOND_USER_ID)
    // Each address fails in its own way: nothing, no host, a foreign host, a name never uploaded,
    // a path that climbs out, a query, and files of this server that are not uploads. The climbing
    // one parses to the path /server/main.ts, so /uploads/ is gone from it before any comparison.
    for (const address of [
      '',
      '/uploads/not-absolute.png',
      `https://elsewhere.example${own.pathname}`,
      `${own.origin}/uploads/00000000-0000-0000-0000-000000000000.png`,
      `${own.origin}/uploads/../server/main.ts`,
      `${imgUrl}?x=1`,
      `${own.origin}/static/seed/member/idcard-front.svg`,
      qr,
      'javascript:alert(1)',
    ]) {
      // The address is passed as the message, so a failure names the entry of the loop that caused
      // it.
      expect(await second.call('/uploadHeadImg.do', { userImage: address }), address).toMatchObject({ bizSucc: false, errMsg: MEMBER_MSG.badImage })
    }
    expect(t.db.prepare('SELECT head_url FROM users WHERE id = ?').pluck().get(SECOND_USER_ID)).toBe(before)
  })
})

describe('password changes', () => {
  // Both endpoints go through the same tests; a row gives the names of the two password fields, a
  // value the endpoint takes, one it refuses and the column that holds the hash. '12ab56' has six
  // characters like the good payment password, but not only digits.
  const forms = [
    { endpoint: '/updateUserPsw.do', first: 'passWord', second: 'passWord1', good: 'newpass88', bad: '123', column: 'login_pwd_hash' },
    { endpoint: '/updateUserPayPsw.do', first: 'payPsw', second: 'payPsw1', good: '135790', bad: '12ab56', column: 'pay_pwd_hash' },
  ] as const
  let cell: string
  beforeEach(async () => {
    cell = (await record(demo)).cell
  })
  // A column name cannot be bound as a parameter, so it is put into the text; the names come from
  // the table of forms above.
  const hashOf = (column: string) => t.db.prepare(`SELECT ${column} FROM users WHERE id = ?`).pluck().get(DEMO_USER_ID) as string

  it.each(forms)('$endpoint refuses differing passwords without using up the code', async (f) => {
    // One code serves all three calls. The first two are refused for their passwords, and the
    // third succeeds only if neither of them used the code up. The password stays changed for the
    // tests that follow.
    const code = codeFor(cell)
    const before = hashOf(f.column)
    expect(await demo.call(f.endpoint, { cell, checkCode: code, [f.first]: f.good, [f.second]: `${f.good}1` })).toMatchObject({ bizSucc: false, errMsg: '两次输入的密码不一致' })
    expect(await demo.call(f.endpoint, { cell, checkCode: code, [f.first]: f.bad, [f.second]: f.bad })).toMatchObject({ bizSucc: false })
    expect(hashOf(f.column)).toBe(before)
    // the code is still good for a corrected form
    expect(await demo.call(f.endpoint, { cell, checkCode: code, [f.first]: f.good, [f.second]: f.good })).toMatchObject({ bizSucc: true })
    // The column holds a hash, so the new password is put to verifyPassword instead of being
    // compared as text.
    expect(await verifyPassword(f.good, hashOf(f.column))).toBe(true)
  })

  it.each(forms)('$endpoint takes only a code sent to the member\'s own cell', async (f) => {
    const before = hashOf(f.column)
    // Number and code match each other in the first call, so it can be refused only because the
    // number is not the member's own.
    const otherCode = codeFor(SECOND_CELL)
    expect(await demo.call(f.endpoint, { cell: SECOND_CELL, checkCode: otherCode, [f.first]: f.good, [f.second]: f.good })).toMatchObject({ bizSucc: false, errMsg: MEMBER_MSG.notOwnCell })
    // the other member's code typed beside the own cell is wrong too
    expect(await demo.call(f.endpoint, { cell, checkCode: otherCode, [f.first]: f.good, [f.second]: f.good })).toMatchObject({ bizSucc: false, errMsg: MEMBER_MSG.badCode })
    expect(await demo.call(f.endpoint, { cell, checkCode: '', [f.first]: f.good, [f.second]: f.good })).toMatchObject({ bizSucc: false })
    expect(hashOf(f.column)).toBe(before)
  })

  it.each(forms)('$endpoint hashes nothing for a wrong code', async (f) => {
    // A real code is stored first, so '000000' is refused as a wrong code and not because none was
    // sent.
    codeFor(cell)
    // The spy still lets the call through and only records it; a wrong code must be refused before
    // the hash queue is given any work.
    const hashing = vi.spyOn(hashQueue, 'run')
    try {
      expect(await demo.call(f.endpoint, { cell, checkCode: '000000', [f.first]: f.good, [f.second]: f.good })).toMatchObject({ bizSucc: false, errMsg: MEMBER_MSG.badCode })
      expect(hashing).not.toHaveBeenCalled()
    }
    finally {
      // In the finally block, so a failed expectation does not leave the spy in place for later
      // tests.
      hashing.mockRestore()
    }
  })

  it('a new login password signs in, ends other sessions and keeps this one', async () => {
    // A second session of the same member, opened before the change. It must end, while the
    // session that makes the change goes on.
    const elsewhere = t.signIn(DEMO_USER_ID)
    const code = codeFor(cell)
    expect(await demo.call('/updateUserPsw.do', { cell, checkCode: code, passWord: 'fresh-pass-1', passWord1: 'fresh-pass-1' })).toMatchObject({ bizSucc: true })
    expect(await t.call('/userLogin.do', { cell, loginPwd: 'fresh-pass-1', checkCode: '' })).toMatchObject({ bizSucc: true, userId: DEMO_USER_ID })
    expect(await t.call('/userLogin.do', { cell, loginPwd: t.settings.demoPassword, checkCode: '' })).toMatchObject({ bizSucc: false })
    expect(await record(demo)).toMatchObject({ bizSucc: true })
    expect(await record(elsewhere)).toMatchObject({ bizSucc: false, errMsg: '请先登录' })
  })
})

describe('mobile number change', () => {
  it('moves the member to a new number proved by a code sent to it', async () => {
    // The second member keeps this number for the rest of the tests, so later ones read the number
    // from the database instead of using SECOND_CELL.
    const fresh = '13655556666'
    const oldCell = (await record(second)).cell
    // a code for the old number does not prove the new one
    const oldCode = codeFor(oldCell)
    expect(await second.call('/updateUserCell.do', { cell: fresh, checkCode: oldCode })).toMatchObject({ bizSucc: false, errMsg: MEMBER_MSG.badCode })
    expect(await second.call('/updateUserCell.do', { cell: fresh, checkCode: codeFor(fresh) })).toMatchObject({ bizSucc: true })
    expect((await record(second)).cell).toBe(fresh)
    // Signing in with the new number and the unchanged password shows that only the number moved.
    expect(await t.call('/userLogin.do', { cell: fresh, loginPwd: 'zantiq456', checkCode: '' })).toMatchObject({ bizSucc: true })
  })

  // The numbers are functions because this table is built when the tests are collected, before
  // beforeAll has set t. A row with its own code sends that one; the others get the code really
  // sent to the number.
  it.each<{ why: string, cell: () => string, errMsg: string, code?: string }>([
    { why: 'a number another member has', cell: () => t.settings.demoCell, errMsg: MEMBER_MSG.cellTaken },
    // only who holds the number's code learns that it is taken
    { why: 'a number another member has, without its code', cell: () => t.settings.demoCell, code: '000000', errMsg: MEMBER_MSG.badCode },
    { why: 'the current number', cell: () => t.db.prepare('SELECT cell FROM users WHERE id = ?').pluck().get(SECOND_USER_ID) as string, errMsg: MEMBER_MSG.sameCell },
    { why: 'a malformed number', cell: () => '1234567', errMsg: MEMBER_MSG.badCell },
    { why: 'no number', cell: () => '', errMsg: MEMBER_MSG.noCell },
  ])('refuses $why', async ({ cell, errMsg, code: typed }) => {
    const target = cell()
    const before = t.db.prepare('SELECT cell FROM users WHERE id = ?').pluck().get(SECOND_USER_ID)
    // Only a number of 11 digits that starts with 13 to 19 is sent a code. The malformed and the
    // empty number get a filler, since they must be refused for the number itself.
    const sent = /^1[3-9]\d{9}$/.test(target) ? codeFor(target) : '123456'
    const code = typed ?? sent
    expect(await second.call('/updateUserCell.do', { cell: target, checkCode: code })).toMatchObject({ bizSucc: false, errMsg })
    expect(t.db.prepare('SELECT cell FROM users WHERE id = ?').pluck().get(SECOND_USER_ID)).toBe(before)
  })
})

describe('Alipay account', () => {
  it('stores the account and holder, and refuses empty ones', async () => {
    expect(await second.call('/updateUserAliPay.do', { aliPay: 'chen@example.com', realName: '陈一鸣' })).toMatchObject({ bizSucc: true })
    expect(await record(second)).toMatchObject({ aliPay: 'chen@example.com', realName: '陈一鸣' })
    expect(await second.call('/updateUserAliPay.do', { aliPay: '', realName: '陈一鸣' })).toMatchObject({ bizSucc: false, errMsg: MEMBER_MSG.noAliPay })
    // A name of spaces counts as no name.
    expect(await second.call('/updateUserAliPay.do', { aliPay: 'x', realName: '  ' })).toMatchObject({ bizSucc: false, errMsg: MEMBER_MSG.noRealName })
    // The account stored by the first call must survive both refusals.
    expect(await record(second)).toMatchObject({ aliPay: 'chen@example.com' })
  })
})

describe('real-name application', () => {
  // The last digit of the card number is a check digit: the weighted sum of the first 17 is 215,
  // which leaves 6 when divided by 11, and the remainder 6 asks for the digit 6. The same number
  // ending in 7 is therefore refused below as mistyped.
  const good = { realName: '陈一鸣', cardNo: '510123198511300416', status: '' }

  // Each row names only the field it spoils; it is spread last in the call and so replaces the
  // good value.
  it.each([
    { why: 'no name', over: { realName: '' }, errMsg: MEMBER_MSG.noName },
    { why: 'a mistyped card number', over: { cardNo: '510123198511300417' }, errMsg: MEMBER_MSG.badCardNo },
    { why: 'a 17-character card number', over: { cardNo: '51012319851130041' }, errMsg: MEMBER_MSG.badCardNo },
    { why: 'no front picture', over: { cardUrl: '' }, errMsg: MEMBER_MSG.noCardFront },
    { why: 'a foreign front picture', over: { cardUrl: 'https://elsewhere.example/a.png' }, errMsg: MEMBER_MSG.badImage },
    { why: 'a foreign back picture', over: { idCardBackImg: 'https://elsewhere.example/b.png' }, errMsg: MEMBER_MSG.badImage },
  ])('refuses $why and leaves the state', async ({ over, errMsg }) => {
    const cardUrl = await upload(second)
    expect(await second.call('/updateUserRealInfo.do', { ...good, cardUrl, idCardBackImg: '', ...over })).toMatchObject({ bizSucc: false, errMsg })
    // Status 0 means no application so far, so these cases must run before the next test, which
    // files one for the same member.
    expect((await record(second)).status).toBe(0)
  })

  it('goes under review without the back picture, can be resubmitted, and once approved is closed', async () => {
    const cardUrl = await upload(second)
    expect(await second.call('/updateUserRealInfo.do', { ...good, cardUrl, idCardBackImg: '' })).toMatchObject({ bizSucc: true })
    // Status 2 is an application under review; approval below turns it into 1.
    expect((await record(second)).status).toBe(2)
    const backUrl = await upload(second)
    // The lower-case x is a valid last character and is stored as X.
    expect(await second.call('/updateUserRealInfo.do', { ...good, cardNo: '11010519491231002x', cardUrl, idCardBackImg: backUrl })).toMatchObject({ bizSucc: true })
    // All rows under review are read, so the single one expected shows that the second application
    // took the place of the first.
    const pending = t.db.prepare('SELECT card_no, back_url FROM real_name_applications WHERE user_id = ? AND status = 2').all(SECOND_USER_ID)
    expect(pending).toEqual([{ card_no: '11010519491231002X', back_url: new URL(backUrl).pathname }])

    expect(approveRealName(t.db, SECOND_USER_ID)).toBe(true)
    expect((await record(second)).status).toBe(1)
    // Nothing is under review any more, so a second approval answers false.
    expect(approveRealName(t.db, SECOND_USER_ID)).toBe(false)
    expect(await second.call('/updateUserRealInfo.do', { ...good, cardUrl, idCardBackImg: '' })).toMatchObject({ bizSucc: false, errMsg: MEMBER_MSG.alreadyVerified })
    expect((await record(second)).status).toBe(1)
  })

  it('the seeded demo member is verified', async () => {
    expect((await record(demo)).status).toBe(1)
  })
})

describe('feedback', () => {
  // Ordered by id, so the last row is the newest.
  const rows = () => t.db.prepare('SELECT content, img_url, contact FROM feedback WHERE user_id = ? ORDER BY id').all(DEMO_USER_ID) as { content: string, img_url: string, contact: string }[]

  it('stores 300 characters with a picture and a contact', async () => {
    const imgUrl = await upload(demo)
    // Exactly the longest content allowed; 301 characters are refused below.
    const content = '很'.repeat(300)
    expect(await demo.call('/feedBack.do', { content, imgUrl, cell: 'me@example.com' })).toMatchObject({ bizSucc: true })
    expect(rows().at(-1)).toEqual({ content, img_url: new URL(imgUrl).pathname, contact: 'me@example.com' })
  })

  it.each([
    { why: 'no content', fields: { content: '', cell: '13800000000' }, errMsg: MEMBER_MSG.noContent },
    { why: '301 characters', fields: { content: '很'.repeat(301), cell: '13800000000' }, errMsg: MEMBER_MSG.contentTooLong },
    { why: 'no contact', fields: { content: '打不开', cell: '' }, errMsg: MEMBER_MSG.noContact },
    { why: 'a foreign picture', fields: { content: '打不开', cell: '13800000000', imgUrl: 'https://elsewhere.example/x.png' }, errMsg: MEMBER_MSG.badImage },
  ])('refuses $why', async ({ fields, errMsg }) => {
    const before = rows().length
    // The empty imgUrl comes first, so the row with a foreign picture can override it.
    expect(await demo.call('/feedBack.do', { imgUrl: '', ...fields })).toMatchObject({ bizSucc: false, errMsg })
    expect(rows()).toHaveLength(before)
  })
})

describe('the rules of the member contracts', () => {
  const long = '字'.repeat(51)
  // These calls break a rule of the form itself. The second member is already verified by now, so
  // noName instead of alreadyVerified shows that the form is checked before the member's state;
  // likewise the long name is reported although cardUrl 'x' is no picture.
  it.each<{ path: string, fields: Record<string, string>, errMsg: string }>([
    { path: '/updateUserPsw.do', fields: { cell: '', checkCode: '123456', passWord: 'abc123', passWord1: 'abc123' }, errMsg: MEMBER_MSG.noCell },
    { path: '/updateUserCell.do', fields: { cell: '13655550000', checkCode: '' }, errMsg: MEMBER_MSG.noCode },
    { path: '/updateUserAliPay.do', fields: { aliPay: long, realName: '陈一鸣' }, errMsg: MEMBER_MSG.tooLong },
    // both are asked for before either is measured
    { path: '/updateUserAliPay.do', fields: { aliPay: long, realName: '' }, errMsg: MEMBER_MSG.noRealName },
    { path: '/updateUserRealInfo.do', fields: { realName: '   ', cardNo: '510123198511300416', cardUrl: 'x' }, errMsg: MEMBER_MSG.noName },
    { path: '/updateUserRealInfo.do', fields: { realName: long, cardNo: '510123198511300416', cardUrl: 'x' }, errMsg: MEMBER_MSG.tooLong },
    { path: '/feedBack.do', fields: { content: '  \n ', cell: '13800000000' }, errMsg: MEMBER_MSG.noContent },
    { path: '/feedBack.do', fields: { content: '打不开', cell: `${'a'.repeat(51)}` }, errMsg: MEMBER_MSG.tooLong },
  ])('$path refuses $fields with "$errMsg"', async ({ path, fields, errMsg }) => {
    // toEqual allows no further keys, so a refusal must answer these two fields and nothing more.
    expect(await second.call(path, fields)).toEqual({ bizSucc: false, errMsg })
  })
})
