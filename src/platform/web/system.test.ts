// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createWebSystem } from './system'

describe('web dialing', () => {
  it('hands the browser a tel: link and leaves nothing behind', () => {
    const seen: string[] = []
    // link.click() dispatches at once and bubbles to the document while the link is still
    // attached; preventDefault keeps the tel: address from being followed.
    document.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement
      seen.push(a.href)
      e.preventDefault()
    })
    createWebSystem().dial('025-52180004')
    expect(seen).toEqual(['tel:025-52180004'])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })
})
