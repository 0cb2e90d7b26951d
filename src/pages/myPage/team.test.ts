// The fan team and the invitation screen.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { USER_INFO } from '@/utils/storageKeys'
import type { MountedPage } from '../../../test/mountPage'
import { type Backend, fakeBackend, openScreen, preloadScreens } from '../../../test/screenFixture'

const TEAM = 'pages/myPage/tgDetails'
const INVITE = 'pages/myPage/nowInvite/nowInvite'
preloadScreens(TEAM, INVITE)

let fx: Backend
let page: MountedPage | null = null
beforeEach(() => {
  fx = fakeBackend()
  platform.storage.set('userId', 1)
})
afterEach(() => {
  page?.wrapper.unmount()
  page = null
})

const find = (testId: string) => page!.wrapper.find(`[data-testid="${testId}"]`)
const all = (testId: string) => page!.wrapper.findAll(`[data-testid="${testId}"]`)

const member = (over: Record<string, unknown>) => ({ userId: 7, headPicUrl: '/a.svg', userName: '王思远', gmtCreate: '', payAmont: '10.00', tCount: 1, teamAmont: '5.00', ...over })

describe('the fan team', () => {
  it('shows the totals and one card per member, each joined on a date only', async () => {
    const lateAtNight = new Date(2025, 11, 22, 23, 59, 59).getTime()
    fx.answers['/selectTeamUserInfo.do'] = {
      profitAmont: '1185.80',
      teamIncome: '1809.40',
      tuiGuangAmont: '48.00',
      teamMemberCount: 2,
      teamUserLst: [member({ gmtCreate: lateAtNight }), member({ userId: 8, userName: '李雨桐', gmtCreate: '2025-12-23 00:00:01', payAmont: '', tCount: 0, teamAmont: '' })],
    }
    page = await openScreen(TEAM, '[data-testid="team"]')
    expect(fx.sent('/selectTeamUserInfo.do')).toEqual([expect.objectContaining({ userId: '1' })])
    expect([find('profit').text(), find('team-income').text(), find('tuiguang').text(), find('member-count').text()]).toEqual(['1185.80', '￥1809.40', '￥48.00', '2'])
    expect(all('joined').map(d => d.text())).toEqual(['2025-12-22', '2025-12-23'])
    expect(all('team-member')[1]!.text()).toContain('￥0个人消费')
    expect(all('team-member')[1]!.text()).toContain('0直推用户(人)')
    expect(page.wrapper.find('.empty-state').exists()).toBe(false)
  })

  it.each([
    { why: 'a team without members', answer: { profitAmont: '0.00', teamIncome: '0.00', tuiGuangAmont: '0.00', teamMemberCount: 0, teamUserLst: [] } },
    { why: 'a failed call', answer: { bizSucc: false, errMsg: '系统繁忙' } },
  ])('$why shows the totals and the empty placeholder; "立即邀请" opens the invitation', async ({ answer }) => {
    fx.answers['/selectTeamUserInfo.do'] = answer
    page = await openScreen(TEAM, '[data-testid="team"]')
    expect(find('member-count').text()).toBe('0')
    expect(page.wrapper.find('.empty-state').exists()).toBe(true)
    await find('invite').trigger('click')
    await page.settle()
    expect(page.stack()).toEqual([TEAM, INVITE])
  })
})

describe('the invitation', () => {
  const URL = 'http://localhost/web/#/pages/login/register?pollCode=ZQ8888'

  it('draws the QR code of the invitation address, copies exactly the code shown and shares as written', async () => {
    platform.storage.set(USER_INFO, { userCode: 'ZQ8888', qrCodeUrl: URL })
    page = await openScreen(INVITE, '[data-testid="invite-page"]')
    expect(find('user-code').text()).toBe('ZQ8888')
    expect(find('qr-code').attributes('data-qr-content')).toBe(URL)
    expect(fx.fake.qrDrawn).toContainEqual({ text: URL, size: 200 })

    await find('copy-code').trigger('click')
    await page.settle()
    expect(fx.fake.copied).toEqual(['ZQ8888'])
    expect(fx.fake.toasts()).toContainEqual(expect.objectContaining({ title: '复制成功', position: 'top' }))

    await find('share-invite').trigger('click')
    await page.settle()
    expect(fx.fake.chatShares).toEqual([expect.objectContaining({ href: URL, title: '分享推荐', summary: '让每一位热爱健康、财富者,独乐乐不如众乐乐！', imageUrl: expect.stringMatching(/\/static\/logo\.png$/) })])
    expect(fx.calls()).toEqual([])
  })

  it('without a cached record shows an empty code and a code of empty content, and shares an empty link', async () => {
    page = await openScreen(INVITE, '[data-testid="invite-page"]')
    expect(find('user-code').text()).toBe('')
    expect(find('qr-code').attributes('data-qr-content')).toBe('')
    await find('share-invite').trigger('click')
    await page.settle()
    expect(fx.fake.chatShares).toEqual([expect.objectContaining({ href: '' })])
  })
})
