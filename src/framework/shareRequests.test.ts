/*
 * Runs the platform's share requests against a fake platform, with a real navigator supplying the
 * page on screen. The fake hands the registered handler to the test, which calls it directly, so
 * the fake has to be installed before the share requests are.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { push, resetNavigator, setChangeListener, switchTab } from './navigator'
import { installShareRequests } from './shareRequests'

describe('platform share requests', () => {
  let handler: ((kind: 'chat' | 'timeline', from: string) => { title: string, path: string } | undefined) | undefined

  beforeEach(() => {
    const fake = createFakePlatform()
    fake.share.onRequest = (h) => { handler = h }
    fake.storage.set('userInfo', { invitationCode: 'ZQ8888' })
    installPlatform(fake)
    resetNavigator()
    setChangeListener(() => {})
    switchTab('/pages/home/home')
    installShareRequests()
  })

  it('answers for the page on screen', () => {
    push('/pages/shop/goodsDetails/goodsDetails?goodId=12')
    // No user record is passed along with the request, so the code comes from the one stored in
    // the setup.
    expect(handler!('chat', 'menu')).toEqual({ title: '', path: '/pages/shop/goodsDetails/goodsDetails?goodId=12&invitationCode=ZQ8888' })
    expect(handler!('timeline', 'menu')).toEqual({ title: '', path: '/pages/shop/goodsDetails/goodsDetails?goodId=12' })
    expect(handler!('chat', 'other')).toBeUndefined()
  })
})
