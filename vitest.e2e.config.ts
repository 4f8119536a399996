import { defineConfig } from 'vitest/config'
import { browserWorkers } from './tests/e2e/workers'

// Each file has its own stand-in (tests/e2e/setup.ts), so the files run side by side.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    setupFiles: ['tests/e2e/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: browserWorkers(),
  },
})
