// The fan team and the invitation screen.
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { USER_INFO } from '@/utils/storageKeys'
import { preloadScreens } from '../../../test/screenFixture'
import { useScreenTest } from '../../../test/screenTest'

/**
 * Covers the fan team screen and the invitation screen. The team cases set one backend answer
 * before opening, then check the totals, the member cards and the empty placeholder, including
 * figures that arrive as numbers, text, null or nonsense. The invitation cases set no answer: that
 * screen works from the cached user record, so they prepare storage instead and inspect what the
 * fake platform recorded as drawn, copied and shared.
 */
const TEAM = 'pages/myPage/tgDetails'
const INVITE = 'pages/myPage/nowInvite/nowInvite'
preloadScreens(TEAM, INVITE)

const t = useScreenTest()
const { find, findAll: all } = t

/**
 * `over` comes last and wins over the defaults, so a case states only what it is about.
 */
const member = (over: Record<string, unknown>) => ({ userId: 7, headPicUrl: '/a.svg', userName: '王思远', gmtCreate: '', payAmont: '10.00', tCount: 1, teamAmont: '5.00', ...over })

describe('the fan team', () => {
  it('shows the totals and one card per member, each joined on a date only', async () => {
    // One second before midnight, against a second member who joined one second after it: the
    // cards must show neighbouring dates, so any shift or rounding of the time would be seen. One
    // time is a number of milliseconds, the other text.
    const lateAtNight = new Date(2025, 11, 22, 23, 59, 59).getTime()
    t.fx.answers['/selectTeamUserInfo.do'] = {
      profitAmont: '1185.80',
      teamIncome: '1809.40',
      tuiGuangAmont: '48.00',
      teamMemberCount: 2,
      teamUserLst: [member({ gmtCreate: lateAtNight }), member({ userId: 8, userName: '李雨桐', gmtCreate: '2025-12-23 00:00:01', payAmont: '', tCount: 0, teamAmont: '' })],
    }
    await t.open(TEAM, '[data-testid="team"]')
    expect(t.fx.sent('/selectTeamUserInfo.do')).toEqual([expect.objectContaining({ userId: '1' })])
    // The profit is drawn without a currency sign, while the other two amounts carry '￥'.
    expect([find('profit').text(), find('team-income').text(), find('tuiguang').text(), find('member-count').text()]).toEqual(['1185.80', '￥1809.40', '￥48.00', '2'])
    expect(all('joined').map(d => d.text())).toEqual(['2025-12-22', '2025-12-23'])
    // The second member's `payAmont` is empty text, which must read as 0 rather than leave a bare
    // '￥'.
    expect(all('team-member')[1]!.text()).toContain('￥0个人消费')
    expect(all('team-member')[1]!.text()).toContain('0直推用户(人)')
    expect(t.page.wrapper.find('.empty-state').exists()).toBe(false)
  })

  it.each([
    { why: 'a team without members', answer: { profitAmont: '0.00', teamIncome: '0.00', tuiGuangAmont: '0.00', teamMemberCount: 0, teamUserLst: [] } },
    { why: 'a failed call', answer: { bizSucc: false, errMsg: '系统繁忙' } },
  ])('$why shows the totals and the empty placeholder; "立即邀请" opens the invitation', async ({ answer }) => {
    t.fx.answers['/selectTeamUserInfo.do'] = answer
    await t.open(TEAM, '[data-testid="team"]')
    // Both rows of the table share these checks: a refused call has to look like an empty team,
    // with 0 members and the placeholder, and still lead on to the invitation.
    expect(find('member-count').text()).toBe('0')
    expect(t.page.wrapper.find('.empty-state').exists()).toBe(true)
    await t.tap('invite')
    expect(t.page.stack()).toEqual([TEAM, INVITE])
  })
})

