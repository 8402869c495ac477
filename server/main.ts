import { buildServer } from './app'
import { publicOrigin, readConfig } from './config'

const config = readConfig()
const { app, startScale } = await buildServer({ config, logger: { level: 'warn' } })
await app.listen({ port: config.port, host: config.host })
// the WebSocket server takes one address: "localhost" is taken as the IPv4 loopback
const scale = await startScale({ port: config.scalePort, host: config.host === 'localhost' ? '127.0.0.1' : config.host })

const origin = publicOrigin(config)
console.log(`Tarvola demo portal: ${origin}/ (listening on ${config.host})`)
console.log(`  API ${origin}/kestrum · scale data ws://${new URL(origin).hostname}:${config.scalePort}/ws · data ${config.dataDir}`)
if (!config.production) console.log(`  development helpers under /dev/ · demo login ${config.demoPhone}`)

const stop = async () => {
  await scale.close()
  await app.close()
  process.exit(0)
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
