import type { Plugin } from 'vite'

// A chunk's styles in cascade order: Vite appends the styles of the shared style-only chunks it folds
// into a chunk after the chunk's own, so a previewer's or dialog's rules lost to the popup's they build
// on whenever the popup's arrived with them. Shared ones first, as they were imported.
export function cssImportsFirst(): Plugin {
  const own = new Map<string, string[]>()
  return {
    name: 'tarvola-css-imports-first',
    apply: 'build',
    enforce: 'post',
    renderChunk(_code, chunk) {
      // named before its hash is known
      own.set(chunk.fileName, [...(chunk.viteMetadata?.importedCss ?? [])])
      return null
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        const css = chunk.type === 'chunk' ? chunk.viteMetadata?.importedCss : undefined
        const mine = chunk.type === 'chunk' ? own.get(chunk.preliminaryFileName) : undefined
        if (!css || !mine?.length) continue
        const ordered = [...[...css].filter((f) => !mine.includes(f)), ...mine.filter((f) => css.has(f))]
        css.clear()
        ordered.forEach((f) => css.add(f))
      }
    },
  }
}
