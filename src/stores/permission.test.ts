/*
 * Runs the permission store against a fake platform and checks what it answers, logs and draws.
 * Each test starts with a new fake, a new Pinia and an empty log list; tests of the Android path
 * then call `onAndroid`, because elsewhere the store answers true before it looks at the name.
 * Dialog answers are queued in `fake.android.answers` before the request, and the fake's records
 * are read after it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setLogSink } from '@/utils/logger'
import { usePermissionStore } from './permission'

let fake: FakePlatform
let logs: string[]
const full = (name: string) => `android.permission.${name}`
/**
 * The three answer builders differ in which list carries the name. The store reads `deniedAlways`
 * first, then `deniedPresent`, then `granted`, so the one filled list selects the branch under
 * test.
 */
const denied = (name: string) => ({ granted: [], deniedPresent: [full(name)], deniedAlways: [] })
const deniedForEver = (name: string) => ({ granted: [], deniedPresent: [], deniedAlways: [full(name)] })
const granted = (name: string) => ({ granted: [full(name)], deniedPresent: [], deniedAlways: [] })

/**
 * The store calls `info` at the start of a request and again while drawing the panel, so this has
 * to run before the request.
 */
function onAndroid(statusBarHeight = 24): void {
  fake.device.info = () => ({ platform: 'android', statusBarHeight, appName: 'Zantiq', appVersion: '1.1.5', userAgent: '' })
}

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  // The store keeps its permission listener between requests; a Pinia carried over from another
  // test would still hold a listener made by that test's fake.
  setActivePinia(createPinia())
  logs = []
  setLogSink((_level, _at, values) => logs.push(values.map(v => (v instanceof Error ? v.message : String(v))).join(' ')))
})

describe('requstPermission', () => {
  it.each(['CAMERA', 'NOT_CONFIGURED'])('answers true at once off Android (%s)', async (name) => {
    await expect(usePermissionStore().requstPermission(name)).resolves.toBe(true)
    expect(fake.android.asked).toEqual([])
  })

  it('a permission already granted answers true with no panel and no system dialog', async () => {
    onAndroid()
    fake.android.authorized.add(full('CAMERA'))
    await expect(usePermissionStore().requstPermission('CAMERA')).resolves.toBe(true)
    expect(fake.android.asked).toEqual([])
    expect(fake.android.overlays).toEqual([])
  })

  // The lookup throws before any dialog is requested, and the outer catch logs the text because
  // the error did not come from the system call.
  it('fails for a name that is not configured', async () => {
    onAndroid()
    await expect(usePermissionStore().requstPermission('RECORD_AUDIO')).rejects.toThrow()
    expect(logs.join('\n')).toContain('这个权限没有配置')
    expect(fake.android.asked).toEqual([])
  })

  it('granted: true, and the next request needs no dialog', async () => {
    onAndroid()
    const store = usePermissionStore()
    fake.android.answers.push(granted('ACCESS_FINE_LOCATION'))
    await expect(store.requstPermission('ACCESS_FINE_LOCATION')).resolves.toBe(true)
    expect(logs).toContain('授权成功')
    await expect(store.requstPermission('ACCESS_FINE_LOCATION')).resolves.toBe(true)
    expect(fake.android.asked).toEqual([full('ACCESS_FINE_LOCATION')])
  })

  it('denied: false, and the next request shows the dialog and the panel again, for the latest entry', async () => {
    onAndroid()
    const store = usePermissionStore()
    // The spy must be in place before the first request, which creates the listener. The second
    // request reuses it and replaces its reactions, hence one creation for two dialogs.
    const listeners = vi.spyOn(fake.android, 'createPermissionListener')
    fake.android.answers.push(denied('CAMERA'), denied('READ_EXTERNAL_STORAGE'))
    await expect(store.requstPermission('CAMERA')).resolves.toBe(false)
    expect(logs).toContain('拒绝授权')
    await expect(store.requstPermission('READ_EXTERNAL_STORAGE')).resolves.toBe(false)
    expect(fake.android.asked).toEqual([full('CAMERA'), full('READ_EXTERNAL_STORAGE')])
    // For each dialog, takes the first text on each overlay shown at that time: the title, as it
    // is drawn before the content. A reaction left over from the camera request would show the
    // camera title twice.
    const titles = fake.android.overlaysDuringDialog.map(shown => shown.map(o => o.drawn.find(d => d.kind === 'text')))
    expect(titles).toMatchObject([[{ text: '摄像头权限申请说明:' }], [{ text: '读取存储权限申请说明:' }]])
    expect(listeners).toHaveBeenCalledTimes(1)
  })

  it.each([
    { choice: 'confirm', answer: true, opened: 1 },
    { choice: 'cancel', answer: false, opened: 0 },
  ])('denied for ever: the settings modal, $choice opens settings $opened time(s), answer false', async ({ answer, opened }) => {
    onAndroid()
    fake.android.answers.push(deniedForEver('CALL_PHONE'))
    fake.modalAnswers.push(answer)
    // Both choices give false: after opening the settings the store does not look at the
    // permission again.
    await expect(usePermissionStore().requstPermission('CALL_PHONE')).resolves.toBe(false)
    expect(fake.events.filter(e => e.kind === 'modal').map(e => (e as { opts: unknown }).opts))
      .toEqual([{ title: '提示', content: '操作权限已被拒绝，请手动前往设置', confirmText: '立即设置', showCancel: true }])
    expect(fake.android.settingsOpened).toBe(opened)
    expect(logs).toContain('永久拒绝授权')
  })

  it('a system error fails the request', async () => {
    onAndroid()
    fake.android.answers.push(new Error('service died'))
    await expect(usePermissionStore().requstPermission('CAMERA')).rejects.toThrow('service died')
    // Exactly one line, because the inner catch sets `systemError` and so keeps the outer catch
    // from logging the same error again.
    expect(logs.filter(l => l.includes('service died'))).toEqual(['申请权限错误： Error: service died'])
  })
})

