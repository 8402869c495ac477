/** What a page may ask of the editor. */
export interface EditorHandle {
  /** Puts a picture at the cursor (at the end when the editor never had one). */
  insertImage(src: string): void
}

/** The editor's HTML as a page keeps it: an editor holding no text and no picture is empty. */
export function editorHtml(html: string, text: string): string {
  return text.trim() === '' && !/<img\b/i.test(html) ? '' : html
}
