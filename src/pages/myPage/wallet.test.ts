// The wallet, the income overview and the withdrawal form.
import { describe, expect, it, vi } from 'vitest'
import { push } from '@/framework'
import { platform } from '@/platform'
import { useCounterStore } from '@/stores/counter'
import { useScreenTest } from '../../../test/screenTest'
import { REAL_NAME_REQUIRED } from '~common/wallet'
import type { TxInfo } from './useWithdrawal'


/**
 * The one harness behind every test here. Answers go into t.fx.answers under their endpoint path
 * before a screen opens, because opening already sends requests. Afterwards t.fx tells what was
 * sent and toasted, and t.page holds the rendered screen and the page stack. An answer is either a
 * plain object or a function of the request's fields.
 */
const t = useScreenTest()


/** A cash ledger of `total` rows served ten a page, with the balance of the moment. */
function cashLedger(total: number, balance: () => string) {
  // The balance is a callback, so it is read at each request, while `total` is fixed when the
  // ledger is made.
  return (fields: Record<string, string>) => {
    const pageNo = Number(fields.pageNo)
    // Every row has its own number in the label and lies one minute before the previous one, so
    // rows can be told apart by their text. Types alternate, starting with ADD.
    const rows = Array.from({ length: total }, (_, i) => ({ cashContent: `流水${i + 1}`, type: i % 2 ? 'CUT' : 'ADD', amont: `${i + 1}.00`, gmtCreate: 1766400000000 - i * 60000 }))
    // With a total of 12, page 1 gives rows 1 to 10 and `next` is true (10 < 12); page 2 gives the
    // last two and `next` is false (20 < 12). A total of exactly 10 ends after page 1.
    return { banlanceAmont: balance(), cashLst: rows.slice((pageNo - 1) * 10, pageNo * 10), next: pageNo * 10 < total }
  }
}

describe('the wallet', () => {
  it('shows the balance and the rows, and starts again from page 1 on every show, each row once', async () => {
    let balance = '5000.00'
    let total = 12
    // The ledger is rebuilt inside the answer so that a later change of `total` counts;
    // cashLedger(total, ...) assigned directly would stay at 12 rows.
    t.fx.answers['/selectCashLst.do'] = fields => cashLedger(total, () => balance)(fields)
    await t.open('pages/myPage/qbDetails', '.wallet')
    expect(t.find('wallet-balance').text()).toBe('￥5000.00')
    expect(t.findAll('ledger-row')).toHaveLength(10)
    await t.page.fire('reachBottom')
    expect(t.findAll('ledger-row')).toHaveLength(12)
    expect(t.fx.sent('/selectCashLst.do').map(f => f.pageNo)).toEqual(['1', '2'])

    // back from a withdrawal: the new balance, the new row first, nothing twice
    balance = '4980.00'
    total = 13
    await t.page.fire('show')
    expect(t.find('wallet-balance').text()).toBe('￥4980.00')
    const texts = t.findAll('ledger-row').map(r => r.text())
    expect(texts).toHaveLength(10)
    // The rows' texts differ by their number, so a row shown twice would make the set smaller than
    // 10.
    expect(new Set(texts).size).toBe(10)
    // The third request asks for page 1 again, not page 3: showing the screen resets the paging
    // that reachBottom had advanced.
    expect(t.fx.sent('/selectCashLst.do').map(f => f.pageNo)).toEqual(['1', '2', '1'])
  })

  it('"提现" hands the balance over as the member\'s own ("1")', async () => {
    t.fx.answers['/selectCashLst.do'] = cashLedger(0, () => '88.80')
    await t.open('pages/myPage/qbDetails', '.wallet')
    expect(t.page.wrapper.find('.empty-state').exists()).toBe(true)
    await t.tap('wallet-withdraw')
    // The amount stays the text "88.80"; turned into a number it would lose its last zero.
    expect(useCounterStore().txInfo).toEqual({ amount: '88.80', type: '1' })
    expect(t.page.stack()).toEqual(['pages/myPage/qbDetails', 'pages/myPage/withdrawal'])
  })
})

describe('the income overview', () => {
  const RECORD = { userId: 1, amont: '5000.00', xiaofeiQuan: '300.00', nickName: '林晓禾' }

  it('loads and caches the member\'s record; the cards show the balance and the vouchers and lead on', async () => {
    t.fx.answers['/selectUserInfoByUserId.do'] = RECORD
    t.fx.answers['/selectCashLst.do'] = cashLedger(0, () => '5000.00')
    await t.open('pages/myPage/myIncome', '.income')
    expect(platform.storage.get('userInfo')).toMatchObject(RECORD)
    expect(t.find('income-balance').text()).toContain('￥ 5000.00')
    expect(t.find('income-vouchers').text()).toContain('￥ 300.00')

    await t.tap('income-withdraw')
    expect(useCounterStore().txInfo).toEqual({ amount: '5000.00', type: '1' })
    expect(t.page.stack()).toEqual(['pages/myPage/myIncome', 'pages/myPage/withdrawal'])
  })

  it.each([
    { card: 'income-balance', target: 'pages/myPage/qbDetails' },
    { card: 'income-vouchers', target: 'pages/myPage/xfqDetails' },
  ])('a tap on $card opens $target', async ({ card, target }) => {
    // Both amounts are overridden with empty text, which the cards show as 0 while still leading
    // on.
    t.fx.answers['/selectUserInfoByUserId.do'] = { ...RECORD, amont: '', xiaofeiQuan: '' }
    await t.open('pages/myPage/myIncome', '.income')
    expect(t.find(card).text()).toContain('￥ 0')
    await t.tap(card)
    expect(t.page.stack()).toEqual(['pages/myPage/myIncome', target])
  })
})

