// The card list and the binding form.
import { describe, expect, it, vi } from 'vitest'
import { push } from '@/framework'
import { useScreenTest } from '../../../../test/screenTest'


/**
 * The tests below share this one harness: answers go into t.fx.answers by endpoint path before a
 * screen opens, and t.page is the mounted screen after t.open().
 */
const t = useScreenTest()

/**
 * One number arrives whole and one already masked, and both must come out as their last four
 * digits: 6868 and 1234. The bankCard values differ from the numbers, so a request shows which of
 * the two was sent.
 */
const CARDS = [
  { bankName: '招商银行', bankNo: '6225880137706868', bankCard: 'BP-1' },
  { bankName: '中国建设银行', bankNo: '************1234', bankCard: 'BP-2' },
]

describe('the card list', () => {
  it('shows each card by its bank and its last four digits, and reloads on every show', async () => {
    t.fx.answers['/selectUserInfoByUserId.do'] = { bankDoList: CARDS }
    await t.open('pages/myPage/bankInfo/bankList', '.bank-list')
    const cards = t.page.wrapper.findAll('[data-testid="bank-card"]')
    expect(cards.map(c => c.find('.bank-card__bank').text())).toEqual(['招商银行', '中国建设银行'])
    expect(cards.map(c => c.find('[data-testid="bank-card-no"]').text())).toEqual(['**** **** **** **** 6868', '**** **** **** **** 1234'])

    await t.tap('bank-add')
    expect(t.page.stack()).toEqual(['pages/myPage/bankInfo/bankList', 'pages/myPage/bankInfo/bankInfo'])
    await t.page.fire('show')
    // The first request filled the cards checked above; the second can only come from the show
    // fired here.
    expect(t.fx.calls().filter(c => c === '/selectUserInfoByUserId.do')).toHaveLength(2)
  })

  it('unbinds after "提示", sending the card\'s bankCard as protocolNo, and reloads 300 ms after "解绑成功"', async () => {
    t.fx.answers['/selectUserInfoByUserId.do'] = { bankDoList: CARDS }
    t.fx.answers['/bankPay/cancelProtocol.do'] = {}
    await t.open('pages/myPage/bankInfo/bankList', '.bank-list')
    // The dialog answers are used up in order: the first tap on unbind is declined, the second
    // confirmed. The declined one must send nothing.
    t.fx.fake.modalAnswers.push(false, true)
    // Index 1 is the second card, so BP-2 is expected below; sending the first row's key by
    // mistake would give BP-1.
    await t.page.wrapper.findAll('[data-testid="bank-unbind"]')[1]!.trigger('click')
    await t.page.settle()
    expect(t.fx.calls()).not.toContain('/bankPay/cancelProtocol.do')

    // The fake clock has to be in place before the confirmed tap, because the delayed reload is
    // scheduled during it. A timer set earlier would run on the real clock and ignore
    // advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await t.page.wrapper.findAll('[data-testid="bank-unbind"]')[1]!.trigger('click')
    await t.page.settle()
    expect(t.fx.fake.events.filter(e => e.kind === 'modal').at(-1)).toMatchObject({ opts: { title: '提示', content: '您确定要解绑该银行卡吗？' } })
    expect(t.fx.sent('/bankPay/cancelProtocol.do')).toEqual([expect.objectContaining({ protocolNo: 'BP-2' })])
    expect(t.fx.fake.toasts()).toEqual([{ title: '解绑成功', icon: 'success', position: 'top' }])
    // The backend now holds one card, so the row count tells whether the reload has happened:
    // still 2 at 299 ms, 1 at 300 ms.
    t.fx.answers['/selectUserInfoByUserId.do'] = { bankDoList: [CARDS[0]] }
    vi.advanceTimersByTime(299)
    await t.page.settle()
    expect(t.page.wrapper.findAll('[data-testid="bank-card"]')).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await t.page.settle()
    expect(t.page.wrapper.findAll('[data-testid="bank-card"]')).toHaveLength(1)
  })
})

