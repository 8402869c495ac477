/*
 * Checks which scanner ends up reading the code: the ML Kit plugin or the web view's fallback. One
 * shared state object scripts the answers of the fake plugin, the services call and the fallback,
 * and counts scans and module installs. Each test changes that state, runs one scan, and compares
 * the result and the counters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning'

vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({}) }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeFormat: { QrCode: 'QR_CODE' }, BarcodeScanner: {} }))
const { createNativeScanner } = await import('./scanner')

const absent = Object.assign(new Error('"BarcodeScanner" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' })

/**
 * An Error in playServices, available or result makes the matching call reject. The fakes read
 * these fields when called, so changes made after the scanner is built still count.
 */
const state = {
  playServices: true as boolean | Error,
  available: true as boolean | Error,
  camera: 'granted',
  result: [{ rawValue: 'kestrumCode:1:7:315' }] as { rawValue?: string }[] | Error,
  installs: 0,
  scans: 0,
  web: 'kestrumCode:2:88:一号秤' as string | null,
  webScans: 0,
}
const settle = <T,>(v: T | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v))
const plugin = {
  isGoogleBarcodeScannerModuleAvailable: () => settle(state.available).then((available) => ({ available })),
  // The install is only counted and `available` stays false, so a scan that asks for the module
  // still has to go on without it.
  installGoogleBarcodeScannerModule: async () => void state.installs++,
  requestPermissions: async () => ({ camera: state.camera }),
  scan: () => (state.scans++, settle(state.result).then((barcodes) => ({ barcodes }))),
} as unknown as BarcodeScannerPlugin

/**
 * Both the plugin and the fallback are passed in, so the empty BarcodeScanner mock is never used
 * to scan.
 */
const scanner = (platform: string) =>
  createNativeScanner({
    platform: () => platform,
    services: () => settle(state.playServices).then((playServices) => ({ pushConfigured: false, playServices })),
    fallback: async () => (state.webScans++, state.web),
    plugin,
  })

// The fields are reset on the same object because the fake plugin and scanner() refer to `state`
// itself.
beforeEach(() =>
  Object.assign(state, { playServices: true, available: true, camera: 'granted', result: [{ rawValue: 'kestrumCode:1:7:315' }], installs: 0, scans: 0, web: 'kestrumCode:2:88:一号秤', webScans: 0 }),
)

describe('native scanner', () => {
  it.each([
    ['android with Google\'s scanner', 'android', {}, 'kestrumCode:1:7:315', 0],
    ['ios', 'ios', {}, 'kestrumCode:1:7:315', 0],
    ['a cancelled scan', 'android', { result: new Error('scan canceled.') }, null, 0],
    ['nothing read', 'ios', { result: [] }, null, 0],
    ['ios camera refused', 'ios', { camera: 'denied' }, null, 0],
    // Google's module cannot be had: the web view scans
    ['android without Play services', 'android', { playServices: false }, 'kestrumCode:2:88:一号秤', 1],
    ['android without our plugin', 'android', { playServices: absent }, 'kestrumCode:2:88:一号秤', 1],
    ['android, module still downloading', 'android', { available: false }, 'kestrumCode:2:88:一号秤', 1],
    ['android, the ML Kit plugin missing', 'android', { available: absent }, 'kestrumCode:2:88:一号秤', 1],
    ['android, Google\'s scanner failing', 'android', { result: new Error('Failed to scan code.') }, 'kestrumCode:2:88:一号秤', 1],
    ['ios, the plugin failing', 'ios', { result: new Error('camera busy') }, 'kestrumCode:2:88:一号秤', 1],
    ['the web scanner closed', 'android', { playServices: false, web: null }, null, 1],
  ])('%s', async (_n, platform, set, want, webScans) => {
    Object.assign(state, set)
    // A null in the table means the scan resolves to null itself, not to an object with an empty
    // result.
    expect(await scanner(platform).scan()).toEqual(want === null ? null : { result: want })
    // This tells a cancelled or refused scan, which ends with 0 web scans, from a failed one,
    // which opens the web scanner once.
    expect(state.webScans).toBe(webScans)
  })

  it('a phone without Play services never asks for Google\'s module', async () => {
    state.playServices = false
    await scanner('android').scan()
    // Without Play services the readiness check returns before it touches the plugin, so neither
    // counter moves.
    expect([state.installs, state.scans]).toEqual([0, 0])
  })

  it('fetches the missing module in the background for the next scan', async () => {
    state.available = false
    await scanner('android').scan()
    // One install is requested and the plugin's own scan is not called, because the web scanner
    // has taken over this round.
    expect([state.installs, state.scans]).toEqual([1, 0])
  })
})
