import { beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = {
  available: true,
  camera: 'granted',
  result: [{ rawValue: 'kestrumCode:1:7:315' }] as { rawValue?: string }[] | Error,
  installs: 0,
}
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  BarcodeScanner: {
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: plugin.available }),
    installGoogleBarcodeScannerModule: async () => void plugin.installs++,
    requestPermissions: async () => ({ camera: plugin.camera }),
    scan: async () => {
      if (plugin.result instanceof Error) throw plugin.result
      return { barcodes: plugin.result }
    },
  },
}))

const { createNativeScanner } = await import('./scanner')

beforeEach(() => Object.assign(plugin, { available: true, camera: 'granted', result: [{ rawValue: 'kestrumCode:1:7:315' }], installs: 0 }))

describe('native scanner', () => {
  it.each([
    ['android reads the code', 'android', {}, { result: 'kestrumCode:1:7:315' }],
    ['ios reads the code', 'ios', {}, { result: 'kestrumCode:1:7:315' }],
    ['a cancelled scan', 'android', { result: new Error('canceled') }, null],
    ['nothing read', 'ios', { result: [] }, null],
    ['ios camera refused', 'ios', { camera: 'denied' }, null],
    ['android without the scanner module', 'android', { available: false }, null],
  ])('%s', async (_n, platform, set, want) => {
    Object.assign(plugin, set)
    expect(await createNativeScanner(() => platform).scan()).toEqual(want)
  })

  it('installs the missing android module', async () => {
    plugin.available = false
    await createNativeScanner(() => 'android').scan()
    expect(plugin.installs).toBe(1)
  })
})
