/*
 * Starts the portal from the configuration, prints its addresses, and on SIGINT or SIGTERM closes
 * it before exiting.
 */
import { publicOrigin, readConfig } from './config'
import { startPortal } from './start'

const config = readConfig()
const portal = await startPortal(config, { logger: { level: 'warn' } })

const origin = publicOrigin(config)
console.log(`Tarvola demo portal: ${origin}/ (listening on ${config.host})`)
// The hostname drops the origin's own port, since scales connect on scalePort.
console.log(`  API ${origin}/kestrum · scale data ws://${new URL(origin).hostname}:${config.scalePort}/ws · data ${config.dataDir}`)
if (!config.production) console.log(`  development helpers under /dev/ · demo login ${config.demoPhone}`)

const stop = async () => {
  await portal.close()
  process.exit(0)
}
// Once only: repeating the signal during a slow close gets Node's default, immediate termination.
process.once('SIGINT', () => void stop())
process.once('SIGTERM', () => void stop())
