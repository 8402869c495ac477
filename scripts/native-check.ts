// After `cap sync`: fails when a shell's copy of the web build still holds a browser-only file (CI).
// Usage: node --import tsx scripts/native-check.ts android ios
import { existsSync } from 'node:fs'
import { browserOnlyLeft, SHELL_WEB_DIRS } from './native-web.ts'

let failed = false
for (const platform of process.argv.slice(2)) {
  const dir = SHELL_WEB_DIRS[platform]
  if (!dir || !existsSync(`${dir}/index.html`)) {
    console.error(`${platform}: no synced web build in ${dir ?? '(unknown shell)'}`)
    failed = true
    continue
  }
  const left = browserOnlyLeft(dir)
  if (left.length) failed = true
  console.log(left.length ? `${platform}: browser-only files in the shell:\n  ${left.join('\n  ')}` : `${platform}: the shell's web copy is clean`)
}
process.exit(failed ? 1 : 0)