describe('explanation panel', () => {
  it('is drawn at T = status bar + 48 while the system dialog is up, then closed', async () => {
    // With a 30px status bar T is 30 + 48 = 78: the white box starts at 78px, the title at 78 + 5
    // = 83px and the content at 78 + 35 = 113px.
    onAndroid(30)
    const store = usePermissionStore()
    fake.android.answers.push(granted('CALL_PHONE'))
    await store.requstPermission('CALL_PHONE')
    const [during] = fake.android.overlaysDuringDialog
    expect(during).toHaveLength(1)
    const panel = during![0]!
    expect(panel.options).toEqual({ id: 'per-modal', top: '0px', left: '0px', width: '100%', height: expect.any(String), backgroundColor: '#444' })
    expect(panel.drawn).toEqual([
      { kind: 'rect', style: { color: '#fff', radius: '5px' }, box: { top: '78px', left: '5%', width: '90%', height: '100px' } },
      { kind: 'text', text: '拨打电话权限申请说明:', box: { top: '83px', left: '8%', height: '30px' }, style: { align: 'left', color: '#000' } },
      {
        kind: 'text',
        text: 'ZantiqAPP正在申请拨打电话权限,以便于更好的联系,允许或拒绝均不会获取任何隐私信息。',
        box: { top: '113px', left: '8%', width: '84%', height: '60px' },
        style: { whiteSpace: 'normal', size: '14px', align: 'left', color: '#656563' },
      },
    ])
    expect(panel.closed).toBe(true)
    expect(store.dialogView).toBeNull()
  })

  it('a failure drawing or closing it is only logged and the request goes on', async () => {
    onAndroid()
    const store = usePermissionStore()
    // Closing with no panel drawn throws inside `dialogStyle` and is caught there, which leaves
    // one log line. The count over one at the end therefore shows that the request's own panel
    // failure was logged too.
    store.dialogStyle(store.list[0]!, false)
    expect(logs.some(l => l.includes('权限说明弹框样式错误'))).toBe(true)
    fake.android.createOverlayView = () => { throw new Error('no window') }
    fake.android.answers.push(granted('CAMERA'))
    await expect(store.requstPermission('CAMERA')).resolves.toBe(true)
    expect(logs.filter(l => l.includes('权限说明弹框样式错误')).length).toBeGreaterThan(1)
  })

  it('configures the four permissions with their texts', () => {
    const { list } = usePermissionStore()
    expect(list.map(e => e.name)).toEqual(['CALL_PHONE', 'CAMERA', 'READ_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION'])
    expect(list.every(e => e.title.endsWith(':') && e.content.startsWith('ZantiqAPP正在申请'))).toBe(true)
  })
})
