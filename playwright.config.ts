import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './e2e/chromium.ts'

// ZANTIQ_ANSWER_STYLE reaches the server of global-setup: the journeys run
// once more against answers that spell numbers and times as text
const style = process.env.ZANTIQ_ANSWER_STYLE === 'text' ? '-text' : ''

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: `test-results/e2e${style}`,
  reporter: [['list'], ['json', { outputFile: `test-results/e2e${style}.json` }]],
  // journeys that move the demo members' money in ways others would see run once the rest are done
  projects: [
    { name: 'journeys', testIgnore: /\.after\.spec\.ts$/ },
    { name: 'after', testMatch: /\.after\.spec\.ts$/, dependencies: ['journeys'] },
  ],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // the network's members live in Beijing time: an instant formatted on the
    // device and a time sent as Beijing text then read alike
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    // journeys talk to the server itself; the offline journey lets the service worker in
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
