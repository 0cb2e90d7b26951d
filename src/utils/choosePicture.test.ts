/*
 * Drives `choosePicture` from the permission check to the upload answer on a fake platform. A test
 * queues the picture to be chosen, and where needed the permission answers or a replacement
 * upload, then compares the result with the requests, uploads and feedback events the fake
 * recorded. The first group runs off Android, where both permissions are granted at once; the
 * second installs an Android fake.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { installPlatform, platform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { choosePicture, MAX_PICTURE_BYTES } from './choosePicture'

let fake: FakePlatform

function useFake(over: Parameters<typeof createFakePlatform>[0] = {}): void {
  fake = createFakePlatform(over)
  installPlatform(fake)
}

/**
 * `size` is stated apart from the one-byte blob, because the limit is checked against `size`; a
 * picture of 10 MB therefore costs no memory.
 */
function picture(size: number) {
  return { file: new Blob(['x']), size, name: 'a.png', url: 'blob:a' }
}

beforeEach(() => {
  setActivePinia(createPinia())
  useFake()
  // Stored after `useFake`, so that it lands in the newly installed fake. It goes in as the number
  // 7 and is expected in the upload form as the text '7'.
  platform.storage.set('userId', 7)
})

describe('choosePicture', () => {
  // The comparison is a strict "greater than": 2097152 bytes pass, 2097153 are refused before any
  // upload, and 10485760 pass when the limit is off.
  it.each([
    { size: MAX_PICTURE_BYTES, limit2MB: true, uploaded: true },
    { size: MAX_PICTURE_BYTES + 1, limit2MB: true, uploaded: false },
    { size: 5 * MAX_PICTURE_BYTES, limit2MB: false, uploaded: true },
  ])('a picture of $size bytes with limit $limit2MB: uploaded $uploaded', async ({ size, limit2MB, uploaded }) => {
    fake.pictureChoices.push(picture(size))
    const imgUrl = await choosePicture({ limit2MB })
    expect(imgUrl).toBe(uploaded ? 'http://localhost/uploads/fake.png' : null)
    expect(fake.uploads).toHaveLength(uploaded ? 1 : 0)
    expect(fake.toasts()).toEqual(uploaded ? [] : [{ title: '图片大小不得超过2MB', icon: 'none' }])
  })

  it('offers the album and the camera and uploads the file as fileImage with the stored userId', async () => {
    const chosen = picture(10)
    fake.pictureChoices.push(chosen)
    await choosePicture()
    expect(fake.pictureRequests).toEqual([['album', 'camera']])
    expect(fake.uploads[0]).toMatchObject({ name: 'fileImage', file: chosen.file, fileName: 'a.png' })
    expect(fake.uploads[0]!.formData.userId).toBe('7')
  })

  // No picture is queued, so the choice fails. The event list stays empty despite `loading: true`,
  // since the indicator is shown after a picture has been picked.
  it('a closed chooser ends quietly', async () => {
    expect(await choosePicture({ loading: true })).toBeNull()
    expect(fake.uploads).toEqual([])
    expect(fake.events).toEqual([])
  })

  it('keeps the loading indicator up after a good upload, for the caller\'s toast to replace', async () => {
    fake.pictureChoices.push(picture(10))
    await choosePicture({ loading: true })
    expect(fake.events).toEqual([{ kind: 'showLoading', title: '加载中' }])
  })

  // A rejected request, a refusal inside a 200 answer and an HTML page all leave `imgUrl` empty,
  // so they share one ending: indicator down first, then the toast.
  it.each([
    { why: 'no answer', upload: async () => { throw { errMsg: 'uploadFile:fail timeout' } } },
    { why: 'a refusal', upload: async () => ({ statusCode: 200, data: JSON.stringify({ bizSucc: false, errMsg: '只能上传图片' }) }) },
    { why: 'a page that is not JSON', upload: async () => ({ statusCode: 502, data: '<html>Bad Gateway</html>' }) },
  ])('a failed upload ($why) takes the indicator down and says so', async ({ upload }) => {
    fake.http.upload = upload
    fake.pictureChoices.push(picture(10))
    expect(await choosePicture({ loading: true })).toBeNull()
    expect(fake.events).toEqual([
      { kind: 'showLoading', title: '加载中' },
      { kind: 'hideLoading' },
      { kind: 'toast', opts: { title: '上传失败，请重试', icon: 'none' } },
    ])
  })
})

describe('choosePicture on Android', () => {
  const CAMERA = 'android.permission.CAMERA'
  const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
  // Runs after the outer `beforeEach` and replaces the fake installed there; the Pinia made there
  // stays in use.
  beforeEach(() => {
    useFake({ device: { info: () => ({ platform: 'android', statusBarHeight: 24, appName: 'Zantiq', appVersion: '1.1.5', userAgent: 'fake' }) } })
  })

  it('asks for the camera, then the storage, then lets the member choose', async () => {
    fake.pictureChoices.push(picture(10))
    expect(await choosePicture()).toBeTruthy()
    expect(fake.android.asked).toEqual([CAMERA, STORAGE])
    expect(fake.pictureRequests).toHaveLength(1)
  })

  // The two permissions are joined by `&&`, so a refused camera means the storage is not asked
  // for. A picture is queued all the same, so the null result comes from the permission step and
  // not from an empty chooser.
  it.each([
    { why: 'the camera refused', answers: [{ granted: [], deniedPresent: [CAMERA], deniedAlways: [] }], storageAsked: false },
    { why: 'the storage refused', answers: [{ granted: [CAMERA], deniedPresent: [], deniedAlways: [] }, { granted: [], deniedPresent: [STORAGE], deniedAlways: [] }], storageAsked: true },
    { why: 'a system error', answers: [new Error('system')], storageAsked: false },
  ])('stops without choosing when $why', async ({ answers, storageAsked }) => {
    fake.android.answers.push(...answers)
    fake.pictureChoices.push(picture(10))
    expect(await choosePicture()).toBeNull()
    expect(fake.android.asked.includes(STORAGE)).toBe(storageAsked)
    expect(fake.pictureRequests).toEqual([])
    expect(fake.toasts()).toEqual([])
  })
})
