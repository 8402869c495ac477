import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

/** Every name Vant's barrel re-exports, with the component folder it comes from. */
export function vantExports(vantDir: string): Map<string, string> {
  const names = new Map<string, string>()
  const es = join(vantDir, 'es')
  for (const dir of readdirSync(es)) {
    const index = join(es, dir, 'index.mjs')
    if (!existsSync(index)) continue
    const block = /export\s*\{([^}]*)\}/.exec(readFileSync(index, 'utf8'))
    for (const part of block?.[1].split(',') ?? []) {
      const name = part.trim().split(/\s+as\s+/).pop()
      if (name && name !== 'default' && !names.has(name)) names.set(name, dir)
    }
  }
  return names
}

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant["'];?/g

/** Rewrites `import { A, b as c } from 'vant'` into one import per component folder. */
export function rewriteVantImports(code: string, names: Map<string, string>): string | null {
  let changed = false
  const out = code.replace(IMPORT, (whole, list: string) => {
    const byDir = new Map<string, string[]>()
    for (const raw of list.split(',')) {
      const spec = raw.trim()
      if (!spec) continue
      const dir = names.get(spec.split(/\s+as\s+/)[0].trim())
      if (!dir) return whole
      byDir.set(dir, [...(byDir.get(dir) ?? []), spec])
    }
    changed = true
    return [...byDir].map(([dir, specs]) => `import { ${specs.join(', ')} } from 'vant/es/${dir}/index.mjs';`).join('\n')
  })
  return changed ? out : null
}

/**
 * Vant's barrel makes the bundler keep every component any page uses in one shared chunk, which the
 * first page then loads whole; importing each from its own folder lets each page carry only its own.
 */
export function vantOnDemand(vantDir: string): Plugin {
  let names: Map<string, string> | undefined
  return {
    name: 'tarvola-vant-on-demand',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.(vue|ts)(\?|$)/.test(id) || !code.includes('vant')) return null
      names ??= vantExports(vantDir)
      const out = rewriteVantImports(code, names)
      if (process.env.VANT_DEBUG) console.log('vant', id, out !== null)
      return out === null ? null : { code: out, map: null }
    },
  }
}
