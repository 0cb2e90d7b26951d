// Every screen of the route registry, opened with a backend whose answers
// carry nothing (a new member: no avatar, no pictures, empty records), never
// draws an <img> without an address: a browser shows that as a broken picture.
import { describe, expect, it } from 'vitest'
import { useCounterStore } from '@/stores/counter'
import { fakeBackend, openScreen, preloadScreens } from '../../test/screenFixture'
import { hasScreen, routes } from './routes'

const built = routes.filter(r => hasScreen(r.path)).map(r => r.path)
preloadScreens(...built)

/** Images on the page without a picture to show. */
const sourceless = () => [...document.querySelectorAll('img')].filter(img => !img.getAttribute('src')?.trim()).map(img => img.outerHTML)

describe('a walk over every screen with empty answers', () => {
  it.each(built)('%s draws no picture without an address', async (route) => {
    const fx = fakeBackend()
    // every endpoint answers success and no fields
    fx.fake.respond = () => ({ statusCode: 200, data: JSON.stringify({ bizSucc: true, errMsg: '' }) })
    fx.fake.storage.set('userId', 1)
    const page = await openScreen(route, `[data-route="${route}"] .fw-page__scroll > *`, {}, () => {
      // the hand-offs as a sender writes them, with empty records
      const store = useCounterStore()
      store.setGoodsInfo([{ goodId: 1, goodSum: 1, price: '1.00', title: '', picurl: '' }])
      store.setGoodOrderType('putong')
      store.setPayInfo({ orderNo: 'N1', price: '1.00', type: 'putong' })
      store.setXmOrderInfo({ shopImg: '', shopName: '', goodId: 1, goodTitle: '', goodPrice: '', goodPicurl: '', shopAddress: '', shopCell: '', longitude: '', latitude: '' })
    })
    await page.settle()
    expect(sourceless()).toEqual([])
    page.wrapper.unmount()
    document.body.innerHTML = ''
  })
})
