// The four ledger screens: one pattern, four configurations.
import { describe, expect, it } from 'vitest'
import { useScreenTest } from '../../../test/screenTest'


/**
 * Gives access to the current test's page and backend. The helpers below read t.page when called,
 * so they can be defined before a screen is open.
 */
const t = useScreenTest()

const rowsOf = () => t.page.wrapper.findAll('[data-testid="ledger-row"]')
/**
 * Pairs each amount's text with whether it is styled as outgoing, so that sign and styling are
 * compared together. On a signed ledger only CUT counts as outgoing; an empty type is shown with a
 * plus.
 */
const amounts = () => t.page.wrapper.findAll('[data-testid="ledger-amount"]').map(a => ({ text: a.text(), out: a.classes().includes('ledger-row__amount--out') }))
const holding = () => t.page.wrapper.find('[data-testid="ledger-holding"]').text()

/** A ledger answer under the endpoint's own field names: `total` rows, ten a page. */
function ledger(amountField: string, listField: string, amount: string, total = 3) {
  // The answer is a function of the sent fields, so one setting serves any page asked for.
  return (fields: Record<string, string>) => {
    const pageNo = Number(fields.pageNo)
    // The types repeat in threes (CUT, ADD, empty), and each row is one second older than the one
    // before, which puts the newest first.
    const rows = Array.from({ length: total }, (_, i) => ({
      pointContent: `变动${i + 1}`,
      type: ['CUT', 'ADD', ''][i % 3],
      amont: `${i + 1}`,
      gmtCreate: String(Date.UTC(2026, 0, 2, 3, 4, 5) - i * 1000),
    }))
    // With 14 rows page 1 gets rows 1 to 10 and next is true (10 < 14); page 2 gets rows 11 to 14
    // and next is false (20 < 14).
    return { [amountField]: amount, [listField]: rows.slice((pageNo - 1) * 10, pageNo * 10), next: pageNo * 10 < total }
  }
}

