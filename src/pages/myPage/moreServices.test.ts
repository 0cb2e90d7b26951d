/*
 * Mounts the member's tab with a signed-in member and checks its last card: that it closes the
 * page, lists its entries in order, and that a tap on an entry puts the expected screen on top of
 * the tab.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MountedPage } from '../../../test/mountPage'
import { fakeBackend, openScreen, preloadScreens } from '../../../test/screenFixture'

preloadScreens('pages/myPage/myPage')

let page: MountedPage

beforeEach(() => {
  fakeBackend({
    '/selectUserInfoByUserId.do': { userId: 1, nickName: '林晓禾', shopId: '1', userLevel: 'VIP会员' },
    '/selectKefu.do': { data: '4008206688' },
    '/selectShiFangRate.do': { rate: 62.5 },
  })
  // Without a stored user id the tab opens the sign-in screen by itself, and the stacks compared
  // below would hold an extra page.
  platform.storage.set('userId', 1)
})

describe('the "我的" tab\'s last section', () => {
  it('comes after the sections the tab already had, with its five entries in order', async () => {
    page = await openScreen('pages/myPage/myPage', '.my-page')
    const titles = page.wrapper.findAll('.common-title__text').map(t => t.text())
    // Looks at the last three titles alone, so sections added further up do not break the test.
    expect(titles.slice(-3)).toEqual(['个人应用中心', '其他工具', '更多服务'])
    expect(page.wrapper.findAll('.my-card').at(-1)!.attributes('data-testid')).toBe('my-more')
    const entries = page.wrapper.find('[data-testid="my-more"]').findAll('.my-entry__text').map(e => e.text())
    expect(entries).toEqual(['线下订单', '专家费订单', '积分商城', '会员订单', '我的云店'])
  })

  it.each([
    { key: 'serviceOrders', route: 'pages/shop/goodsDetails/serviceReservation' },
    { key: 'expertFees', route: 'pages/shop/goodsDetails/expertFeesOrderList' },
    { key: 'pointsMall', route: 'pages/shop/pointsMall' },
    { key: 'memberOrders', route: 'pages/shop/goodsDetails/HYGoodsOrderList' },
    { key: 'cloudStore', route: 'pages/cloudStore/cloudStore' },
  ])('$key opens $route', async ({ key, route }) => {
    page = await openScreen('pages/myPage/myPage', '.my-page')
    await page.wrapper.find(`[data-testid="my-more-${key}"]`).trigger('click')
    // The stack gives routes without the leading slash that the entries' targets have.
    expect(page.stack()).toEqual(['pages/myPage/myPage', route])
  })
})