describe('the fan team as any backend spells it', () => {
  // Local time in the last second of the day, so the expected date is the same in whatever time
  // zone the tests run.
  const at = new Date(2025, 11, 22, 23, 59, 59).getTime()
  // the totals and a member's figures shown as they arrived (0 when none was sent),
  // the joining time a date whatever its form
  it.each([
    { spelling: 'numbers', figures: { profitAmont: 1185.8, teamIncome: 1809.4, teamMemberCount: 2, payAmont: 10, tCount: 1 }, joined: at, shown: ['1185.8', '￥1809.4', '2', '￥10个人消费', '1直推用户(人)'], date: '2025-12-22' },
    { spelling: 'text', figures: { profitAmont: '1185.80', teamIncome: '1809.40', teamMemberCount: '2', payAmont: '10.00', tCount: '1' }, joined: String(at), shown: ['1185.80', '￥1809.40', '2', '￥10.00个人消费', '1直推用户(人)'], date: '2025-12-22' },
    { spelling: 'null', figures: { profitAmont: null, teamIncome: null, teamMemberCount: null, payAmont: null, tCount: null }, joined: null, shown: ['0', '￥0', '0', '￥0个人消费', '0直推用户(人)'], date: '' },
    { spelling: 'missing', figures: {}, shown: ['0', '￥0', '0', '￥0个人消费', '0直推用户(人)'], date: '' },
    { spelling: 'malformed', figures: { profitAmont: '约千元', teamIncome: '—', teamMemberCount: '两人', payAmont: '保密', tCount: '若干' }, joined: '去年冬天', shown: ['约千元', '￥—', '两人', '￥保密个人消费', '若干直推用户(人)'], date: '去年冬天' },
  ])('$spelling: $shown, joined $date', async ({ spelling, figures: { payAmont, tCount, ...totals }, joined, shown, date }) => {
    // Hides the `member` factory on purpose of the data: its defaults, such as `payAmont` '10.00',
    // would fill the very fields that the 'null' and 'missing' cases need bare.
    const member: Record<string, unknown> = { userId: 7, userName: '王思远' }
    // For 'missing' the keys are left off altogether, which is a different input from keys holding
    // null.
    if (spelling !== 'missing')
      Object.assign(member, { gmtCreate: joined, payAmont, tCount })
    // `payAmont` and `tCount` were split off in the parameters and belong to the member; the
    // remaining figures are the totals at the top level of the answer.
    t.fx.answers['/selectTeamUserInfo.do'] = { ...totals, teamUserLst: [member] }
    await t.open(TEAM, '[data-testid="team"]')
    const cols = all('team-member')[0]!.findAll('.member__cols > div').map(c => c.text())
    // Only the first two columns of the card are compared, the member's own spending and the
    // direct referrals.
    expect([find('profit').text(), find('team-income').text(), find('member-count').text(), cols[0], cols[1]]).toEqual(shown)
    expect(find('joined').text()).toBe(date)
  })
})

describe('the invitation', () => {
  // Shadows the global `URL` class inside this block.
  const URL = 'http://localhost/web/#/pages/login/register?pollCode=ZQ8888'

  it('draws the QR code of the invitation address, copies exactly the code shown and shares as written', async () => {
    // Stored before opening, because the screen takes both the code and the address from this
    // record.
    platform.storage.set(USER_INFO, { userCode: 'ZQ8888', qrCodeUrl: URL })
    await t.open(INVITE, '[data-testid="invite-page"]')
    expect(find('user-code').text()).toBe('ZQ8888')
    expect(find('qr-code').attributes('data-qr-content')).toBe(URL)
    expect(t.fx.fake.qrDrawn).toContainEqual({ text: URL, size: 200 })

    await t.tap('copy-code')
    // An exact list, so one tap must copy once, and the bare code without label or spaces.
    expect(t.fx.fake.copied).toEqual(['ZQ8888'])
    expect(t.fx.fake.toasts()).toContainEqual(expect.objectContaining({ title: '复制成功', position: 'top' }))

    await t.tap('share-invite')
    // Only the end of the image address is fixed; whatever precedes '/static/logo.png' may vary
    // with where the app is served.
    expect(t.fx.fake.chatShares).toEqual([expect.objectContaining({ href: URL, title: '分享推荐', summary: '让每一位热爱健康、财富者,独乐乐不如众乐乐！', imageUrl: expect.stringMatching(/\/static\/logo\.png$/) })])
    // No request has gone to the backend through drawing, copying and sharing.
    expect(t.fx.calls()).toEqual([])
  })

  it('without a cached record shows an empty code and a code of empty content, and shares an empty link', async () => {
    // No user record is stored here, so code and address fall back to empty text; sharing still
    // goes ahead, with an empty `href`.
    await t.open(INVITE, '[data-testid="invite-page"]')
    expect(find('user-code').text()).toBe('')
    expect(find('qr-code').attributes('data-qr-content')).toBe('')
    await t.tap('share-invite')
    expect(t.fx.fake.chatShares).toEqual([expect.objectContaining({ href: '' })])
  })
})
