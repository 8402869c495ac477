// The three checks of `npm run lint` side by side: types, code rules, import directions.
// Each one's output is printed whole once it ends, so the report reads as if they ran in turn.
import { spawn } from 'node:child_process'

const CHECKS: [name: string, command: string][] = [
  ['types', 'npm run --silent typecheck'],
  ['code rules', 'npx eslint . --concurrency=4 --max-warnings=0'],
  ['import directions', 'npx depcruise src server --config .dependency-cruiser.cjs --output-type err'],
]

function run(name: string, command: string): Promise<{ name: string; code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, env: process.env })
    let output = ''
    child.stdout.on('data', (d: Buffer) => (output += d.toString()))
    child.stderr.on('data', (d: Buffer) => (output += d.toString()))
    child.on('close', (code) => resolve({ name, code: code ?? 1, output }))
  })
}

const results = await Promise.all(CHECKS.map(([name, command]) => run(name, command)))
for (const r of results) {
  process.stdout.write(`── ${r.name}: ${r.code === 0 ? 'passed' : 'FAILED'}\n${r.output}`)
}
process.exitCode = results.some((r) => r.code !== 0) ? 1 : 0
