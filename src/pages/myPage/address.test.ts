/*
 * Tests the delivery addresses on two levels: the form's logic by calling `useAddressForm` and its
 * helpers directly, and the list and form screens by mounting them on a fake platform. Both levels
 * share the `stored` record and the `answers` map, which is looked up as each request arrives. The
 * screen tests follow a record from the list through the page query into the form and back,
 * watching the page stack on the way. The last group repeats that with keys and flags in the
 * different types a backend may use.
 */
import type { DOMWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { push } from '@/framework'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform, endpointOf, type FakePlatform, fieldsOf, json } from '@/platform/fake'
import { type MountedPage, mountPage } from '../../../test/mountPage'
import { addressProblem, CONSIGNEE_CELL_RE, initialAddress, useAddressForm } from './useAddressForm'

let fake: FakePlatform
let answers: Record<string, unknown>
let page: MountedPage | null = null

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  // Lets stores be used when the form is called outside a mounted page; a new one for each test
  // keeps state from carrying over.
  setActivePinia(createPinia())
  // The signed-in member. The requests below are expected to carry it as the text '1'.
  platform.storage.set('userId', 1)
  answers = {}
  fake.respond = (req) => {
    const body = answers[endpointOf(req)]
    // An endpoint the test has not prepared is refused, so an unexpected call cannot pass for a
    // success.
    return json(body ?? { bizSucc: false, errMsg: '接口不存在' })
  }
})
afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

const sent = (endpoint: string) => fake.requests.filter(r => endpointOf(r) === endpoint).map(fieldsOf)

// as the list answers it (the screen gets its fields as text); the stored address was composed with spaces by another client
const stored = {
  id: 12,
  userId: 1,
  userName: '林晓禾',
  cell: '13800138000',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  dizhi: '科苑路15号 & 1201#室',
  address: '广东省 深圳市 南山区 科苑路15号 & 1201#室',
  flg: '1',
}
/**
 * Not the default, and composed without spaces, unlike `stored`.
 */
const other = { ...stored, id: 13, userName: '王', cell: '13912345678', address: '北京市北京市朝阳区建国路88号', flg: '0' }
// a character outside the basic plane is two UTF-16 units
const rare = { ...other, id: 14, userName: '𠮷' }

describe('address form checks', () => {
  // A prefix of two digits plus 012345678 makes 11 digits, so in the first two groups just the
  // second digit decides: 3 to 9 pass, 0 to 2 do not. The single rows cover 10 digits, 12 digits,
  // a space inside and a leading plus; the last of these is 11 characters long, so counting
  // characters alone would let it through.
  it.each([
    ...['13', '14', '15', '16', '17', '18', '19'].map(p => ({ cell: `${p}012345678`, ok: true })),
    ...['10', '11', '12'].map(p => ({ cell: `${p}012345678`, ok: false })),
    { cell: '1381234567', ok: false },
    { cell: '138123456789', ok: false },
    { cell: '138 12345678', ok: false },
    { cell: '+8613812345', ok: false },
    { cell: '', ok: false },
  ])('$cell passes the number test: $ok', ({ cell, ok }) => {
    expect(CONSIGNEE_CELL_RE.test(cell)).toBe(ok)
    // The rest of the form comes from a complete record and a region is given, so the number is
    // the one thing that can be refused.
    const form = { ...initialAddress(JSON.stringify(stored), 1).form, cell }
    expect(addressProblem(form, '广东省深圳市南山区')).toBe(ok ? null : '请正确填写手机号')
  })

  // Each row clears up the problem of the row before, which fixes the order: name, number, region,
  // detail. In the third row region and detail are both empty and the region is named first.
  it.each([
    { title: 'everything empty: the name first', over: { userName: '', cell: '', dizhi: '' }, region: '', toast: '姓名不能为空' },
    { title: 'then the number', over: { cell: '12345' }, region: '', toast: '请正确填写手机号' },
    { title: 'then the region', over: { dizhi: '' }, region: '', toast: '地址不能为空' },
    { title: 'then the detail', over: { dizhi: '' }, region: '广东省深圳市南山区', toast: '详情地址不能为空' },
  ])('$title: "$toast", nothing sent', async ({ over, region, toast }) => {
    const f = useAddressForm()
    f.load(JSON.stringify({ ...stored, ...over }))
    // Set after `load`, which fills the region from the record's own province, city and area and
    // would overwrite it.
    f.region.value = region
    expect(await f.save()).toBe(false)
    expect(fake.toasts()).toEqual([{ title: toast, icon: 'none' }])
    expect(fake.requests).toEqual([])
  })

  it('starts a new address empty, default on, for the stored member', () => {
    // An empty text in place of a record means a new address. The member id 5 becomes '5', and the
    // flag starts at '1', the value that marks the default.
    expect(initialAddress('', 5)).toEqual({ form: { Id: '', userId: '5', userName: '', cell: '', province: '', city: '', area: '', dizhi: '', address: '', flg: '1' }, region: '' })
  })
})

