/** What a page may ask of the editor. */
export interface EditorHandle {
  /** Puts a picture at the cursor (at the end when the editor never had one). */
  insertImage(src: string): void
}

/** The editor's HTML as a page keeps it: an editor holding no text and no picture is empty. */
export function editorHtml(html: string, text: string): string {
  return text.trim() === '' && !/<img\b/i.test(html) ? '' : html
}

export interface Tool {
  name: 'bold' | 'italic' | 'underline' | 'heading' | 'blockquote' | 'ordered' | 'bullet'
  label: string
  glyph: string
  mark?: string
  node?: string
  attrs?: Record<string, unknown>
}

/** The toolbar, left to right. */
export const TOOLS: readonly Tool[] = [
  { name: 'bold', label: '加粗', glyph: 'B', mark: 'bold' },
  { name: 'italic', label: '斜体', glyph: 'I', mark: 'italic' },
  { name: 'underline', label: '下划线', glyph: 'U', mark: 'underline' },
  { name: 'heading', label: '小标题', glyph: 'H2', node: 'heading', attrs: { level: 2 } },
  { name: 'blockquote', label: '引用', glyph: '❝', node: 'blockquote' },
  { name: 'ordered', label: '编号列表', glyph: '1.', node: 'orderedList' },
  { name: 'bullet', label: '项目列表', glyph: '•', node: 'bulletList' },
]
