// The article editor's engine: ProseMirror, through Tiptap's maintained bundle of it. The schema is the
// editor's sanitiser: it holds only what the toolbar offers, so pasted tables, links, styles, handlers or
// scripts have nowhere to go (pasted HTML is read in a detached document, where nothing runs or loads).
import { DOMSerializer, Schema, type MarkType, type NodeType } from '@tiptap/pm/model'
import { EditorState, TextSelection, type Command, type Transaction } from '@tiptap/pm/state'
import { EditorView } from '@tiptap/pm/view'
import { history, redo, undo } from '@tiptap/pm/history'
import { keymap } from '@tiptap/pm/keymap'
import { baseKeymap, lift, setBlockType, toggleMark, wrapIn } from '@tiptap/pm/commands'
import { liftListItem, sinkListItem, splitListItem, wrapInList } from '@tiptap/pm/schema-list'
import type { Tool } from './rich-editor'

/**
 * Accepts http and https addresses and paths from the site's root. The lookahead turns away
 * "//host/x", which would name another host, and any other scheme such as `data:` matches neither
 * branch.
 */
const SAFE_SRC = /^(?:https?:\/\/|\/(?!\/))/i

/**
 * Paragraph stands first among the blocks, so ProseMirror picks it when it must fill in a required
 * block by itself. Adding a node or mark here also widens what pasted HTML may keep.
 */
export const schema = new Schema({
  nodes: {
    doc: { content: 'block+' },
    paragraph: { group: 'block', content: 'inline*', parseDOM: [{ tag: 'p' }], toDOM: () => ['p', 0] },
    heading: {
      group: 'block',
      content: 'inline*',
      defining: true,
      parseDOM: ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map((tag) => ({ tag })),
      // All six heading levels are read but none is remembered, so a pasted h1 or h5 is written
      // out as h2.
      toDOM: () => ['h2', 0],
    },
    blockquote: { group: 'block', content: 'block+', defining: true, parseDOM: [{ tag: 'blockquote' }], toDOM: () => ['blockquote', 0] },
    ordered_list: { group: 'block', content: 'list_item+', parseDOM: [{ tag: 'ol' }], toDOM: () => ['ol', 0] },
    bullet_list: { group: 'block', content: 'list_item+', parseDOM: [{ tag: 'ul' }], toDOM: () => ['ul', 0] },
    list_item: { content: 'paragraph block*', defining: true, parseDOM: [{ tag: 'li' }], toDOM: () => ['li', 0] },
    text: { group: 'inline' },
    // inline, so a picture sits in its paragraph
    image: {
      group: 'inline',
      inline: true,
      draggable: true,
      attrs: { src: {} },
      parseDOM: [
        {
          tag: 'img[src]',
          // Returning false makes the rule not match, so an image with a refused address never
          // becomes a node.
          getAttrs: (el) => {
            const src = (el as HTMLElement).getAttribute('src') ?? ''
            return SAFE_SRC.test(src) ? { src } : false
          },
        },
      ],
      toDOM: (node) => ['img', { src: node.attrs.src as string }],
    },
    hard_break: { group: 'inline', inline: true, selectable: false, parseDOM: [{ tag: 'br' }], toDOM: () => ['br'] },
  },
  marks: {
    strong: { parseDOM: [{ tag: 'strong' }, { tag: 'b' }], toDOM: () => ['strong', 0] },
    em: { parseDOM: [{ tag: 'em' }, { tag: 'i' }], toDOM: () => ['em', 0] },
    underline: { parseDOM: [{ tag: 'u' }], toDOM: () => ['u', 0] },
  },
})

const { nodes, marks } = schema

/**
 * With only a cursor, marks toggled but not yet typed with (`storedMarks`) win over those of the
 * text around it, so the bold button lights up before the first letter. With a range, one marked
 * stretch anywhere in it is enough.
 */
function markActive(state: EditorState, type: MarkType): boolean {
  const { from, $from, to, empty } = state.selection
  if (empty) return !!type.isInSet(state.storedMarks ?? $from.marks())
  return state.doc.rangeHasMark(from, to, type)
}

/**
 * Gives the depth of the innermost ancestor of that type, not a position; `command` turns it into
 * one with `before`. Depth 0 is the document itself and is left out.
 */
function inside(state: EditorState, type: NodeType): number | null {
  const { $from } = state.selection
  for (let d = $from.depth; d > 0; d--) if ($from.node(d).type === type) return d
  return null
}

/** The innermost list around the cursor, if any. */
function listAround(state: EditorState): NodeType | null {
  // Walking outward from the cursor makes the nearest list win: in a bullet list nested in an
  // ordered one, only the bullet button is active.
  const { $from } = state.selection
  for (let d = $from.depth; d > 0; d--) {
    const t = $from.node(d).type
    if (t === nodes.ordered_list || t === nodes.bullet_list) return t
  }
  return null
}

/**
 * A name missing from this table is a block tool, and both `isActive` and `command` rely on that
 * to fall through to their block branches.
 */
const TOOL_MARKS: Partial<Record<Tool['name'], MarkType>> = { bold: marks.strong, italic: marks.em, underline: marks.underline }

