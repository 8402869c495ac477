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
    getPhoto: async (o: Record<string, unknown>) => {
      plugin.asked.push(o)
      if (plugin.photo instanceof Error) throw plugin.photo
      return plugin.photo
    },
    pickImages: async (o: Record<string, unknown>) => {
      plugin.asked.push(o)
      return { photos: plugin.gallery }
    },
  },
}))
vi.mock('../web/media', () => ({ previewWithVant: async () => undefined }))

const { createNativeMedia } = await import('./media')
const fetchBlob = vi.fn(async () => new Response(new Blob(['jpegbytes'], { type: 'image/jpeg' }))) as unknown as typeof fetch

beforeEach(() => Object.assign(plugin, { photo: { webPath: 'capacitor://localhost/_capacitor_file_/a.jpeg', format: 'jpeg' }, gallery: [], asked: [] }))

describe('native pictures', () => {
  it.each([
    ['the camera', 'camera', 'CAMERA'],
    ['the album', 'album', 'PHOTOS'],
    ['either, as the user picks', undefined, 'PROMPT'],
  ] as const)('one picture from %s comes back as a blob with its preview', async (_n, source, want) => {
    const [file] = await createNativeMedia(fetchBlob).chooseImages(1, source)
    expect(plugin.asked[0]).toMatchObject({ source: want, resultType: 'uri' })
    expect(file).toMatchObject({ name: 'picture.jpg', preview: 'capacitor://localhost/_capacitor_file_/a.jpeg', size: 9, type: 'image/jpeg' })
    expect(file.blob).toBeInstanceOf(Blob)
  })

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
    expect(files.map((f) => f.preview)).toEqual(['capacitor://x/a.png', 'capacitor://x/b.png'])
  })
})
