/*
 * Files invoices through the endpoint and reads them back with invoicesOf, so both the answer and
 * the stored row are checked. The tests share one app and the demo member's session, and the rows
 * pile up from test to test, which is why the refusals compare counts instead of expecting an
 * empty table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_USER_ID, SECOND_USER_ID } from '../db/seed/10_account.ts'
import { invoicesOf } from '../repos/invoices.ts'
import { createTestApp, type Member, type TestApp } from '../test-helper.ts'

let t: TestApp
let demo: Member

beforeAll(async () => {
  t = await createTestApp()
  demo = t.signIn(DEMO_USER_ID)
})
afterAll(() => t.close())

describe('invoices', () => {
  it('stores the filing with the picture\'s own path; remarks may be empty', async () => {
    const fapiaoUrl = await t.upload(demo)
    expect(await demo.call('/shopKaiPiao.do', { amont: '268.5', content: '', fapiaoUrl })).toEqual({ bizSucc: true, errMsg: '' })
    // The amount is stored in fen, 268.5 yuan as 26850, and the picture as the path of its address
    // without the host.
    expect(invoicesOf(t.db, DEMO_USER_ID)[0]).toMatchObject({ amount_fen: 26850, content: '', fapiao_url: new URL(fapiaoUrl).pathname })
  })

  // The fields are functions because the picture's address is known only once the test has
  // uploaded it.
  it.each([
    { title: 'no amount', fields: (url: string) => ({ amont: '', fapiaoUrl: url }), msg: '请填写开票金额' },
    { title: 'a negative amount', fields: (url: string) => ({ amont: '-1', fapiaoUrl: url }), msg: '请输入正确的开票金额' },
    { title: 'no picture', fields: () => ({ amont: '10', fapiaoUrl: '' }), msg: '请上传发票图片' },
    { title: 'a picture from elsewhere', fields: () => ({ amont: '10', fapiaoUrl: 'http://example.com/uploads/a.png' }), msg: '发票图片无效，请重新上传' },
    { title: 'remarks over 300 characters', fields: (url: string) => ({ amont: '10', fapiaoUrl: url, content: '票'.repeat(301) }), msg: '补充信息最多300字' },
  ])('refuses $title', async ({ fields, msg }) => {
    const url = await t.upload(demo)
    // Counted just before the call, so a row written despite the refusal would show.
    const count = invoicesOf(t.db, DEMO_USER_ID).length
    expect(await demo.call('/shopKaiPiao.do', fields(url))).toEqual({ bizSucc: false, errMsg: msg })
    expect(invoicesOf(t.db, DEMO_USER_ID)).toHaveLength(count)
  })

  it('files for the signed-in member only', async () => {
    const second = t.signIn(SECOND_USER_ID)
    // The session and the upload are the second member's own; the userId of the demo member is the
    // only thing wrong.
    expect(await second.call('/shopKaiPiao.do', { userId: DEMO_USER_ID, amont: '10', fapiaoUrl: await t.upload(second) })).toEqual({ bizSucc: false, errMsg: '请先登录' })
  })
})
