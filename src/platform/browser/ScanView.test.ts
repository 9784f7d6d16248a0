import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ScanView from './ScanView.vue'

// Without a camera the scanner offers a photo of the code; what happens to that photo.
describe('scanner without a camera', () => {
  // The camera is asked for once the code reader has loaded.
  const offered = (w: ReturnType<typeof mount>) => vi.waitFor(() => expect(w.find('.scan-tip').exists()).toBe(true))

  it.each([
    { cameraOnly: true, label: '拍照' },
    { cameraOnly: false, label: '相册' },
  ])('cameraOnly $cameraOnly offers $label', async ({ cameraOnly, label }) => {
    const w = mount(ScanView, { props: { cameraOnly } })
    await offered(w)
    expect(w.find('.scan-photo').text()).toBe(label)
    expect(w.find('.scan-photo input').attributes('capture')).toBe(cameraOnly ? 'environment' : undefined)
    w.unmount()
  })

  it('a photo that cannot be read ends the scan as failed instead of leaving the scanner open', async () => {
    const w = mount(ScanView, { props: { cameraOnly: true } })
    await offered(w)
    const input = w.find('.scan-photo input').element as HTMLInputElement
    Object.defineProperty(input, 'files', { value: [new File(['not an image'], 'x.png', { type: 'image/png' })] })
    await w.find('.scan-photo input').trigger('change')
    await vi.waitFor(() => expect(w.emitted('done')).toEqual([[null]]))
    w.unmount()
  })
})
