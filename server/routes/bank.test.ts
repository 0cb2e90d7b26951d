/*
 * Covers binding and unbinding bank cards through the sandbox endpoints, from the signing request
 * and its texted code to the confirmation. Two signed-in members share one app and database:
 * `demo`, whose holder data has to match a real-name authentication, and `second`, who has none.
 * Most flows begin with sign, which returns the request number and the code that signConfirm
 * needs. Rows are not reset between tests, so phones and cards come from counters, and card lists
 * are mostly compared with an earlier reading instead of a fixed size.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { withCheckDigit } from '../db/seed/70_wallet.ts'
import { devSmsCode } from '../sms.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'

let t: TestApp
let demo: Member
let second: Member

beforeAll(async () => {
  t = await createTestApp()
  demo = t.signIn(DEMO_USER_ID)
  second = t.signIn(SECOND_USER_ID)
})
afterAll(() => t.close())

// every signing texts its own phone: the SMS mechanism sends one code a minute to a number
let phones = 0
/**
 * The first number is 13500001000. Starting at 1000 keeps the counter part at four digits, and
 * with it the length of the number, for 9000 calls.
 */
const nextPhone = () => `1350000${String(1000 + phones++)}`
let cards = 0
/**
 * The first card is built from the 15 digits 621483012341000; withCheckDigit completes it so that
 * it passes the check a mistyped number fails below.
 */
const nextCard = () => withCheckDigit(`62148301234${String(1000 + cards++)}`)

/** The demo member's signing form: the demo member's authenticated name and identity number. */
const demoForm = (over: Record<string, string> = {}) => ({
  bankName: '中国建设银行',
  payerBankAccountNo: nextCard(),
  payerBankAccountName: '林晓禾',
  payerCredentialNo: '44030519900101123x',
  payerPhone: nextPhone(),
  ...over,
})

/**
 * For signings that are meant to succeed, as it asserts success itself. The answer holds only the
 * request number, so the code is read back from the database by phone.
 */
async function sign(member: Member, form: Record<string, string>): Promise<{ requestNo: string, code: string }> {
  const res = await member.call('/bankPay/signProtocol.do', form)
  expect(res).toMatchObject({ bizSucc: true })
  return { requestNo: res.requestNo, code: devSmsCode(t.db, form.payerPhone!) }
}