describe('address form save', () => {
  it('edits without changes: update by Id, address = the three names + dizhi, every time', async () => {
    // The refusal keeps the form open for a second save, which is what the test is after.
    answers['/updateUserAddress.do'] = { bizSucc: false, errMsg: '服务器繁忙，请稍后再试' }
    const f = useAddressForm()
    f.load(JSON.stringify(stored))
    expect(f.region.value).toBe('广东省深圳市南山区')
    await f.save()
    await f.save()
    const calls = sent('/updateUserAddress.do')
    expect(calls).toHaveLength(2)
    // The stored `address` has spaces between the names, the one sent has none there: it is put
    // together again from province, city, area and `dizhi`. The spaces inside `dizhi` itself stay.
    expect(calls[0]).toMatchObject({ Id: '12', userId: '1', userName: '林晓禾', cell: '13800138000', province: '广东省', city: '深圳市', area: '南山区', dizhi: stored.dizhi, flg: '1', address: `广东省深圳市南山区${stored.dizhi}` })
    // Were the address built on the previous one, the second save would repeat the region in front
    // of it.
    expect(calls[1]!.address).toBe(calls[0]!.address)
    // A record with an `Id` goes to the update endpoint; the next test shows the empty `Id` going
    // to the add endpoint.
    expect(sent('/addUserAddress.do')).toEqual([])
  })

  it('adds a new address with the picked region and the switch', async () => {
    answers['/addUserAddress.do'] = { bizSucc: true, errMsg: '', id: 30 }
    const f = useAddressForm()
    f.load('')
    Object.assign(f.form, { userName: '钱二', cell: '13933334444', dizhi: '解放路2号', flg: '0' })
    // The three names come in the order province, city, area. They fill the three fields of the
    // request and also open its address: 浙江省 + 杭州市 + 西湖区 + 解放路2号.
    f.pickRegion(['浙江省', '杭州市', '西湖区'])
    expect(await f.save()).toBe(true)
    expect(sent('/addUserAddress.do')).toEqual([expect.objectContaining({ Id: '', userId: '1', province: '浙江省', city: '杭州市', area: '西湖区', address: '浙江省杭州市西湖区解放路2号', flg: '0' })])
    expect(fake.toasts()).toEqual([{ title: '操作成功', icon: 'success' }])
  })
})

/**
 * `root` is an element that appears once the screen has what the test needs, such as a card or the
 * form. The wait is for that element, but the whole page of the route is returned, so buttons
 * outside it can be found too.
 */
async function screen(p: MountedPage, route: string, root: string): Promise<DOMWrapper<Element>> {
  const sel = `[data-route="${route}"] ${root}`
  await vi.waitFor(() => expect(p.wrapper.find(sel).exists()).toBe(true))
  await p.settle()
  return p.wrapper.find(`[data-route="${route}"]`)
}

