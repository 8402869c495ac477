import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // a fresh portal seeds and hashes first: on a loaded machine that alone can pass the 5 s default
    testTimeout: 20_000,
    hookTimeout: 20_000,
    // vant's modules import their styles; let Vite handle them
    server: { deps: { inline: ['vant'] } },
  },
}))
