import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { inject } from 'vitest'
import './context'

// The machine's network is closed: these keep Chromium from calling home and flooding refused connections.
const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome']

/** The Chromium named by CHROMIUM_PATH, else the first one found on PATH. */
export function findChromium(): string {
  const named = process.env.CHROMIUM_PATH
  if (named) return named
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CANDIDATES) {
      const file = join(dir, name)
      try {
        accessSync(file, constants.X_OK)
        return file
      } catch {
        // not here, keep looking
      }
    }
  }
  throw new Error(`No Chromium found: put one of ${CANDIDATES.join(', ')} on PATH or set CHROMIUM_PATH`)
}

/** A phone: the size of an iPhone SE, touch, Chinese locale. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
}

let launched: Promise<Browser> | undefined

/** The test file's browser, launched on first use and closed after the file (see setup.ts). */
export function browser(): Promise<Browser> {
  launched ??= chromium.launch({ executablePath: findChromium(), args: LAUNCH_ARGS, headless: true })
  return launched
}

export async function closeBrowser() {
  const running = launched
  launched = undefined
  if (running) await (await running).close()
}

/** A fresh phone session (own cookies and storage) against the service under test. */
export async function newPhone(options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await (await browser()).newContext({ ...PHONE, baseURL: inject('baseUrl'), ...options })
  // fail on the missing element, not on the test's own time-out
  context.setDefaultTimeout(10_000)
  context.setDefaultNavigationTimeout(15_000)
  return context
}