// Two of the screens read the same endpoint and fields and differ in caption, background,
// pull-down and action, so a change to that endpoint's handling touches both.
describe.each([
  { route: 'pages/myPage/xfqDetails', endpoint: '/selectGouwuJinLst.do', amountField: 'gouwuAmont', listField: 'xiaofeijinLst', header: ['已补贴消费券'], shown: '￥300.00', background: '/static/my/xfq.png', signed: true, pullDown: false, action: null },
  { route: 'pages/myPage/jfDetails', endpoint: '/point/selectLst.do', amountField: 'pointAmont', listField: 'pointLst', header: ['已补贴积分', '积分余额'], shown: '300.00 积分', background: null, signed: false, pullDown: true, action: null },
  { route: 'pages/myPage/yjDetails', endpoint: '/selectMeiliPointLst.do', amountField: 'meiliAmont', listField: 'meiliLst', header: ['我的佣金'], shown: '￥300.00', background: null, signed: true, pullDown: false, action: 'pages/myPage/topUp' },
  { route: 'pages/myPage/greenPoint', endpoint: '/selectMeiliPointLst.do', amountField: 'meiliAmont', listField: 'meiliLst', header: ['已补贴消费券'], shown: '￥300.00', background: '/static/my/xfq.png', signed: true, pullDown: true, action: null },
])('$route', ({ route, endpoint, amountField, listField, header, shown, background, signed, pullDown, action }) => {
  async function open(total = 3): Promise<void> {
    t.fx.answers[endpoint] = ledger(amountField, listField, '300.00', total)
    await t.open(route, '.ledger-screen')
  }

  it(`reads ${endpoint}: the header with the holding, the rows ${signed ? 'signed' : 'as amounts only'}`, async () => {
    await open()
    expect(t.fx.sent(endpoint)).toEqual([expect.objectContaining({ userId: '1', pageNo: '1' })])
    const card = t.page.wrapper.find('.ledger-screen__card')
    for (const caption of header)
      expect(card.text()).toContain(caption)
    expect(holding()).toBe(shown)
    // A row without a background must not show the picture, so its absence is checked as well as
    // its presence.
    expect((card.attributes('style') ?? '').includes('/static/my/xfq.png')).toBe(background !== null)
    expect(rowsOf().map(r => r.find('.ledger-row__content').text())).toEqual(['变动1', '变动2', '变动3'])
    // The pattern leaves the hour open: 03:04:05 UTC passes as it is and also as 11:04:05 at
    // UTC+8.
    expect(rowsOf()[0]!.find('.ledger-row__time').text()).toMatch(/^2026-01-02 \d\d:04:05$/)
    // CUT, ADD and an empty type
    expect(amounts()).toEqual(signed
      ? [{ text: '- 1', out: true }, { text: '+ 2', out: false }, { text: '+ 3', out: false }]
      : [{ text: '1', out: false }, { text: '2', out: false }, { text: '3', out: false }])
  })

  it(`loads once on opening, pages on at the end, ${pullDown ? 'starts again' : 'stays'} on a pull`, async () => {
    await open(14)
    // A further show event must not load again, hence still one request after it.
    await t.page.fire('show')
    expect(t.fx.sent(endpoint)).toHaveLength(1)
    await t.page.fire('reachBottom')
    expect(rowsOf()).toHaveLength(14)
    expect(t.page.wrapper.find('.load-more').attributes('data-status')).toBe('nomore')
    await t.page.fire('pullDownRefresh')
    // Where a pull starts again, page 1 is requested a second time and its 10 rows replace the 14;
    // elsewhere the pull sends nothing.
    expect(t.fx.sent(endpoint).map(f => f.pageNo)).toEqual(pullDown ? ['1', '2', '1'] : ['1', '2'])
    expect(rowsOf()).toHaveLength(pullDown ? 10 : 14)
  })

  // Runs while the tests are being collected, so the top-up test exists only for a row that names
  // an action.
  if (action) {
    it('"充值" opens the top-up', async () => {
      await open()
      await t.page.wrapper.find('[data-testid="ledger-action"]').trigger('click')
      await t.page.settle()
      expect(t.page.stack()).toEqual([route, action])
    })
  }
})

describe('the ledger pattern', () => {
  it('shows 0 while the first page is on its way, then the amount of the latest page', async () => {
    // The promise's resolve is lifted out, so the test decides when the answer arrives and can
    // look at the screen before that.
    let release: () => void = () => {}
    const arrived = new Promise<void>((resolve) => { release = resolve })
    const answer = ledger('gouwuAmont', 'xiaofeijinLst', '12.50')
    // This replaces the backend's whole reply, so the test has to decode the form-encoded body and
    // wrap the ledger in a status and JSON text itself.
    t.fx.fake.respond = async (req) => {
      await arrived
      return { statusCode: 200, data: JSON.stringify({ bizSucc: true, errMsg: '', ...answer(Object.fromEntries(new URLSearchParams(req.body ?? ''))) }) }
    }
    await t.open('pages/myPage/xfqDetails', '.ledger-screen')
    expect(holding()).toBe('￥0')
    expect(t.page.wrapper.find('.empty-state').exists()).toBe(true)
    release()
    await t.page.settle()
    expect(holding()).toBe('￥12.50')
  })

  it('a failed page keeps the rows and the amount shown', async () => {
    // Twelve rows leave a second page to ask for; with ten or fewer, reaching the bottom would
    // have nothing further to load.
    t.fx.answers['/point/selectLst.do'] = ledger('pointAmont', 'pointLst', '80', 12)
    await t.open('pages/myPage/jfDetails', '.ledger-screen')
    // Swapped after the first page has arrived, so only the request for page 2 is refused.
    t.fx.answers['/point/selectLst.do'] = { bizSucc: false, errMsg: '服务器繁忙，请稍后再试' }
    await t.page.fire('reachBottom')
    expect(t.fx.toasts()).toEqual(['服务器繁忙，请稍后再试'])
    expect(rowsOf()).toHaveLength(10)
    expect(holding()).toBe('80 积分')
  })
})
