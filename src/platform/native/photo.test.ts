/*
 * Checks the camera and the two share adapters against fakes that record what they are asked and
 * then answer, reject or throw as the test chooses. The camera tests separate three outcomes: a
 * picture, a cancel given as null, and a failure given as a rejection. The photo share is followed
 * in two steps, where the address returned by the file write is what the share sheet receives. The
 * link share does not reject in these tests: it resolves to a word that tells whether the sheet
 * took the link.
 */
import { CameraDirection, CameraResultType, CameraSource, type ImageOptions } from '@capacitor/camera'
import { Directory, type WriteFileOptions } from '@capacitor/filesystem'
import type { ShareOptions } from '@capacitor/share'
import { describe, expect, it } from 'vitest'
import { NativeCamera, type CameraApi } from './camera'
import { NativeInstagramShare, NativeLinkShare } from './share'

// Fakes of the plugins' documented interfaces: the web implementations need a
// browser's file chooser, IndexedDB and navigator.share.
function camera(answer: (options: ImageOptions) => Promise<{ base64String?: string; format: string }>) {
  const asked: ImageOptions[] = []
  // Recorded before the answer is made. The answer may also throw at once, which reaches the
  // adapter as a synchronous throw from the plugin.
  const plugin = { getPhoto: (options: ImageOptions) => { asked.push(options); return answer(options) } } as unknown as CameraApi
  return { camera: new NativeCamera(plugin), asked }
}

const photoShare = { quality: 80, width: 612, height: 612 }

describe('native camera', () => {
  // The album flag differs between the two rows, so the test also sees it passed on as
  // `saveToGallery`.
  it.each([
    ['camera', true, CameraSource.Camera],
    ['library', false, CameraSource.Photos],
  ] as const)('%s: the photo share\'s settings; the picture comes back as base64 JPEG', async (source, saveToAlbum, expected) => {
    const { camera: cam, asked } = camera(async () => ({ base64String: '/9j/4AAQ', format: 'jpeg' }))
    expect(await cam.takePhoto({ ...photoShare, saveToAlbum, source })).toBe('/9j/4AAQ')
    // The full list of options is compared, so a change to one the caller does not choose, such as
    // the result type or the orientation, fails here.
    expect(asked).toEqual([{
      source: expected, quality: 80, width: 612, height: 612, saveToGallery: saveToAlbum,
      direction: CameraDirection.Rear, resultType: CameraResultType.Base64, correctOrientation: true, allowEditing: false,
    }])
  })

  // A cancel and a refused permission both arrive as a plain Error, so the message is what tells
  // them apart: this one gives null, "User denied access to camera" below rejects.
  it('closing the camera or the library is a cancel: null', async () => {
    const { camera: cam } = camera(() => Promise.reject(new Error('User cancelled photos app')))
    expect(await cam.takePhoto({ ...photoShare, saveToAlbum: false, source: 'library' })).toBeNull()
  })

  // The three rows fail in different ways: a rejection, a synchronous throw, and a call that
  // succeeds but carries no picture. The last must not come back as null, which would read as a
  // cancel.
  it.each([
    ['permission refused', () => Promise.reject(new Error('User denied access to camera'))],
    ['a plugin missing in an old shell', () => { throw new Error('"Camera" plugin is not implemented on android') }],
    ['an answer without a picture', async () => ({ format: 'jpeg' })],
  ])('%s rejects, distinct from a cancel', async (_, answer) => {
    const { camera: cam } = camera(answer as () => Promise<{ format: string }>)
    await expect(cam.takePhoto({ ...photoShare, saveToAlbum: true, source: 'camera' })).rejects.toThrow()
  })
})

function sharing(options: { write?: () => Promise<{ uri: string }>; share?: () => Promise<unknown> } = {}) {
  const written: WriteFileOptions[] = []
  const shared: ShareOptions[] = []
  const share = new NativeInstagramShare(
    { writeFile: async (o) => { written.push(o); return options.write ? options.write() : { uri: 'file:///cache/share/photo.jpg' } } },
    { share: async (o) => { shared.push(o); await options.share?.(); return {} } },
  )
  return { share, written, shared }
}

describe('native photo share', () => {
  it('writes the photo to the app\'s cache and hands the file with the caption to the share sheet', async () => {
    const { share, written, shared } = sharing()
    await share.share('data:image/jpeg;base64,/9j/4AAQ', 'Мой выбор @avtotovary #автотовары')
    // The data URL's prefix is cut off, because the file is written from the bare base64 text.
    expect(written).toEqual([{ path: 'share/photo.jpg', data: '/9j/4AAQ', directory: Directory.Cache, recursive: true }])
    // The file's address is the one the write returned, not one built from the path.
    expect(shared).toEqual([{ text: 'Мой выбор @avtotovary #автотовары', files: ['file:///cache/share/photo.jpg'] }])
  })

  it('closing the share sheet is no failure', async () => {
    const { share } = sharing({ share: () => Promise.reject(new Error('Share canceled')) })
    await expect(share.share('/9j/4AAQ', 'x')).resolves.toBeUndefined()
  })

  // The number in each row is how often the sheet was asked: 0 when the write fails, since there
  // is no file to share, and 1 when the sheet itself fails.
  it.each([
    ['the file cannot be written', { write: () => Promise.reject(new Error('No space left')) }, 0],
    ['the share sheet fails', { share: () => Promise.reject(new Error('Can\'t share while sharing is in progress')) }, 1],
  ])('rejects when %s', async (_, broken, shares) => {
    const { share, shared } = sharing(broken)
    await expect(share.share('/9j/4AAQ', 'x')).rejects.toThrow()
    expect(shared).toHaveLength(shares)
  })

  // The data URL is not empty as a string; nothing is left once its prefix is gone. Refusing it
  // early keeps an empty file out of the cache.
  it('an empty photo is refused before anything is written', async () => {
    const { share, written } = sharing()
    await expect(share.share('data:image/jpeg;base64,', 'x')).rejects.toThrow('No photo')
    expect(written).toEqual([])
  })
})

describe('native link share', () => {
  // A cancel and a failure both give 'none', unlike the photo share, which rejects on a failure.
  it.each<[string, () => unknown, string]>([
    ['the share sheet takes the name and the address', () => ({}), 'shared'],
    ['closing the sheet is nothing to tell', () => { throw new Error('Share canceled') }, 'none'],
    ['a failing sheet is nothing to tell', () => Promise.reject(new Error('Can\'t share while sharing is in progress')), 'none'],
  ])('%s', async (_case, answer, outcome) => {
    const shared: unknown[] = []
    // The fake is an async function, so the row that throws and the row that rejects both reach
    // the adapter as a rejected promise.
    const share = new NativeLinkShare({ share: async (o) => { shared.push(o); await answer(); return {} } })
    expect(await share.share('Щётка', 'https://shop.example/product/5')).toBe(outcome)
    // The name fills the title, the text and the dialog title, while the address travels apart in
    // `url`. This holds in the failing rows as well, because the request is noted first.
    expect(shared).toEqual([{ title: 'Щётка', text: 'Щётка', url: 'https://shop.example/product/5', dialogTitle: 'Щётка' }])
  })
})