const cardsOf = async (member: Member) => (await member.call('/selectUserInfoByUserId.do')).bankDoList as Array<{ bankName: string, bankNo: string, bankCard: string }>
/**
 * Gives a code sure to differ from the right one and still six digits long: 123456 becomes 123457,
 * and 999999 wraps to 000000.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

describe('bank sandbox: signing', () => {
  it('lists the banks it signs with', async () => {
    const res = await t.call('/bankPay/canBankOpen.do')
    expect(res.data).toContainEqual({ bankName: '招商银行' })
  })

  it('texts a code to the card\'s phone; the right code binds the card, which the member\'s record lists masked', async () => {
    const form = demoForm()
    // The member may hold cards already, so the test compares with this list rather than with a
    // fixed count.
    const before = await cardsOf(demo)
    const { requestNo, code } = await sign(demo, form)
    expect(code).toMatch(/^\d{6}$/)
    expect(await demo.call('/bankPay/signConfirm.do', { smsCode: code, requestNo })).toEqual({ bizSucc: true, errMsg: '' })
    const after = await cardsOf(demo)
    expect(after).toHaveLength(before.length + 1)
    // The new card comes last in the list, with only its last four digits showing. bankCard holds
    // the protocol key that unbinding takes, not a card number.
    expect(after.at(-1)).toEqual({ bankName: '中国建设银行', bankNo: `************${form.payerBankAccountNo.slice(-4)}`, bankCard: expect.stringMatching(/^BP/) })
    // the number itself is kept nowhere
    const stored = JSON.stringify(t.db.prepare('SELECT * FROM bank_cards').all()) + JSON.stringify(t.db.prepare('SELECT * FROM bank_sign_requests').all())
    // Both tables are dumped whole, so the check covers each of their columns without naming them.
    expect(stored).not.toContain(form.payerBankAccountNo)

    // the same request and code again, and the same card again
    expect(await demo.call('/bankPay/signConfirm.do', { smsCode: code, requestNo })).toEqual({ bizSucc: false, errMsg: '该银行卡已绑定成功，请勿重复提交' })
    // A fresh phone keeps the limit of one code a minute out of play, so the refusal is about the
    // card.
    expect(await demo.call('/bankPay/signProtocol.do', { ...form, payerPhone: nextPhone() })).toEqual({ bizSucc: false, errMsg: '该银行卡已绑定' })
  })

  it.each([
    { title: 'no bank chosen', over: { bankName: '' }, msg: '请选择银行卡' },
    { title: 'a bank the sandbox does not know', over: { bankName: '火星银行' }, msg: '暂不支持该银行，请选择其他银行' },
    { title: 'a card number failing the check digit', over: { payerBankAccountNo: '6214830123410001' }, msg: '银行卡号有误，请核对后重新输入' },
    { title: 'another holder than the authenticated member', over: { payerBankAccountName: '林建国' }, msg: '持卡人信息与实名认证信息不一致，请绑定本人的银行卡' },
    { title: 'another identity number than the authenticated one', over: { payerCredentialNo: '110101199003077777' }, msg: '请输入正确的证件号码' },
    { title: 'a valid identity number of someone else', over: { payerCredentialNo: '11010519491231002X' }, msg: '持卡人信息与实名认证信息不一致，请绑定本人的银行卡' },
    { title: 'a malformed phone', over: { payerPhone: '1380013800' }, msg: '请输入正确的银行绑定手机号' },
    { title: 'the whole form empty', over: { bankName: '', payerBankAccountNo: '', payerBankAccountName: '', payerCredentialNo: '', payerPhone: '' }, msg: '请选择银行卡' },
  ] as Array<{ title: string, over: Record<string, string>, msg: string }>)('refuses $title and texts nothing', async ({ over, msg }) => {
    // Each row but the last spoils a single field and leaves the rest valid, so the message
    // belongs to that field. The last row empties them all and shows that the bank is checked
    // first.
    const form = demoForm(over)
    expect(await demo.call('/bankPay/signProtocol.do', form)).toEqual({ bizSucc: false, errMsg: msg })
    // The form's phone is not used by another test, so an empty code means this request sent none.
    expect(devSmsCode(t.db, form.payerPhone)).toBe('')
  })

  it('a member without real-name authentication signs with the holder as typed', async () => {
    // The same identity number is refused for the demo member above; here there is no
    // authenticated record to compare it with.
    const { requestNo, code } = await sign(second, demoForm({ payerBankAccountName: '陈一鸣', payerCredentialNo: '11010519491231002X' }))
    expect(await second.call('/bankPay/signConfirm.do', { smsCode: code, requestNo })).toMatchObject({ bizSucc: true })
    // The fixed count holds because `second` has bound no card before this test.
    expect(await cardsOf(second)).toHaveLength(1)
  })
})

describe('bank sandbox: confirming', () => {
  it('a wrong code is refused and counted; the right one still binds', async () => {
    const { requestNo, code } = await sign(demo, demoForm())
    expect(await demo.call('/bankPay/signConfirm.do', { smsCode: wrong(code), requestNo })).toEqual({ bizSucc: false, errMsg: '验证码错误' })
    // Wrong tries are counted on the request's own row, so a new request starts afresh.
    expect(t.db.prepare('SELECT wrong_tries FROM bank_sign_requests WHERE request_no = ?').pluck().get(requestNo)).toBe(1)
    expect(await demo.call('/bankPay/signConfirm.do', { smsCode: code, requestNo })).toMatchObject({ bizSucc: true })
  })

  it('five wrong codes end the request: the right code is refused after them', async () => {
    const { requestNo, code } = await sign(demo, demoForm())
    const answers = []
    // The tries run one after another, as the expected answers depend on their order: the fifth
    // wrong code already gets the message that ends the request.
    for (let i = 0; i < 5; i++)
      answers.push((await demo.call('/bankPay/signConfirm.do', { smsCode: wrong(code), requestNo })).errMsg)
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取验证码'])
    expect(await demo.call('/bankPay/signConfirm.do', { smsCode: code, requestNo })).toEqual({ bizSucc: false, errMsg: '验证码错误次数过多，请重新获取验证码' })
  })

  it('an expired request is refused, also with the right code', async () => {
    const before = (await cardsOf(demo)).length
    const { requestNo, code } = await sign(demo, demoForm())
    // Moves the expiry one millisecond into the past instead of faking the clock, so the code
    // itself stays the right one.
    t.db.prepare('UPDATE bank_sign_requests SET expires_at = ? WHERE request_no = ?').run(Date.now() - 1, requestNo)
    expect(await demo.call('/bankPay/signConfirm.do', { smsCode: code, requestNo })).toEqual({ bizSucc: false, errMsg: '验证码已过期，请重新获取' })
    expect(await cardsOf(demo)).toHaveLength(before)
  })

  it('a code used once does not confirm a second request to the same phone', async () => {
    const phone = nextPhone()
    // Both requests share the phone on purpose, while demoForm draws a new card for each, so the
    // second signing is not refused as already bound.
    const first = await sign(demo, demoForm({ payerPhone: phone }))
    expect(await demo.call('/bankPay/signConfirm.do', { smsCode: first.code, requestNo: first.requestNo })).toMatchObject({ bizSucc: true })
    // the bank sends no second code within the minute; the old one is used up
    t.db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE cell = ?').run(phone)
    // With the sending time moved back by 61 seconds a new code can go out. That code is ignored
    // here, because the test tries the first one again.
    const { requestNo } = await sign(demo, demoForm({ payerPhone: phone }))
    expect(await demo.call('/bankPay/signConfirm.do', { smsCode: first.code, requestNo })).toEqual({ bizSucc: false, errMsg: '验证码错误' })
  })

  // The first row gives a request number but no code and is answered about the code, so the code
  // is checked for being empty first.
  it.each([
    { title: 'nothing typed', fields: () => ({ smsCode: '', requestNo: 'SR1' }), msg: '请输入验证码' },
    { title: 'no code asked for yet', fields: () => ({ smsCode: '123456', requestNo: '' }), msg: '请先获取验证码' },
    { title: 'an unknown request', fields: () => ({ smsCode: '123456', requestNo: 'SR-NONE' }), msg: '签约请求不存在，请重新获取验证码' },
  ])('refuses $title', async ({ fields, msg }) => {
    expect(await demo.call('/bankPay/signConfirm.do', fields())).toEqual({ bizSucc: false, errMsg: msg })
  })

  it('another member cannot confirm the demo member\'s request, even with its code', async () => {
    const { requestNo, code } = await sign(demo, demoForm())
    // The answer equals the one for an unknown request, so it does not reveal that the request
    // exists.
    expect(await second.call('/bankPay/signConfirm.do', { smsCode: code, requestNo })).toEqual({ bizSucc: false, errMsg: '签约请求不存在，请重新获取验证码' })
  })
})

describe('unbinding', () => {
  it('only the member\'s own card is unbound by its protocol key', async () => {
    // Takes the first card the demo member holds at this point; with an empty list the test would
    // throw on `card!`.
    const [card] = await cardsOf(demo)
    expect(await second.call('/bankPay/cancelProtocol.do', { protocolNo: card!.bankCard })).toEqual({ bizSucc: false, errMsg: '银行卡不存在或已解绑' })
    // Checked through the owner's list, since a refusal alone would not show that the card is
    // still bound.
    expect((await cardsOf(demo)).map(c => c.bankCard)).toContain(card!.bankCard)

    expect(await demo.call('/bankPay/cancelProtocol.do', { protocolNo: card!.bankCard })).toEqual({ bizSucc: true, errMsg: '' })
    expect((await cardsOf(demo)).map(c => c.bankCard)).not.toContain(card!.bankCard)
    // A key already unbound gets the same answer as one belonging to another member.
    expect(await demo.call('/bankPay/cancelProtocol.do', { protocolNo: card!.bankCard })).toEqual({ bizSucc: false, errMsg: '银行卡不存在或已解绑' })
  })
})
