// Starts the demo portal and Vite with hot reload; Vite forwards API calls to the portal.
import { spawn } from 'node:child_process'

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: process.env }),
  // the dev server forwards /dev too, so it is reachable from the network only when HOST says so
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', ...(process.env.HOST ? ['--host', process.env.HOST] : [])], { stdio: 'inherit', env: process.env }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => {
  stop()
  process.exitCode = code ?? 0
})