export function isActive(state: EditorState, name: Tool['name']): boolean {
  const mark = TOOL_MARKS[name]
  if (mark) return markActive(state, mark)
  if (name === 'heading') return state.selection.$from.parent.type === nodes.heading
  if (name === 'blockquote') return inside(state, nodes.blockquote) !== null
  // Outside any list `listAround` gives null, which equals neither type, so both list buttons are
  // off.
  return listAround(state) === (name === 'ordered' ? nodes.ordered_list : nodes.bullet_list)
}

/**
 * Picks the command from the state as it is now, so it should be run on that same state. Each tool
 * undoes itself when already active: a heading goes back to a paragraph, and an item in a list of
 * the same kind is lifted out.
 */
export function command(state: EditorState, name: Tool['name']): Command {
  const mark = TOOL_MARKS[name]
  if (mark) return toggleMark(mark)
  if (name === 'heading') return isActive(state, 'heading') ? setBlockType(nodes.paragraph) : setBlockType(nodes.heading)
  if (name === 'blockquote') return isActive(state, 'blockquote') ? lift : wrapIn(nodes.blockquote)
  const type = name === 'ordered' ? nodes.ordered_list : nodes.bullet_list
  const around = listAround(state)
  if (around === type) return liftListItem(nodes.list_item)
  if (around) {
    // one list kind turned into the other, items kept
    return (s, dispatch) => {
      // The `!` holds because `around` was found from the same selection. Both list types hold
      // `list_item+`, so changing the type of the list node leaves its content valid.
      const d = inside(s, around)!
      // Called without `dispatch`, a command only answers whether it could apply, so nothing may
      // change then.
      if (dispatch) dispatch(s.tr.setNodeMarkup(s.selection.$from.before(d), type))
      return true
    }
  }
  return wrapInList(type)
}

/** A picture at `at` (a document position), or at the end; the cursor then stands after it. */
export function insertImage(state: EditorState, src: string, at: number | null): Transaction {
  const tr = state.tr
  // The position may have been taken before the document got shorter; `resolve` throws past the
  // end, so 50 in a document of size 20 is cut to 20. `near` then moves to the closest place where
  // a cursor can stand.
  const sel = at === null ? TextSelection.atEnd(tr.doc) : TextSelection.near(tr.doc.resolve(Math.min(at, tr.doc.content.size)))
  // `false` keeps the picture from taking on marks of the text around it, such as bold.
  return tr.setSelection(sel).replaceSelectionWith(nodes.image.create({ src }), false)
}

export function toHtml(state: EditorState): string {
  const box = document.createElement('div')
  box.appendChild(DOMSerializer.fromSchema(schema).serializeFragment(state.doc.content))
  return box.innerHTML
}

/**
 * Just one paragraph with nothing in it counts as empty. An empty heading, two empty paragraphs or
 * a lone line break do not, so the placeholder class goes away for them.
 */
export function isEmptyDoc(state: EditorState): boolean {
  const { doc } = state
  return doc.childCount === 1 && doc.firstChild!.type === nodes.paragraph && doc.firstChild!.content.size === 0
}

export interface ViewOptions {
  placeholder: string
  /**
   * Runs for each transaction, including those that only move the cursor; `tr.docChanged` tells
   * whether the content changed.
   */
  onChange(view: EditorView, tr: Transaction): void
}

export function createView(place: HTMLElement, options: ViewOptions): EditorView {
  // Keymaps are tried in order and a command that returns false passes the key on. The list keys
  // therefore stand before `baseKeymap`: Enter splits a list item inside a list and makes an
  // ordinary new paragraph elsewhere.
  const state = EditorState.create({
    schema,
    plugins: [
      history(),
      keymap({ 'Mod-z': undo, 'Mod-y': redo, 'Shift-Mod-z': redo, 'Mod-b': toggleMark(marks.strong), 'Mod-i': toggleMark(marks.em), 'Mod-u': toggleMark(marks.underline) }),
      keymap({ Enter: splitListItem(nodes.list_item), Tab: sinkListItem(nodes.list_item), 'Shift-Tab': liftListItem(nodes.list_item) }),
      keymap(baseKeymap),
    ],
  })
  const view: EditorView = new EditorView(place, {
    state,
    // Given as a function so that it is worked out again on each state update; a fixed object
    // would leave `is-empty` as it was at the start.
    attributes: (s) => ({
      role: 'textbox',
      'aria-multiline': 'true',
      ...(options.placeholder ? { 'aria-label': options.placeholder, 'data-placeholder': options.placeholder } : {}),
      class: isEmptyDoc(s) ? 'is-empty' : '',
    }),
    nodeViews: {
      // shown as decoration while writing, as the feed shows it; the HTML sent keeps only the address
      image: (node) => {
        const img = document.createElement('img')
        img.src = node.attrs.src as string
        img.alt = ''
        return { dom: img }
      },
    },
    dispatchTransaction(tr) {
      // The new state goes in before the callback, so `onChange` reads the document as it is after
      // the transaction. Without `updateState` the edit would never show.
      view.updateState(view.state.apply(tr))
      options.onChange(view, tr)
    },
  })
  return view
}
