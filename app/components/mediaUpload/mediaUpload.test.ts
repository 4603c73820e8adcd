// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import MediaUpload from './mediaUpload.vue'
import { fakePictureDecoding } from '@/testing/pictureDecoding'

/**
 * What the mocked runtime was asked to do, in call order: upload options in `sent`, toast titles
 * in `toasts`. Both start empty for each test.
 */
let sent: runtime.UploadOptions[]
let toasts: string[]

beforeEach(() => {
  sent = []
  toasts = []
  vi.spyOn(runtime, 'uploadFile').mockImplementation((opts) => {
    sent.push(opts)
    // This promise never settles, so a test sees what is handed to `uploadFile` and nothing that
    // would follow a finished upload.
    return { promise: new Promise(() => undefined), abort: () => undefined }
  })
  vi.spyOn(runtime, 'showToast').mockImplementation((o) => void toasts.push(typeof o === 'string' ? o : o.title))
  URL.createObjectURL = vi.fn(() => 'blob:local/1')
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

async function pick(files: File[]) {
  const w = mount(MediaUpload, { props: { action: 'http://up/file/uploadFile', fileType: 'image', imageFormData: { size: 5 } } })
  const input = w.find('.media-upload__input').element as HTMLInputElement
  // A script cannot assign a plain array to a file input's `files`, so an own property shadows it.
  // It must be in place before `change` fires.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  await w.find('.media-upload__input').trigger('change')
  await flushPromises()
  return w
}

describe('a post\'s pictures', () => {
  it('go up scaled down, within the size cap that the photo as taken is over; a GIF as it is', async () => {
    fakePictureDecoding({ 'IMG_0001.jpg': [4000, 3000], 'cat.gif': [4000, 3000] })
    const photo = new File([new Uint8Array(6 * 1024 * 1024)], 'IMG_0001.jpg', { type: 'image/jpeg' })
    const gif = new File([new Uint8Array(2000)], 'cat.gif', { type: 'image/gif' })
    await pick([photo, gif])
    expect(toasts).toEqual([])
    // The photo was picked with 6 × 1024 × 1024 = 6291456 bytes and goes up with 1000 under the
    // same name.
    expect(sent.map((o) => [o.fileName, (o.file as File).size])).toEqual([
      ['IMG_0001.jpg', 1000],
      ['cat.gif', 2000],
    ])
    // Identity, not just equal size: the picked GIF object itself is sent.
    expect(sent[1].file).toBe(gif)
  })
})
