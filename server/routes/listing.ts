/** A LIKE pattern that matches the text literally anywhere. */
export function likeAny(s: string): string {
  return `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Plain text as HTML with each occurrence of the keyword marked; everything else escaped. */
export function highlight(s: string, keyword: string): string {
  if (!keyword) return escapeHtml(s)
  return s.split(keyword).map(escapeHtml).join(`<span style="color:#f56c6c">${escapeHtml(keyword)}</span>`)
}
