/*
 * Mounts the QR component, changes its text and checks both the drawn picture's attributes and the
 * list of texts handed to the platform for drawing. The second test goes around the component and
 * asks the web platform itself for a picture.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { createWebPlatform } from '@/platform/web'
import QrCode from './QrCode.vue'

describe('QrCode', () => {
  it('draws the exact text at the size asked, and draws again when the text changes', async () => {
    const w = mount(QrCode, { props: { text: '{"orderNo":"A1","useStatus":0}', size: 200 } })
    await flushPromises()
    const img = w.get('[data-testid="qr-code"]')
    expect(img.attributes()).toMatchObject({ 'data-qr-content': '{"orderNo":"A1","useStatus":0}', width: '200', height: '200' })
    await w.setProps({ text: 'https://zantiq.example/#/pages/login/register?code=ZQ8888' })
    await flushPromises()
    // The whole list is compared, so a needless second drawing of the same text would fail here
    // just as a missed redraw would.
    expect((platform as FakePlatform).qrDrawn.map(d => d.text)).toEqual(['{"orderNo":"A1","useStatus":0}', 'https://zantiq.example/#/pages/login/register?code=ZQ8888'])
    expect(w.get('[data-testid="qr-code"]').attributes('data-qr-content')).toBe('https://zantiq.example/#/pages/login/register?code=ZQ8888')
  })

  it('encodes a real QR picture on the web', async () => {
    const url = await createWebPlatform().qr.draw('ZQ8888', 120)
    expect(url).toMatch(/^data:image\/png;base64,/)
  })
})
