import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { decodePixels, scaledSize } from './scanner-decode'

/** RGBA pixels of a QR code, `cell` pixels per module, with a quiet zone. */
function qrPixels(text: string, cell = 4, invert = false) {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const side = (n + 8) * cell
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / cell) - 4
      const my = Math.floor(y / cell) - 4
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && qr.modules.get(my, mx) === 1
      const v = dark !== invert ? 0 : 255
      data.set([v, v, v, 255], (y * side + x) * 4)
    }
  }
  return { data, width: side, height: side }
}

describe('decodePixels', () => {
  it.each([
    ['a device code', 'kestrumCode:2:10005:2号地磅', false],
    ['a product code, light on dark', 'kestrumCode:1:7:315', true],
  ])('reads %s', (_n, text, invert) => {
    const { data, width, height } = qrPixels(text, 4, invert)
    expect(decodePixels(data, width, height)).toBe(text)
  })

  it('finds nothing in a blank picture', () => {
    expect(decodePixels(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull()
  })
})

it.each([
  [4000, 3000, 1280, 960],
  [800, 600, 800, 600],
  [0, 0, 1, 1],
])('scaledSize(%s, %s) is %s x %s', (w, h, sw, sh) => {
  expect(scaledSize(w, h)).toEqual({ width: sw, height: sh })
})
