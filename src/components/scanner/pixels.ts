import { decodePixels, scaledSize } from './scanner-decode'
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

export async function readPicture(file: Blob): Promise<string | null> {
  const url = URL.createObjectURL(file)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    const px = pixelsOf(img, img.naturalWidth, img.naturalHeight)
    return px ? decodePixels(px.data, px.width, px.height) : null
  } catch {
    return null
  } finally {
    URL.revokeObjectURL(url)
  }
}

export const decode = (px: Pixels) => decodePixels(px.data, px.width, px.height)
