import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** A system Chromium: the setting CHROMIUM_PATH, or the first one on PATH. */
export function systemChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  return undefined
}

/**
 * The system Chromium where there is one, or else the headless build that `npm install` brought
 * (unpacked into the temp folder on first use), so that the tests need nothing but Node.
 */
export async function chromiumPath(): Promise<string> {
  const system = systemChromium()
  if (system) return system
  const { default: packaged } = await import('@sparticuz/chromium')
  return packaged.executablePath()
}

/** How the browser tests (and the measuring scripts) start Chromium: headless, without GPU. */
export async function launchOptions() {
  return {
    executablePath: await chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  }
}
