/*
 * Shows a notification as a tappable card in a fixed strip at the top of the page. All cards share
 * one host element, found by its id and created on first use, where they stack in order of
 * arrival. A card leaves when tapped or after eight seconds, and only a tap calls back.
 */
import type { LocalNotification } from '../ports'

/** An in-app notification card over the page, as a system notification would sit. */
function cardHost(): HTMLElement {
  let host = document.getElementById('push-cards')
  if (!host) {
    host = document.createElement('div')
    host.id = 'push-cards'
    host.setAttribute('aria-live', 'polite')
    // The strip ignores the pointer so that the page beneath stays usable; each card turns pointer
    // events back on for itself.
    host.style.cssText = 'position:fixed;top:8px;left:8px;right:8px;z-index:3000;display:flex;flex-direction:column;gap:8px;max-width:524px;margin:0 auto;pointer-events:none'
    document.body.appendChild(host)
  }
  return host
}

export function showCard(note: LocalNotification, onTap: () => void) {
  const card = document.createElement('button')
  card.type = 'button'
  card.className = 'push-card'
  card.setAttribute('aria-label', `通知：${note.title}`)
  card.style.cssText = 'pointer-events:auto;text-align:left;border:0;border-radius:12px;padding:10px 14px;background:rgba(255,255,255,.97);box-shadow:0 4px 16px rgba(0,0,0,.18);font:inherit;color:#222'
  const title = document.createElement('strong')
  title.textContent = note.title
  title.style.cssText = 'display:block;font-size:14px;margin-bottom:2px'
  const body = document.createElement('span')
  body.textContent = note.content
  body.style.cssText = 'display:block;font-size:13px;color:#555'
  card.append(title, body)
  // Runs a second time when the timer fires after a tap, which is harmless: removing a detached
  // element does nothing.
  const remove = () => card.remove()
  card.onclick = () => {
    remove()
    onTap()
  }
  cardHost().appendChild(card)
  setTimeout(remove, 8000)
}
