/*
 * Mounts the shared list cells and checks the text they make of a record and where a tap on them
 * leads. Navigation runs through the real navigator: a tap changes its stack, and the tests read
 * the top entry back. The stack and the Pinia stores outlive a single mount, so both are set up
 * afresh before each test. Cells that open goods also write `isPoint` in the counter store, which
 * is why some tests leave 'point' there first and expect it to be emptied.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetNavigator, setChangeListener, state, switchTab } from '@/framework/navigator'
import { useCounterStore } from '@/stores/counter'
import FwItem from './FwItem.vue'
import FyItem from './FyItem.vue'
import GoodsItem from './GoodsItem.vue'
import HdItem from './HdItem.vue'
import NewsItem from './NewsItem.vue'
import commonTitle from './commonTitle.vue'

/**
 * The assertion relies on `switchTab` in `beforeEach` having put the home page on the stack.
 */
const top = () => state.stack[state.stack.length - 1]!
/**
 * Copies the query into a plain object for comparison. Its values are text by then: a `goodId` of
 * 7 is expected as '7'.
 */
const opened = () => ({ path: top().route.path, query: { ...top().query } })
/**
 * Written without the leading slash that `GOODS_PAGE` has, because the stack's routes hold their
 * paths that way.
 */
const GOODS = 'pages/shop/goodsDetails/goodsDetails'

beforeEach(() => {
  // The mounts install no Pinia of their own, so the cells and the tests meet in this active one;
  // it must be set before a store is used.
  setActivePinia(createPinia())
  resetNavigator()
  // The tests read the stack itself, so changes to it need no reaction here.
  setChangeListener(() => {})
  switchTab('/pages/home/home')
})

describe('GoodsItem', () => {
  // The first row carries both ids, 7 and 3, and expects 7: `goodId` wins, and `id` only stands in
  // when it is missing.
  it.each([
    { name: 'goodId', info: { goodId: 7, id: 3 }, goodId: '7' },
    { name: 'id when goodId is missing', info: { id: 3 }, goodId: '3' },
  ])('opens the goods page by $name', async ({ info, goodId }) => {
    await mount(GoodsItem, { props: { info } }).trigger('click')
    expect(opened()).toEqual({ path: GOODS, query: { goodId } })
  })

  it('a points article shows its points and writes isPoint "point"; ordinary goods after it write it empty', async () => {
    const point = mount(GoodsItem, { props: { info: { goodId: 1, title: '保温杯', point: 1200, price: '99.00' }, type: 'point' } })
    // The record also has a price of 99.00; for type 'point' the 1200 points take its place, and
    // no yuan sign may show.
    expect(point.find('.goods-item__price-line').text()).toBe('1200积分')
    expect(point.text()).not.toContain('￥')
    await point.trigger('click')
    expect(useCounterStore().isPoint).toBe('point')

    // The store still holds 'point' from the tap above, so the empty value at the end proves that
    // an ordinary tap overwrites it.
    const plain = mount(GoodsItem, { props: { info: { goodId: 2, title: '茶叶', price: '35.00', sellSum: 120 } } })
    expect(plain.find('.goods-item__price').text()).toBe('￥35.00')
    expect(plain.find('.goods-item__sold').text()).toBe('120+ 已购买')
    await plain.trigger('click')
    expect(useCounterStore().isPoint).toBe('')
  })

  it('shows nothing for missing fields and loads its picture lazily', () => {
    const empty = mount(GoodsItem, { props: { info: {} } })
    // Without a picture address there is no image element at all, not one with an empty source.
    expect(empty.find('img').exists()).toBe(false)
    expect(empty.find('.goods-item__title').text()).toBe('')
    const withPic = mount(GoodsItem, { props: { info: { picurl: 'http://x/p.svg' } } })
    expect(withPic.find('img').attributes()).toMatchObject({ src: 'http://x/p.svg', loading: 'lazy' })
  })
})

