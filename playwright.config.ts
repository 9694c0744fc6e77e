import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH under this name
    }
  }
  return undefined;
}

const webPort = Number(process.env.E2E_WEB_PORT ?? 4311);
// Separate result folders let two runs with their own ports go side by side.
const results = process.env.E2E_RESULTS ?? 'test-results';

export default defineConfig({
  testDir: './e2e',
  outputDir: `${results}/playwright`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: `${results}/e2e.json` }]],
  // Every test runs on a touch phone (the browser build is what people try first, often on a phone): faults
  // of the touch viewport show only there. A desktop window with a mouse runs the start, the agreement,
  // the home page, the lists, the room and the personal centre again: there the app is a phone-sized
  // column in the middle of the window. Both start as a returning user; the first-start tests clear it.
  projects: [
    {
      name: 'phone',
      use: {
        viewport: { width: 375, height: 667 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
        storageState: {
          cookies: [],
          origins: [{ origin: `http://127.0.0.1:${webPort}`, localStorage: [{ name: 'isFirstOpenApp', value: 'false' }] }],
        },
      },
    },
    {
      name: 'desktop',
      testMatch: /(navigation|startup|address|viewport|webview|home|liveList|room|user|agreement|desktop)\.spec\.ts$/,
      use: {
        viewport: { width: 1280, height: 800 },
        storageState: {
          cookies: [],
          origins: [{ origin: `http://127.0.0.1:${webPort}`, localStorage: [{ name: 'isFirstOpenApp', value: 'false' }] }],
        },
      },
    },
  ],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
