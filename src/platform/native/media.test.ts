/*
 * Tests createNativeMedia with the camera plugin, the fetch and the source chooser all faked. The
 * tests set what the plugin will return, call chooseImages or chooseVideo, and look at both the
 * picked files and the options the plugin was asked with. Without a chooser, a call goes straight
 * to the camera plugin; with one, several pictures or a video first ask for a source.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = {
  photo: { webPath: 'capacitor://localhost/_capacitor_file_/a.jpeg', format: 'jpeg' } as { webPath?: string; format: string } | Error,
  gallery: [] as { webPath: string; format: string }[],
  asked: [] as Record<string, unknown>[],
}
vi.mock('@capacitor/camera', () => ({
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Prompt: 'PROMPT', Camera: 'CAMERA', Photos: 'PHOTOS' },
  Camera: {
    // Options are recorded before a possible throw, and an Error stored as the photo stands for a
    // picker that was closed.
    getPhoto: async (o: Record<string, unknown>) => {
      plugin.asked.push(o)
      if (plugin.photo instanceof Error) throw plugin.photo
      return plugin.photo
    },
    // The limit is recorded but not applied: the whole gallery comes back, so any cut is made by
    // the code under test.
    pickImages: async (o: Record<string, unknown>) => {
      plugin.asked.push(o)
      return { photos: plugin.gallery }
    },
  },
}))
vi.mock('../web/media', () => ({ previewWithVant: async () => undefined }))

const { createNativeMedia } = await import('./media')
/**
 * A new Response for each call, because a body can be read only once. The text is 9 bytes long,
 * which is the size expected below.
 */
const fetchBlob = vi.fn(async () => new Response(new Blob(['jpegbytes'], { type: 'image/jpeg' }))) as unknown as typeof fetch

// asked gets a new array each time, so asked[0] is the first request of the current test.
beforeEach(() => Object.assign(plugin, { photo: { webPath: 'capacitor://localhost/_capacitor_file_/a.jpeg', format: 'jpeg' }, gallery: [], asked: [] }))

describe('native pictures', () => {
  it.each([
    ['the camera', 'camera', 'CAMERA'],
    ['the album', 'album', 'PHOTOS'],
    ['either, as the user picks', undefined, 'PROMPT'],
  ] as const)('one picture from %s comes back as a blob with its preview', async (_n, source, want) => {
    const [file] = await createNativeMedia(fetchBlob).chooseImages(1, source)
    expect(plugin.asked[0]).toMatchObject({ source: want, resultType: 'uri' })
    // The format "jpeg" becomes the extension "jpg", while the type is taken from the blob itself.
    expect(file).toMatchObject({ name: 'picture.jpg', preview: 'capacitor://localhost/_capacitor_file_/a.jpeg', size: 9, type: 'image/jpeg' })
    expect(file.blob).toBeInstanceOf(Blob)
  })

  // Two different ways to the same empty list: the first throws inside the plugin call, the second
  // returns a photo with no webPath to read.
  it.each([
    ['a closed picker', new Error('User cancelled photos app')],
    ['a photo without a path', { format: 'jpeg' }],
  ])('%s gives nothing', async (_n, photo) => {
    plugin.photo = photo
    expect(await createNativeMedia(fetchBlob).chooseImages(1)).toEqual([])
  })

  it('several album pictures go through the gallery picker, at most as many as asked', async () => {
    plugin.gallery = ['a', 'b', 'c'].map((n) => ({ webPath: `capacitor://x/${n}.png`, format: 'png' }))
    const files = await createNativeMedia(fetchBlob).chooseImages(2, 'album')
    expect(plugin.asked[0]).toMatchObject({ limit: 2 })
    // Three pictures come back for a limit of two, so the third is dropped before it is read.
    expect(files.map((f) => f.preview)).toEqual(['capacitor://x/a.png', 'capacitor://x/b.png'])
  })
})

describe('asking for the source first', () => {
  const clip = { name: 'clip.mp4', preview: 'blob:clip', size: 10, type: 'video/mp4' }
  // The tapped index decides: 0 is the first label, recording, and gives true; 1 gives false.
  it.each([
    ['recording', 0, true],
    ['the album', 1, false],
  ] as const)('a video by %s opens the web view chooser accordingly', async (_n, tapped, record) => {
    const pickVideo = vi.fn(async () => clip)
    const ask = vi.fn(async () => tapped)
    // toBe checks that the chooser's file is handed on as it is, not rebuilt.
    expect(await createNativeMedia(fetchBlob, { ask, pickVideo }).chooseVideo()).toBe(clip)
    expect(ask).toHaveBeenCalledWith(['拍摄', '从相册选择'])
    expect(pickVideo).toHaveBeenCalledWith(record)
  })

  it('several pictures from the album go through the gallery picker; the camera gives one', async () => {
    plugin.gallery = ['a', 'b'].map((n) => ({ webPath: `capacitor://x/${n}.png`, format: 'png' }))
    const album = await createNativeMedia(fetchBlob, { ask: async () => 1, pickVideo: async () => null }).chooseImages(6)
    expect(album.map((f) => f.preview)).toEqual(['capacitor://x/a.png', 'capacitor://x/b.png'])
    // Cleared so that asked[0] below is the camera request and not the earlier gallery one.
    plugin.asked = []
    const camera = await createNativeMedia(fetchBlob, { ask: async () => 0, pickVideo: async () => null }).chooseImages(6)
    // Index 0 calls chooseImages again with the camera as source. The count is still 6, but only
    // the album uses the gallery picker, so a single photo is taken.
    expect(plugin.asked[0]).toMatchObject({ source: 'CAMERA' })
    expect(camera).toHaveLength(1)
  })

  // null has to be told apart from index 0, which would start the camera.
  it('a dismissed choice opens nothing', async () => {
    const pickVideo = vi.fn(async () => clip)
    const media = createNativeMedia(fetchBlob, { ask: async () => null, pickVideo })
    expect(await media.chooseVideo()).toBeNull()
    expect(await media.chooseImages(6)).toEqual([])
    expect(pickVideo).not.toHaveBeenCalled()
    expect(plugin.asked).toEqual([])
  })
})
