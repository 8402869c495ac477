/*
 * Drives the scanner controller without camera, decoder or screen, by passing in fake readers.
 * Frames and picked pictures both lead to one result promise, and the tests check that the first
 * code or a cancel settles it and that later input is ignored. They also check the hint after each
 * step, and that a failure to load the decoder leaves the scan unsettled.
 */
import { describe, expect, it } from 'vitest'
import { createScanner, SCAN_HINT, SCAN_NOT_FOUND, SCAN_READING, SCAN_UNAVAILABLE, type Pixels } from './scanner'

/**
 * The single byte is only a tag by which the fake decoder looks up its answer, not a real RGBA
 * pixel.
 */
const px = (tag: number): Pixels => ({ data: new Uint8ClampedArray([tag]), width: 1, height: 1 })

function scannerWith(pictures: (string | null)[] = [], frames: Record<number, string> = {}) {
  return createScanner({
    // Each pick consumes the next prepared answer; once they run out, a picture holds no code.
    readPicture: async () => pictures.shift() ?? null,
    decode: async (p) => frames[p.data[0]] ?? null,
  })
}

describe('scanner overlay controller', () => {
  it('a picture without a code says so and keeps the scan open; the next one with a code settles it', async () => {
    const scanner = scannerWith([null, 'kestrumCode:1:7:315'])
    expect(scanner.state.hint).toBe(SCAN_HINT)
    const first = scanner.pick(new Blob())
    // Checked before awaiting: pick sets this hint synchronously, ahead of its first await.
    expect(scanner.state.hint).toBe(SCAN_READING)
    await first
    expect(scanner.state.hint).toBe(SCAN_NOT_FOUND)
    expect(scanner.state.finished).toBe(false)
    await scanner.pick(new Blob())
    await expect(scanner.result).resolves.toBe('kestrumCode:1:7:315')
  })

  it('camera frames are read until one holds a code; later frames and a cancel change nothing', async () => {
    const scanner = scannerWith([], { 2: 'kestrumCode:2:10005:2号地磅' })
    scanner.cameraStarted()
    expect(scanner.state.camera).toBe(true)
    // A null frame means no pixels yet; it is not decoded and the scan goes on.
    expect(await scanner.frame(null)).toBe(false)
    expect(await scanner.frame(px(1))).toBe(false)
    expect(await scanner.frame(px(2))).toBe(true)
    expect(scanner.state.camera).toBe(false)
    scanner.cancel()
    // Still true although the scan is over, so a late frame also tells the camera loop to stop.
    expect(await scanner.frame(px(2))).toBe(true)
    await expect(scanner.result).resolves.toBe('kestrumCode:2:10005:2号地磅')
  })

  it('cancel settles with null; a picture picked afterwards is not read', async () => {
    let reads = 0
    const scanner = createScanner({ readPicture: async () => (reads++, 'x'), decode: async () => null })
    scanner.cancel()
    await scanner.pick(new Blob())
    expect(reads).toBe(0)
    await expect(scanner.result).resolves.toBeNull()
  })

  it('a decoder that cannot be loaded stops the camera and says so, and the scan stays open for another try', async () => {
    const down = async () => {
      throw new Error('offline')
    }
    const scanner = createScanner({ readPicture: down, decode: down })
    scanner.cameraStarted()
    // True here means stop sending frames, not that a code was found; finished stays false, which
    // is what lets the pick below be tried.
    expect(await scanner.frame(px(1))).toBe(true)
    expect(scanner.state).toMatchObject({ camera: false, finished: false, hint: SCAN_UNAVAILABLE })
    await scanner.pick(new Blob())
    expect(scanner.state).toMatchObject({ finished: false, hint: SCAN_UNAVAILABLE })
  })
})
