import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// The app's tests take the build's plugins and aliases; the server and build tests run under plain Node.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      testTimeout: 20000,
      // Log lines of passing tests are noise; a failing test still shows its output.
      silent: 'passed-only',
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
)
