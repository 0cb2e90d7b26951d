/*
 * Drives the file-input picture chooser without a real file dialog: choose() puts a hidden input
 * into the document, and the test finds it there and fires the event a browser would. Picking and
 * cancelling must both settle the promise and take the input out again. The document is shared
 * between the tests, so leftover inputs are removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { webPictures } from './pictures'

const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')]

/** What the browser does when the member picks a file in the chooser. */
function pick(input: HTMLInputElement, file: File | null): void {
  // The files setter takes a FileList, not an array, so an own property shadows it on this one
  // input.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  for (const input of inputs()) input.remove()
})

describe('web picture chooser', () => {
  it('answers the picked file with its size, name and a showable address, and leaves no input behind', async () => {
    const chosen = webPictures(document).choose({ sourceType: ['album', 'camera'] })
    // The input is in the document as soon as choose() returns, before its promise settles.
    const [input] = inputs()
    expect(input!.accept).toBe('image/*')
    expect(input!.hasAttribute('capture')).toBe(false)
    const file = new File(['12345'], 'shot.png', { type: 'image/png' })
    pick(input!, file)
    const picture = await chosen
    expect(picture).toMatchObject({ file, size: 5, name: 'shot.png' })
    expect(picture.url).toMatch(/^blob:/)
    expect(inputs()).toEqual([])
  })

  it('asks for the camera directly when only the camera is offered', () => {
    // This choice stays unanswered, as the attribute is set before choose() returns.
    void webPictures(document).choose({ sourceType: ['camera'] }).catch(() => {})
    expect(inputs()[0]!.getAttribute('capture')).toBe('environment')
  })

  it.each([
    { why: 'the chooser reports it was closed', close: (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')) },
    { why: 'the choice comes back empty', close: (input: HTMLInputElement) => pick(input, null) },
  ])('fails as cancelled when $why', async ({ close }) => {
    const chosen = webPictures(document).choose()
    close(inputs()[0]!)
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(inputs()).toEqual([])
  })

  it('a new choice ends one whose chooser never reported back, and only the new one answers', async () => {
    const pictures = webPictures(document)
    const stale = pictures.choose()
    const [old] = inputs()
    const fresh = pictures.choose()
    // The second choose() cancels the first before it adds its own input, which leaves one in the
    // document.
    await expect(stale).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(inputs()).toHaveLength(1)
    expect(inputs()[0]).not.toBe(old)
    const file = new File(['x'], 'b.png', { type: 'image/png' })
    pick(inputs()[0]!, file)
    expect((await fresh).file).toBe(file)
  })
})
