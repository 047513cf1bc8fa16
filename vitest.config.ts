/*
 * Sets up Vitest to run the tests under src, demo and build in Node.
 */
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

/**
 * Without the define, a bare read of __APP_SETTINGS__ would throw instead of giving undefined.
 */
export default defineConfig({
  plugins: [vue()],
  define: { __APP_SETTINGS__: 'undefined' },
  test: {
    include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
  },
})
