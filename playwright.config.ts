import { defineConfig } from '@playwright/test';
import { argsChromium, caminhoChromium } from './e2e/navegador';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'pt-BR',
    launchOptions: { executablePath: caminhoChromium(), args: argsChromium },
    trace: 'off',
  },
});
