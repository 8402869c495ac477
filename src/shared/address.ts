// Delivery-address rules the app checks before saving and the portal checks again on receipt.

/** Optional prefix 0, 86 or 17951, then a mobile prefix of the address form and eight digits. */
export const ADDRESS_PHONE_RE = /^(?:0|86|17951)?(?:13[0-9]|15[0-35-9]|166|17[3678]|18[0-9]|14[57])[0-9]{8}$/

export function isAddressPhone(text: unknown): boolean {
  return typeof text === 'string' && ADDRESS_PHONE_RE.test(text)
}

/** The first run of eleven digits shown as its first three, "****" and its last four. */
export function maskPhone(mobile: unknown): string {
  const s = mobile == null ? '' : String(mobile)
  return s.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}
