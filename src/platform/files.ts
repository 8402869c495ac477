// Files the app keeps or hands over: manuals kept for reading without a network, and exported records.

export interface KeepProgress {
  received: number
  /** 0 when the server gave no size */
  total: number
}

/** Files kept on the phone under keys of the app's choosing, with one small index beside them. */
export interface KeptFilesPort {
  /** Downloads the file at the address and keeps it under the key; its size in bytes, or null on any failure. */
  keep(key: string, url: string, onProgress: (p: KeepProgress) => void): Promise<number | null>
  /** The kept file's bytes, or null when there is none or it cannot be read. */
  read(key: string): Promise<ArrayBuffer | null>
  remove(key: string): Promise<void>
  /** The index's text, or null when none has been written. */
  readIndex(): Promise<string | null>
  /** false when it could not be written. */
  writeIndex(text: string): Promise<boolean>
}

/** A finished text file handed to the user: downloaded in the browser, written and shared natively. */
export interface FileExportPort {
  /** false when the file could not be written or handed over. */
  save(name: string, text: string, mime: string): Promise<boolean>
}