describe('the withdrawal form', () => {
  /** Opens the form over the wallet with `txInfo` handed over. */
  async function openForm(txInfo: TxInfo): Promise<void> {
    // The wallet lies underneath so that going back from the form has a page to land on, and the
    // stack checks can tell the two apart.
    t.fx.answers['/selectCashLst.do'] = cashLedger(0, () => '0.00')
    await t.open('pages/myPage/qbDetails', '.wallet')
    // The slot has to be filled before the push, since useWithdrawal reads it once while the
    // screen is being built.
    useCounterStore().setTxInfo(txInfo)
    push('/pages/myPage/withdrawal')
    await vi.waitFor(() => expect(t.page.wrapper.find('.withdrawal').exists()).toBe(true))
    await t.page.settle()
    // a later write does not reach the open form
    useCounterStore().setTxInfo({ amount: '999', type: '0' })
    // Gives the late write time to render, so every test that opens the form this way would notice
    // 999 leaking into it.
    await t.page.settle()
  }
  // The keys are the test id endings, so the amount is filled as `amount` although the form sends
  // it as `amont`.
  const fill = async (fields: Record<string, string>) => {
    for (const [key, value] of Object.entries(fields))
      await t.page.wrapper.find(`[data-testid="withdrawal-${key}"] input`).setValue(value)
  }
  const amountInput = () => (t.find('withdrawal-amount').find('input').element as HTMLInputElement).value

  it.each([
    { amount: 0, toasts: ['暂无余额'], filled: '0' },
    { amount: '', toasts: ['暂无余额'], filled: '' },
    { amount: '128.50', toasts: [], filled: '128.50' },
  ])('"全部提现" with $amount available fills $filled', async ({ amount, toasts, filled }) => {
    await openForm({ amount, type: '1' })
    // An empty amount leaves a space at the end of the expected text, hence the trim.
    expect(t.find('withdrawal-available').text()).toBe(`可提现金额: ${amount}`.trim())
    await t.tap('withdrawal-all')
    expect(t.fx.toasts()).toEqual(toasts)
    expect(amountInput()).toBe(filled)
  })

  it('opened with nothing handed over (a typed address) says so and offers the way back, not a form of nothing', async () => {
    t.fx.answers['/selectCashLst.do'] = cashLedger(0, () => '0.00')
    await t.open('pages/myPage/qbDetails', '.wallet')
    push('/pages/myPage/withdrawal')
    await vi.waitFor(() => expect(t.find('hand-off-missing').exists()).toBe(true))
    expect(t.page.wrapper.find('.withdrawal').exists()).toBe(false)
    await t.tap('hand-off-action')
    expect(t.page.stack()).toEqual(['pages/myPage/qbDetails'])
  })

  it('an empty or zero amount is refused on the form: "余额不能为0", nothing sent', async () => {
    // The field starts empty, so the first submit is refused as empty. "全部提现" then toasts but
    // still writes "0", and the second submit is refused as zero, which makes the three toasts.
    await openForm({ amount: 0, type: '1' })
    await t.tap('withdrawal-submit')
    await t.tap('withdrawal-all')
    await t.tap('withdrawal-submit')
    expect(t.fx.toasts()).toEqual(['余额不能为0', '暂无余额', '余额不能为0'])
    expect(t.fx.calls()).not.toContain('/userWithdraw.do')
  })

  it.each<{ type: TxInfo['type'], endpoint: string, other: string }>([
    { type: '0', endpoint: '/userWithdrawShop.do', other: '/userWithdraw.do' },
    { type: '1', endpoint: '/userWithdraw.do', other: '/userWithdrawShop.do' },
  ])('type "$type" sends the whole form to $endpoint with type 2, then "提现成功" and back 300 ms later', async ({ type, endpoint, other }) => {
    t.fx.answers[endpoint] = {}
    await openForm({ amount: '100', type })
    // more than available and an unchecked card: the backend decides
    const form = { amount: '150', bankUserName: '林晓禾', bankCard: '6225 8801', bankName: '招商银行', bankIdCard: '4403', cell: '138' }
    await fill(form)
    // Faked only once the form is open and filled, so the opening runs on real time; nothing but
    // setTimeout is replaced.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await t.tap('withdrawal-submit')
    // Sent fields are recorded as text, so the number 2 reads as "2". The userId is not one of the
    // form's fields.
    expect(t.fx.sent(endpoint)).toEqual([expect.objectContaining({ userId: '1', amont: '150', bankUserName: '林晓禾', bankCard: '6225 8801', bankName: '招商银行', bankIdCard: '4403', cell: '138', type: '2' })])
    expect(t.fx.calls()).not.toContain(other)
    expect(t.fx.fake.toasts()).toEqual([{ title: '提现成功', icon: 'success' }])
    // One millisecond short of BACK_DELAY_MS the form must still be on top; the next one completes
    // the 300 and goes back.
    vi.advanceTimersByTime(299)
    expect(t.page.top()!.route.path).toBe('pages/myPage/withdrawal')
    vi.advanceTimersByTime(1)
    await t.page.settle()
    expect(t.page.stack()).toEqual(['pages/myPage/qbDetails'])
  })

  it.each([
    { errMsg: REAL_NAME_REQUIRED, stack: ['pages/myPage/qbDetails', 'pages/myPage/withdrawal', 'pages/myPage/realNameAuth'] },
    { errMsg: '您还未进行实名认证', stack: ['pages/myPage/qbDetails', 'pages/myPage/withdrawal'] },
    { errMsg: '可提现金额不足', stack: ['pages/myPage/qbDetails', 'pages/myPage/withdrawal'] },
  ])('refused with "$errMsg": the message, and the real-name screen only for the exact text', async ({ errMsg, stack }) => {
    t.fx.answers['/userWithdraw.do'] = { bizSucc: false, errMsg }
    await openForm({ amount: '100', type: '1' })
    await fill({ amount: '20', bankUserName: '陈一鸣' })
    await t.tap('withdrawal-submit')
    // Exactly one toast: the catch in submit adds none of its own to the refusal's message.
    expect(t.fx.toasts()).toEqual([errMsg])
    expect(t.page.stack()).toEqual(stack)
    expect(amountInput()).toBe('20')
  })
})

