import { buildServer, type BuildOptions, type Portal } from './app'
import type { Config } from './config'
import type { ScaleServer } from './scale/server'

export interface RunningPortal extends Portal {
  scale: ScaleServer
  close(): Promise<void>
}

/** Builds the portal and listens, HTTP and scale data, on the configured address only. */
export async function startPortal(config: Config, options: Omit<BuildOptions, 'config'> = {}): Promise<RunningPortal> {
  const portal = await buildServer({ ...options, config })
  await portal.app.listen({ port: config.port, host: config.host })
  // the WebSocket server takes one address: "localhost" is taken as the IPv4 loopback
  const scale = await portal.startScale({ port: config.scalePort, host: config.host === 'localhost' ? '127.0.0.1' : config.host })
  return {
    ...portal,
    scale,
    async close() {
      await scale.close()
      await portal.app.close()
    },
  }
}
