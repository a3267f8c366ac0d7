// Finds and starts the machine's own Chromium for the picture, screenshot and end-to-end scripts;
// no browser is ever downloaded.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import { chromium, type Browser } from 'playwright-core'

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) {
    if (!fs.existsSync(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH points at a missing file: ${env.CHROMIUM_PATH}`)
    return env.CHROMIUM_PATH
  }
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

// Without the background-networking flags Chromium keeps calling home, which a closed network refuses.
const quietFlags = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export function launchChromium(): Promise<Browser> {
  // The sandbox cannot start as root; ordinary users keep it.
  const args = process.getuid?.() === 0 ? [...quietFlags, '--no-sandbox'] : quietFlags
  return chromium.launch({ executablePath: findChromium(), args, headless: true })
}
