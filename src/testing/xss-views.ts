import { mount } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { XSS_VECTORS, activeContent } from './xss'

/** Rendering the whole corpus takes seconds on a busy machine. */
export const CORPUS_MS = 60_000

/**
 * Renders a page's view with each payload of the corpus put where the server's HTML goes
 * and returns whatever could run (inside `within` when given); empty when every payload stayed inert.
 * Needs a DOM environment.
 */
export async function leaksInView(view: Component, page: { state: object }, put: (html: string) => void, within?: string): Promise<string[]> {
  const wrapper = mount(view, { props: { page } })
  const leaks: string[] = []
  try {
    for (const [i, payload] of XSS_VECTORS.entries()) {
      put(payload)
      await nextTick()
      const root = wrapper.element.parentElement ?? wrapper.element
      // a page's own search form is not server HTML: only the part that renders it is looked at
      const parts = within ? [...root.querySelectorAll(within)] : [root]
      leaks.push(...parts.flatMap((part) => activeContent(part)).map((what) => `#${i}: ${what}`))
    }
  } finally {
    wrapper.unmount()
  }
  return leaks
}
