import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { XSS_VECTORS, activeContent } from './xss'

/**
 * Renders a page's view with each payload of the corpus where the server's HTML goes (the page
 * object from `pageWith`), looking at the parts `within` shows it in; returns what stayed active, by payload (empty when all are inert).
 */
export async function activeAfterRender(view: Component, pageWith: (html: string) => object, within = '.rich-text, .product-row'): Promise<{ vector: string; found: string[] }[]> {
  const leaks: { vector: string; found: string[] }[] = []
  const wrapper = mount(view, { props: { page: pageWith('') } })
  for (const vector of XSS_VECTORS) {
    await wrapper.setProps({ page: pageWith(vector) })
    // the page's own controls (its search form) are not the server's HTML
    const parts = wrapper.findAll(within)
    if (!parts.length) throw new Error(`nothing rendered under ${within}`)
    const found = parts.flatMap((part) => activeContent(part.element as ParentNode))
    if (found.length) leaks.push({ vector, found })
  }
  wrapper.unmount()
  return leaks
}

/** Rendering the whole corpus takes seconds; more when the suite runs in parallel. */
export const CORPUS_TIMEOUT = 60_000
