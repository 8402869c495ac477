import { scaledSize, type PixelDecoder } from './scanner-decode'
import type { Pixels } from './scanner'

/** The pixels of a video frame or picture, scaled down to what the decoder reads quickly. */
export function pixelsOf(source: CanvasImageSource, width: number, height: number): Pixels | null {
  const size = scaledSize(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g) return null
  g.drawImage(source, 0, 0, size.width, size.height)
  return { data: g.getImageData(0, 0, size.width, size.height).data, ...size }
}

/** Pixels of a picked picture; null for a file that is no picture. */
export async function picturePixels(file: Blob): Promise<Pixels | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return pixelsOf(img, img.naturalWidth, img.naturalHeight)
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** The decoder, loaded with the first frame or picture that needs it. */
export function lazyDecoder(load: () => Promise<PixelDecoder>): PixelDecoder {
  let loading: Promise<PixelDecoder> | null = null
  return async (px) => {
    loading ??= load().catch((err: unknown) => {
      // a failed load (offline before the first scan) is tried again next time
      loading = null
      throw err
    })
    return (await loading)(px)
  }
}
