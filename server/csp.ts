const SERVED_DIRECTIVES = ['img-src', 'media-src', 'connect-src']
const META = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/i

/**
 * The built page's policy allows pictures, media and calls from the page's own origin and the hosts
 * configured at build time; the portal serving it adds the addresses it hands out itself: its public
 * origin (pictures) and the scale-data link of the host the page was reached at.
 */
export function withServedHosts(html: string, origins: string[]): string {
  const extra = [...new Set(origins.filter((o) => /^(https?|wss?):\/\/[^\s;,'"]+$/.test(o)))]
  if (extra.length === 0) return html
  return html.replace(META, (_m, start: string, policy: string, end: string) => {
    const directives = policy.split(';').map((d) => {
      const [name] = d.trim().split(/\s+/)
      return SERVED_DIRECTIVES.includes(name) ? `${d.trim()} ${extra.join(' ')}` : d.trim()
    })
    return start + directives.join('; ') + end
  })
}