describe('the binding form', () => {
  // Opens the list first and pushes the form on top of it, so that going back after a binding has
  // a page to land on. push is not awaited, hence the polling until the form is in the DOM;
  // settling afterwards lets the bank names arrive.
  async function openForm(): Promise<void> {
    t.fx.answers['/selectUserInfoByUserId.do'] = { bankDoList: [] }
    t.fx.answers['/bankPay/canBankOpen.do'] = { data: [{ bankName: '招商银行' }, { bankName: '中国银行' }] }
    await t.open('pages/myPage/bankInfo/bankList', '.bank-list')
    push('/pages/myPage/bankInfo/bankInfo')
    await vi.waitFor(() => expect(t.page.wrapper.find('.bank-info').exists()).toBe(true))
    await t.page.settle()
  }
  // Searches the whole document rather than the wrapper, so the picker is found wherever its popup
  // is rendered.
  const picker = () => document.querySelector<HTMLElement>('.van-picker')!
  const pickerButton = async (name: '确认' | '取消') => {
    ;[...picker().querySelectorAll('button')].find(b => b.textContent?.includes(name))!.click()
    await t.page.settle()
  }

  it('the picker lists the banks; confirming picks one, cancelling clears it', async () => {
    await openForm()
    expect(t.find('bank-name').text()).toBe('请选择银行卡')
    await t.tap('bank-row')
    expect([...picker().querySelectorAll('.van-picker-column__item')].map(i => i.textContent)).toEqual(['招商银行', '中国银行'])
    // Nothing was scrolled, so confirming takes the first item of the column, 招商银行.
    await pickerButton('确认')
    expect(t.find('bank-name').text()).toBe('招商银行')
    await t.tap('bank-row')
    // Cancelling after a choice runs clearBank, so the placeholder returns instead of the bank
    // chosen before.
    await pickerButton('取消')
    expect(t.find('bank-name').text()).toBe('请选择银行卡')
  })

  it('"签约确认" sends the whole form as it is, unchecked, and keeps the request for "提交"; back 400 ms after "绑定成功"', async () => {
    t.fx.answers['/bankPay/signProtocol.do'] = { requestNo: 'SR-42' }
    t.fx.answers['/bankPay/signConfirm.do'] = {}
    await openForm()
    await t.page.wrapper.find('[data-testid="bank-payerBankAccountNo"] input').setValue('1234')
    await t.page.wrapper.find('[data-testid="bank-payerPhone"] input').setValue('138')
    await t.tap('verify-code-button')
    // sign() copies the form without a check, so the untouched fields go out as empty strings and
    // the four-digit card number as typed. userId is no field of the form; it is added after
    // sign() has handed the form over.
    expect(t.fx.sent('/bankPay/signProtocol.do')).toEqual([expect.objectContaining({
      userId: '1', bankName: '', payerBankAccountNo: '1234', payerBankAccountName: '', payerCredentialNo: '', payerPhone: '138',
    })])
    expect(t.fx.toasts()).toEqual(['验证码已发送'])
    expect(t.find('verify-code-button').text()).toBe('60秒重新获取')

    await t.tap('bank-submit')
    // submit() returns on an empty code before it reaches the request, so the confirmation
    // endpoint is still uncalled.
    expect(t.fx.toasts().at(-1)).toBe('请输入验证码')
    expect(t.fx.calls()).not.toContain('/bankPay/signConfirm.do')

    await t.page.wrapper.find('[data-testid="bank-code"] input').setValue('654321')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await t.tap('bank-submit')
    // SR-42 is the number sign() kept from the signing answer; the member never types it.
    expect(t.fx.sent('/bankPay/signConfirm.do')).toEqual([expect.objectContaining({ smsCode: '654321', requestNo: 'SR-42' })])
    expect(t.fx.fake.toasts().at(-1)).toEqual({ title: '绑定成功', icon: 'none' })
    vi.advanceTimersByTime(399)
    expect(t.page.top()!.route.path).toBe('pages/myPage/bankInfo/bankInfo')
    vi.advanceTimersByTime(1)
    await t.page.settle()
    expect(t.page.stack()).toEqual(['pages/myPage/bankInfo/bankList'])
  })

  // The refused signing never fills requestNo, so it keeps its initial empty string and the
  // confirmation carries that. The second refusal ends in submit()'s catch, before the return to
  // the list is scheduled.
  it('a refused signing starts no countdown; a refused confirmation stays on the form', async () => {
    t.fx.answers['/bankPay/signProtocol.do'] = { bizSucc: false, errMsg: '银行卡号有误，请核对后重新输入' }
    t.fx.answers['/bankPay/signConfirm.do'] = { bizSucc: false, errMsg: '请先获取验证码' }
    await openForm()
    await t.tap('verify-code-button')
    expect(t.find('verify-code-button').text()).toBe('签约确认')
    await t.page.wrapper.find('[data-testid="bank-code"] input').setValue('111111')
    await t.tap('bank-submit')
    // before any code was asked for, the request is sent empty and the bank refuses it
    expect(t.fx.sent('/bankPay/signConfirm.do')).toEqual([expect.objectContaining({ smsCode: '111111', requestNo: '' })])
    expect(t.fx.toasts()).toEqual(['银行卡号有误，请核对后重新输入', '请先获取验证码'])
    expect(t.page.top()!.route.path).toBe('pages/myPage/bankInfo/bankInfo')
  })
})

describe('a bound card as a backend spells it', () => {
  // The same two fields arrive as text, number and bigint, and the key must go out as the same
  // digits in text. The 16-digit number still fits below 2^53; the 19-digit ones do not, so they
  // are written as bigint literals, or their last digits would already be lost in the table.
  it.each([
    { spelling: 'text', card: { bankNo: '6225880137706868', bankCard: 'BP-1' }, shown: '**** **** **** **** 6868', protocolNo: 'BP-1' },
    { spelling: 'a 16-digit number', card: { bankNo: 6225880137706868, bankCard: 20261201 }, shown: '**** **** **** **** 6868', protocolNo: '20261201' },
    { spelling: 'a 19-digit number', card: { bankNo: 6217003810026896123n, bankCard: 1740988472871720630n }, shown: '**** **** **** **** 6123', protocolNo: '1740988472871720630' },
  ])('$spelling: its last four digits shown, unbound by its own key', async ({ card, shown, protocolNo }) => {
    t.fx.answers['/selectUserInfoByUserId.do'] = { bankDoList: [{ bankName: '中国建设银行', ...card }] }
    t.fx.answers['/bankPay/cancelProtocol.do'] = {}
    await t.open('pages/myPage/bankInfo/bankList', '.bank-list')
    expect(t.find('bank-card-no').text()).toBe(shown)
    t.fx.fake.modalAnswers.push(true)
    await t.tap('bank-unbind')
    expect(t.fx.sent('/bankPay/cancelProtocol.do')).toEqual([expect.objectContaining({ protocolNo })])
  })
})
