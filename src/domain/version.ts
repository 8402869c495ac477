/** Leading digits of a version part as a number; NaN when it starts with no digit (no comparison holds). */
function partNumber(part: string): number {
  const m = /^\d+/.exec(part)
  return m ? Number(m[0]) : NaN
}

function parts(text: string): string[] {
  return text.split('.').slice(0, 4)
}

/**
 * Is the latest version `latest` newer than the current version `current`?
 * A part written with more characters counts as newer even when its number is smaller.
 */
export function isNewerVersion(current: string | null | undefined, latest: string | null | undefined): boolean {
  if (!current || !latest) return false
  const a = current.replace('V', '')
  const b = latest.replace('V', '')
  const pa = parts(a)
  const pb = parts(b)
  const common = Math.min(pa.length, pb.length)
  for (let i = 0; i < common; i++) {
    const na = partNumber(pa[i])
    const nb = partNumber(pb[i])
    if (nb > na || pb[i].length > pa[i].length) return true
    if (nb < na) return false
  }
  return pb.length > pa.length && b.startsWith(a)
}
