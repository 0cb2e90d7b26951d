/*
 * Runs client tests in happy-dom, and server and script tests in plain Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

/**
 * Each project needs extends to inherit the merged Vite settings, such as the '@' alias.
 */
export default mergeConfig(viteConfig, defineConfig({
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'client', include: ['src/**/*.test.ts', 'common/**/*.test.ts'], environment: 'happy-dom', setupFiles: ['test/setup.ts'], server: { deps: { inline: ['vant'] } } },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
}))
