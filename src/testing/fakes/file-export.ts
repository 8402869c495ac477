/*
 * Keeps exported texts in memory; with `result` false, a save reports failure and records nothing.
 */
import type { FileExportPort } from '../../platform/files'

export class FakeFileExport implements FileExportPort {
  readonly saved: { name: string; text: string; mime: string }[] = []
  result = true
  async save(name: string, text: string, mime: string) {
    if (this.result) this.saved.push({ name, text, mime })
    return this.result
  }
}
