/*
 * Compares the share answers for a given source, route and query with exact paths, parameter order
 * included. The message tests cover the menu, the share button and other sources; the timeline
 * tests cover a query with parameters and an empty one.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { USER_INFO } from '@/utils/storageKeys'
import { onShareAppMessage, onShareTimeline } from './share'

const goods = 'pages/shop/goodsDetails/goodsDetails'

describe('onShareAppMessage', () => {
  it('from the menu on a goods page gives goodId then the cached invitationCode', () => {
    // The call below passes no userInfo, so the code expected in the path has to come from this
    // stored record.
    platform.storage.set(USER_INFO, { userId: 8, invitationCode: 'ZQ8899' })
    expect(onShareAppMessage({ from: 'menu', route: goods, query: { goodId: '17' } }))
      .toEqual({ title: '', path: `/${goods}?goodId=17&invitationCode=ZQ8899` })
  })

  it.each([
    {
      name: 'an invitationCode in the query takes the member\'s and keeps its place',
      query: { invitationCode: 'OLD', shopId: '3' },
      user: { invitationCode: 'MINE' },
      path: '/pages/shop/shopInfo?invitationCode=MINE&shopId=3',
    },
    { name: 'no cached user leaves the code empty', query: { shopId: '3' }, user: null, path: '/pages/shop/shopInfo?shopId=3&invitationCode=' },
  ])('menu: $name', ({ query, user, path }) => {
    // Order matters in these paths: an invitationCode already in the query is overwritten where it
    // stands, ahead of shopId, while a missing one is added at the end.
    expect(onShareAppMessage({ from: 'menu', route: 'pages/shop/shopInfo', query, userInfo: user })).toEqual({ title: '', path })
  })

  it('from a share button gives the page with its item', () => {
    // Only item survives: goodId=17 and the member's code X are both absent from the expected
    // path.
    expect(onShareAppMessage({ from: 'button', route: goods, query: { goodId: '17', item: 'A9' }, userInfo: { invitationCode: 'X' } }))
      .toEqual({ title: '', path: `/${goods}?item=A9` })
  })

  it.each(['', 'forward', undefined as unknown as string])('from another source (%s) gives no answer', (from) => {
    expect(onShareAppMessage({ from, route: goods, query: { goodId: '1' }, userInfo: {} })).toBeUndefined()
  })
})

describe('onShareTimeline', () => {
  it.each([
    { query: { goodId: '17', invitationCode: 'X' }, path: `/${goods}?goodId=17` },
    { query: {}, path: `/${goods}` },
  ])('keeps only the first parameter: $path', ({ query, path }) => {
    // First means first in the order the query's keys were written, so goodId stays and
    // invitationCode goes; an empty query must leave no trailing question mark.
    expect(onShareTimeline({ route: goods, query })).toEqual({ title: '', path })
  })
})
