import { buildServer } from './app'
import { readConfig } from './config'

const config = readConfig()
const { app, startScale } = await buildServer({ config, logger: { level: 'warn' } })
await app.listen({ port: config.port, host: '0.0.0.0' })
const scale = await startScale({ port: config.scalePort, host: '0.0.0.0' })

console.log(`Tarvola demo portal: http://localhost:${config.port}/`)
console.log(`  API http://localhost:${config.port}/kestrum · scale data ws://localhost:${config.scalePort}/ws · data ${config.dataDir}`)
if (!config.production) console.log(`  development helpers under /dev/ · demo login ${config.demoPhone}`)

const stop = async () => {
  await scale.close()
  await app.close()
  process.exit(0)
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
