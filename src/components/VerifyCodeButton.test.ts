/*
 * Taps the button under a mocked clock and a fake platform, then reads back what it sent, what it
 * showed and what its label says. The fake answers requests from the shared `answer`, while the
 * last tests pass a `send` of their own and leave the backend out. Fake, answer and clock are set
 * up afresh before every test, so a running countdown does not leak into the next one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, endpointOf, type FakePlatform, fieldsOf, json } from '@/platform/fake'
import VerifyCodeButton from './VerifyCodeButton.vue'

let fake: FakePlatform
let answer: Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  installPlatform(fake)
  answer = { bizSucc: true, errMsg: '' }
  // The closure reads `answer` when a request arrives, so a test can reassign it between two taps
  // without installing a new responder.
  fake.respond = () => json(answer)
})
afterEach(() => {
  vi.useRealTimers()
})

const smsCalls = () => fake.requests.filter(r => endpointOf(r) === '/smsSend.do').map(fieldsOf)
/**
 * Flattens events of different kinds into one list of texts, so a test can check their order, such
 * as the loading being hidden before the toast appears.
 */
const feedback = () => fake.events.map(e => (e.kind === 'toast' ? `toast:${e.opts.title}` : e.kind === 'showLoading' ? `loading:${e.title}` : e.kind))

async function tap(w: ReturnType<typeof mount>): Promise<void> {
  await w.trigger('click')
  await flushPromises()
}

describe('verification-code button', () => {
  it('sends to the cell as typed, counts down 60 s, refuses a tap meanwhile and sends again afterwards', async () => {
    const w = mount(VerifyCodeButton, { props: { cell: '' } })
    expect(w.text()).toBe('发送验证码')
    await tap(w)
    // An empty cell still goes out: the button does not check the number itself but leaves
    // refusing it to the backend.
    expect(smsCalls()).toEqual([expect.objectContaining({ cell: '' })])
    expect(feedback()).toEqual(['loading:正在获取验证码', 'hideLoading', 'toast:验证码已发送'])
    expect(w.text()).toBe('60秒重新获取')
    expect(w.emitted('sent')).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('59秒重新获取')
    await tap(w)
    expect(smsCalls()).toHaveLength(1)
    expect(fake.toasts().at(-1)).toEqual({ title: '倒计时结束后再发送', icon: 'none' })

    // 1 s has already passed, so 58 s more leaves 60 - 59 = 1. The tap below shows that the button
    // still refuses in the last second.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(w.text()).toBe('1秒重新获取')
    await tap(w)
    expect(smsCalls()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('重新获取')
    await w.setProps({ cell: '13800138000' })
    await tap(w)
    expect(smsCalls()).toEqual([expect.objectContaining({ cell: '' }), expect.objectContaining({ cell: '13800138000' })])
    expect(w.text()).toBe('60秒重新获取')
  })

  it('starts no countdown when the backend refuses; its message is the only word', async () => {
    answer = { bizSucc: false, errMsg: '请输入正确的手机号' }
    const w = mount(VerifyCodeButton, { props: { cell: '123' } })
    await tap(w)
    expect(w.text()).toBe('发送验证码')
    // The refusal text appears exactly once, so the button must not add a toast of its own.
    expect(fake.toasts().map(t => t.title)).toEqual(['请输入正确的手机号'])
    expect(w.emitted('sent')).toBeUndefined()
    // and the next tap sends at once
    answer = { bizSucc: true, errMsg: '' }
    await tap(w)
    expect(smsCalls()).toHaveLength(2)
    expect(w.text()).toBe('60秒重新获取')
  })

  it('uses a screen\'s own label and call instead of /smsSend.do', async () => {
    const send = vi.fn(async () => ({ bizSucc: true }))
    const w = mount(VerifyCodeButton, { props: { label: '获取验证码', send } })
    expect(w.text()).toBe('获取验证码')
    await tap(w)
    expect(send).toHaveBeenCalledTimes(1)
    expect(fake.requests).toEqual([])
    expect(w.text()).toBe('60秒重新获取')
  })

  it('takes the loading away when a screen\'s own call fails without a word', async () => {
    const send = vi.fn(async () => { throw new Error('refused') })
    const w = mount(VerifyCodeButton, { props: { send } })
    await tap(w)
    // No toast follows, so the thrown "refused" stays hidden from the member; the label below
    // shows that no countdown began either.
    expect(feedback()).toEqual(['loading:正在获取验证码', 'hideLoading'])
    expect(w.text()).toBe('发送验证码')
  })

  it('sends once for two quick taps while the call is out', async () => {
    // The promise executor assigns this when `send` runs, which the type checker cannot see, hence
    // the `!`.
    let release!: () => void
    const send = vi.fn(() => new Promise<void>((resolve) => { release = resolve }))
    const w = mount(VerifyCodeButton, { props: { send } })
    // Plain triggers instead of `tap`: nothing is released between the two clicks, so the second
    // one meets a call that is still pending.
    await w.trigger('click')
    await w.trigger('click')
    release()
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
  })
})
