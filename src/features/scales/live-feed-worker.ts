import type { MessageWorker } from '../../platform/ports'

/** The worker of `live-feed.worker.ts`; the bundler makes it its own chunk. */
export const makeFeedWorker = (): MessageWorker => new Worker(new URL('./live-feed.worker.ts', import.meta.url), { type: 'module' }) as unknown as MessageWorker
