import type { GeoPort, MediaPort, OAuthPort, PdfPort, ScannerPort, SharePort } from '../ports'

// Services a browser lacks until their adapters are written: they answer "nothing".
export const noOAuth: OAuthPort = { providers: async () => [], login: async () => null }
export const noScanner: ScannerPort = { scan: async () => null }
export const noGeo: GeoPort = { locate: async () => null }
export const noMedia: MediaPort = { chooseImages: async () => [], chooseVideo: async () => null, previewImages: () => undefined }
export const noShare: SharePort = { share: async () => false }
export const noPdf: PdfPort = { open: async () => null }