const LIST = 'pages/myPage/myShippingAddress'
const FORM = 'pages/myPage/addAddress'

describe('address list', () => {
  it('shows each card with the initial, name and number, address and the default mark', async () => {
    answers['/selectAddressLst.do'] = { bizSucc: true, errMsg: '', addressList: [stored, other, rare] }
    page = await mountPage(LIST)
    const list = await screen(page, LIST, '.address-card')
    expect(sent('/selectAddressLst.do')).toEqual([expect.objectContaining({ userId: '1' })])
    const cards = list.findAll('[data-testid="address-card"]')
    // The third name is a single character of two UTF-16 units. Taking the first unit by index
    // would give half of it, so the initial has to be cut by code point.
    expect(cards.map(c => c.find('.address-card__avatar').text())).toEqual(['林', '王', '𠮷'])
    expect(cards[0]!.find('.address-card__who').text()).toBe('林晓禾 13800138000')
    expect(cards[0]!.find('.address-card__where').text()).toBe(stored.address)
    expect(cards.map(c => c.find('[data-testid="default-mark"]').exists())).toEqual([true, false, false])
    expect(cards[0]!.find('[data-testid="default-mark"]').text()).toBe('默认地址')
  })

  it('shows the empty placeholder when there is none, also after a failed load', async () => {
    // A refused load leaves the list with no rows, so the placeholder covers this case as well as
    // a member without addresses.
    answers['/selectAddressLst.do'] = { bizSucc: false, errMsg: '请先登录' }
    page = await mountPage(LIST)
    const list = await screen(page, LIST, '.van-empty')
    expect(list.findAll('[data-testid="address-card"]')).toEqual([])
  })

  it.each([
    { title: 'confirmed: deletes by id, toasts at the top, loads again', confirm: true },
    { title: 'cancelled: nothing happens', confirm: false },
  ])('delete $title', async ({ confirm }) => {
    let lists = 0
    fake.respond = (req) => {
      // The first load gives two addresses and later ones give one, as a backend would after the
      // deletion. One card at the end therefore proves that the list was fetched again.
      if (endpointOf(req) === '/selectAddressLst.do')
        return json({ bizSucc: true, errMsg: '', addressList: lists++ === 0 ? [stored, other] : [other] })
      return json({ bizSucc: true, errMsg: '' })
    }
    // Queued before the screen is used, because the modal takes its answer from here when the
    // delete button opens it.
    fake.modalAnswers.push(confirm)
    page = await mountPage(LIST)
    const list = await screen(page, LIST, '.address-card')
    // `find` takes the first match, the card of `stored` with id 12.
    await list.find('[data-testid="delete-address"]').trigger('click')
    await page.settle()
    expect(fake.events.find(e => e.kind === 'modal')).toMatchObject({ opts: { title: '提示', content: '您确定要删除该地址吗' } })
    if (confirm) {
      expect(sent('/deleteUserAddress.do')).toEqual([expect.objectContaining({ Id: '12' })])
      expect(fake.toasts()).toEqual([{ title: '删除成功', icon: 'success', position: 'top' }])
      expect(list.findAll('[data-testid="address-card"]')).toHaveLength(1)
      // The mark went with the deleted card; the remaining address has the flag '0'.
      expect(list.find('[data-testid="default-mark"]').exists()).toBe(false)
    }
    else {
      expect(sent('/deleteUserAddress.do')).toEqual([])
      expect(list.findAll('[data-testid="address-card"]')).toHaveLength(2)
    }
  })

  it('edits in place of the list with the record whole; backing out returns past the list; a save comes back to it', async () => {
    answers['/selectAddressLst.do'] = { bizSucc: true, errMsg: '', addressList: [stored] }
    answers['/updateUserAddress.do'] = { bizSucc: true, errMsg: '' }
    page = await mountPage('pages/myPage/userAgreement')
    push(`/${LIST}`)
    const list = await screen(page, LIST, '.address-card')
    await list.find('[data-testid="edit-address"]').trigger('click')
    // The form has taken the list's place in the stack, so one step back from it leads past the
    // list.
    expect(page.stack()).toEqual(['pages/myPage/userAgreement', FORM])
    // The record travels as JSON in the query, with `id` and `userId` turned into text. Its detail
    // holds spaces, & and #, which would cut the value short if it were put into a query
    // unescaped.
    expect(JSON.parse(page.top()!.query.addressItem!)).toEqual({ ...stored, id: '12', userId: '1' })
    const form = await screen(page, FORM, '.address-form')
    expect((form.find('input[name="userName"]').element as HTMLInputElement).value).toBe('林晓禾')
    expect(form.find('[data-testid="region-row"]').text()).toContain('广东省深圳市南山区')

    await form.findAll('button').find(b => b.text() === '保存')!.trigger('click')
    await page.settle()
    expect(sent('/updateUserAddress.do')).toEqual([expect.objectContaining({ Id: '12', dizhi: stored.dizhi })])
    // Saving puts the list back where the form was, and the stack is as deep as before the edit.
    expect(page.stack()).toEqual(['pages/myPage/userAgreement', LIST])

    // add, then back without saving
    const again = await screen(page, LIST, '.address-card')
    await again.findAll('button').find(b => b.text() === '添加地址')!.trigger('click')
    expect(page.stack()).toEqual(['pages/myPage/userAgreement', FORM])
    const empty = await screen(page, FORM, '.address-form')
    // The form shows the prompt again, so nothing of the address edited before has stayed behind.
    expect(empty.find('[data-testid="region-row"]').text()).toContain('选择省市区')
    const { back } = await import('@/framework')
    back()
    await page.settle()
    // Backing out, unlike saving, does not bring the list back: it was replaced when the form
    // opened, and the page under it is what remains.
    expect(page.stack()).toEqual(['pages/myPage/userAgreement'])
  })
})

