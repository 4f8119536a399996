/*
 * Builds the unit test configuration on the Vite one, called with the same `env`, and splits the
 * tests into a DOM project and a Node project that inherit the shared options through `extends`.
 */
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      restoreMocks: true,
      unstubGlobals: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts', 'translations/**/*.test.ts'],
            setupFiles: ['src/testing/setup.ts'],
          },
        },
        { extends: true, test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'] } },
      ],
    },
  }),
)
