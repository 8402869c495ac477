// House rules the type-checker cannot see: controllers never reach the platform directly,
// and views hold no server calls or storage access.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name)
    return statSync(p).isDirectory() ? files(p) : [p]
  })
}

const forbidden = [/\bwindow\./, /\bdocument\./, /\blocalStorage\b/, /\bfetch\(/, /\bnew XMLHttpRequest\b/]
const problems: string[] = []
for (const file of files('src/pages')) {
  if (file.endsWith('.test.ts')) continue
  const text = readFileSync(file, 'utf8')
  const code = file.endsWith('.vue') ? text.replace(/<template>[\s\S]*<\/template>/, '') : text
  for (const rule of forbidden) if (rule.test(code) && file.endsWith('.ts')) problems.push(`${file}: controller reaches the platform (${rule})`)
  if (file.endsWith('.vue') && /ctx\.api|\.api\.(get|post|put|delete)\(|storage\.(get|set|remove)\(/.test(code)) problems.push(`${file}: view calls the server or storage`)
}
for (const p of problems) console.error(p)
if (problems.length) process.exit(1)
console.log('lint: ok')
