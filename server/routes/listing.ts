const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** Plain text as HTML with each occurrence of the keyword marked in a red readable on white; everything else escaped. */
export function highlight(s: string, keyword: string): string {
  if (!keyword) return escapeHtml(s)
  return s.split(keyword).map(escapeHtml).join(`<span style="color:#d32f2f">${escapeHtml(keyword)}</span>`)
}