describe('an address as a backend spells it', () => {
  // The 19-digit key is a bigint because a number would lose its last digits. Flags 1 and '1' both
  // count as default, 0 and null do not. The key must come out as the same text whether the card
  // is deleted or edited.
  it.each([
    { spelling: 'a number key and flag', over: { id: 12, flg: 1 }, Id: '12', isDefault: true },
    { spelling: 'a text key and flag', over: { id: 'a-12', flg: '1' }, Id: 'a-12', isDefault: true },
    { spelling: 'a 19-digit key', over: { id: 1740988472871720630n, flg: 0 }, Id: '1740988472871720630', isDefault: false },
    { spelling: 'no flag', over: { id: 12, flg: null }, Id: '12', isDefault: false },
  ])('$spelling: marked, deleted and edited by its own key', async ({ over, Id, isDefault }) => {
    // The answer stays the same after the deletion, so the reload shows the card again and the
    // edit step below can use it.
    answers['/selectAddressLst.do'] = { bizSucc: true, errMsg: '', addressList: [{ ...stored, ...over }] }
    answers['/deleteUserAddress.do'] = { bizSucc: true, errMsg: '' }
    answers['/updateUserAddress.do'] = { bizSucc: true, errMsg: '' }
    fake.modalAnswers.push(true)
    page = await mountPage(LIST)
    const list = await screen(page, LIST, '.address-card')
    expect(list.find('[data-testid="default-mark"]').exists()).toBe(isDefault)
    await list.find('[data-testid="delete-address"]').trigger('click')
    await page.settle()
    expect(sent('/deleteUserAddress.do')).toEqual([expect.objectContaining({ Id })])
    await list.find('[data-testid="edit-address"]').trigger('click')
    const form = await screen(page, FORM, '.address-form')
    await form.findAll('button').find(b => b.text() === '保存')!.trigger('click')
    await page.settle()
    // By now the key has passed through the list, the page query and the form, and must still
    // equal what the backend sent.
    expect(sent('/updateUserAddress.do')).toEqual([expect.objectContaining({ Id })])
  })
})