describe('the wallet as any backend spells it', () => {
  // Month 11 is December. Built from local parts, the instant reads 14:05:09 in whatever time zone
  // the test runs.
  const at = new Date(2026, 11, 1, 14, 5, 9).getTime()
  // the balance and a movement shown as they arrived; the balance handed to the
  // withdrawal as it arrived, "暂无余额" only when nothing (or zero) can be taken
  it.each([
    { spelling: 'numbers', answer: { banlanceAmont: 5000, amont: 12.5, gmtCreate: at }, balance: '￥5000', row: '+ 12.5', time: '2026-12-01 14:05:09', toasts: [], filled: '5000' },
    { spelling: 'text', answer: { banlanceAmont: '5000.00', amont: '12.50', gmtCreate: String(at) }, balance: '￥5000.00', row: '+ 12.50', time: '2026-12-01 14:05:09', toasts: [], filled: '5000.00' },
    { spelling: 'null', answer: { banlanceAmont: null, amont: null, gmtCreate: null }, balance: '￥', row: '+', time: '', toasts: ['暂无余额'], filled: '' },
    { spelling: 'missing', answer: {}, balance: '￥', row: '+', time: '', toasts: ['暂无余额'], filled: '' },
    { spelling: 'malformed', answer: { banlanceAmont: '5千', amont: '若干', gmtCreate: '昨天' }, balance: '￥5千', row: '+ 若干', time: '昨天', toasts: ['暂无余额'], filled: '' },
  ])('$spelling: $balance, $row at $time; "全部提现" fills $filled', async ({ answer: { banlanceAmont, ...row }, balance, row: shown, time, toasts, filled }) => {
    // The balance belongs to the answer itself, the remaining fields to its single row. Spreading
    // them keeps "null" and "missing" apart: one sends null values, the other no such keys at all.
    t.fx.answers['/selectCashLst.do'] = { banlanceAmont, cashLst: [{ cashContent: '消费返现', type: 'ADD', ...row }], next: false }
    await t.open('pages/myPage/qbDetails', '.wallet')
    expect(t.find('wallet-balance').text()).toBe(balance)
    expect(t.find('ledger-amount').text()).toBe(shown)
    expect(t.page.wrapper.find('.ledger-row__time').text()).toBe(time)
    await t.tap('wallet-withdraw')
    await vi.waitFor(() => expect(t.page.wrapper.find('.withdrawal').exists()).toBe(true))
    await t.page.settle()
    await t.tap('withdrawal-all')
    expect(t.fx.toasts()).toEqual(toasts)
    // "5千" is no number, so the field stays empty instead of taking a 5, while the number 5000
    // arrives as the text "5000".
    expect((t.find('withdrawal-amount').find('input').element as HTMLInputElement).value).toBe(filled)
  })
})