describe('FyItem', () => {
  const shop = { shopId: 12, shopName: '晨光茶舍', guanzhuCount: 356, goodsCount: 18, address: '滨江路 8 号', goodLst: [{ goodId: 41, title: '白茶', price: '88.00', picurlIndex: 'http://x/t.svg' }] }

  // A shop without a distance reads as 0KM instead of leaving the figure out.
  it.each([
    { name: 'without distance', info: shop, line: '距离：0KM 滨江路 8 号' },
    { name: 'with distance', info: { ...shop, distance: 1.25 }, line: '距离：1.25KM 滨江路 8 号' },
  ])('$name shows "$line"', ({ info, line }) => {
    const text = mount(FyItem, { props: { info } }).find('.fy-item__where').text()
    // Line breaks and indents of the template may survive in the text, so runs of white space are
    // folded into one space first.
    expect(text.replace(/\s+/g, ' ')).toBe(line)
  })

  it('the header opens the shop; a goods of the strip opens the goods with isPoint empty', async () => {
    const cell = mount(FyItem, { props: { info: shop } })
    expect(cell.findAll('.fy-item__stats span').map(s => s.text())).toEqual(['浏览量 356', '|', '商品18'])
    expect(cell.find('.fy-item__enter').text()).toBe('进店看看')
    await cell.find('.fy-item__head').trigger('click')
    expect(opened()).toEqual({ path: 'pages/shop/shopInfo', query: { shopId: '12' } })
    // Seeds a leftover points mark, so the empty value expected after the tap cannot just be the
    // store's initial state.
    useCounterStore().setIsPoint('point')
    const good = cell.find('.fy-item__good')
    expect(good.find('.fy-item__good-price').text()).toBe('¥88.00')
    await good.trigger('click')
    // The id is that of the goods in the strip, 41, and not the shop's 12.
    expect(opened()).toEqual({ path: GOODS, query: { goodId: '41' } })
    expect(useCounterStore().isPoint).toBe('')
  })
})

describe('HdItem', () => {
  it('shows the activity texts, and its button opens the goods with isPoint empty', async () => {
    // Set before the tap so that the button has a value to clear.
    useCounterStore().setIsPoint('point')
    const cell = mount(HdItem, { props: { info: { goodId: 5, title: '新品面霜', shopName: '美肤馆', sellSum: 42, price: '199.00' } } })
    expect(cell.text()).toContain('新用户专享')
    expect(cell.find('.hd-item__joined').text()).toBe('42 人已参加')
    expect(cell.find('.hd-item__value').text()).toBe('价值¥ 199.00')
    await cell.find('.hd-item__btn').trigger('click')
    expect(opened()).toEqual({ path: GOODS, query: { goodId: '5' } })
    expect(useCounterStore().isPoint).toBe('')
  })
})

describe('NewsItem and FwItem', () => {
  it('news: the date of gmtCreate, and a tap opens the news by id', async () => {
    const cell = mount(NewsItem, { props: { info: { id: 9, title: '会员日', describe: '全场满减', gmtCreate: '2024-06-18 10:30:00', picUrl: 'http://x/n.svg' } } })
    // The time of day, 10:30:00, is dropped.
    expect(cell.find('.news-item__date').text()).toBe('2024-06-18')
    await cell.trigger('click')
    expect(opened()).toEqual({ path: 'pages/home/newsDetails', query: { id: '9' } })
  })

  it('service: "券后￥" and the price, and a tap opens the service item', async () => {
    const cell = mount(FwItem, { props: { info: { id: 31, title: '肩颈理疗', price: '68.00', shopName: '康养堂' } } })
    expect(cell.find('.fw-item__price').text()).toBe('券后￥68.00')
    await cell.trigger('click')
    // The service page takes its record under `id`, where the goods page takes `goodId`.
    expect(opened()).toEqual({ path: 'pages/shop/xmDetails', query: { id: '31' } })
  })
})

describe('commonTitle', () => {
  it.each([
    { isShow: true, more: true },
    { isShow: false, more: false },
  ])('"更多" is there when isShow is $isShow', async ({ isShow, more }) => {
    const heading = mount(commonTitle, { props: { title: '我的订单', titleFontSize: 18, isShow } })
    // A plain number counts as pixels: 18 becomes 18px.
    expect(heading.find('.common-title__text').attributes('style')).toContain('font-size: 18px')
    expect(heading.find('.common-title__more').exists()).toBe(more)
    if (more) {
      await heading.find('.common-title__more').trigger('click')
      // The heading reports the tap to its parent as an event; what follows is the parent's
      // choice.
      expect(heading.emitted('moreHandle')).toHaveLength(1)
    }
  })
})
