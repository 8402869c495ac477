/** The marker that makes a scanned text the application's own code. */
export const SCAN_MARKER = 'kestrumCode'

export type ScanCode =
  | { kind: 'foreign' }
  | { kind: 'product'; companyId: string; productId: string }
  | { kind: 'device'; deviceNo: string; deviceName: string }
  | { kind: 'unknown' }

/**
 * Reads a scanned text: fields separated by ":", the marker anywhere in the first, the kind in the second.
 * Missing fields read as empty; a code without the id it needs is not a valid code.
 */
export function readScanCode(text: string): ScanCode {
  const fields = String(text ?? '').split(':')
  if (!fields[0].includes(SCAN_MARKER)) return { kind: 'foreign' }
  // fields go on as they stand; only the kind is read as a number (which allows blanks around it)
  const field = (n: number) => fields[n - 1] ?? ''
  const kind = Number(field(2))
  if (kind === 1) {
    if (!field(3) || !field(4)) return { kind: 'foreign' }
    return { kind: 'product', companyId: field(3), productId: field(4) }
  }
  if (kind === 2) {
    if (!field(3)) return { kind: 'foreign' }
    return { kind: 'device', deviceNo: field(3), deviceName: field(4) }
  }
  return { kind: 'unknown' }
}

/** The binding dialog's text for a device code. */
export function bindingContent(deviceNo: string, deviceName: string): string {
  return `你正在进行绑定设备操作:  \n设备编号：${deviceNo}\n设备名称：${deviceName}`
}
