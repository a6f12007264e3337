// Installs what a fresh clone lacks: node modules, and for browser tests Debian's chromium and CJK fonts.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'

/**
 * Throws when the command fails, which ends the caller's remaining steps.
 */
const run = (cmd) => execSync(cmd, { stdio: 'inherit' })
/**
 * A failing command does not throw here: callers read its status and output.
 */
const quiet = (cmd) => spawnSync('sh', ['-c', cmd], { encoding: 'utf8' })

export function ensureModules() {
  const lock = 'package-lock.json'
  const marker = 'node_modules/.package-lock.json'
  // npm writes this marker when it installs, so a lock file newer than it means the modules are
  // behind.
  if (!existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs) {
    console.log('> npm ci')
    run('npm ci --no-audit --no-fund')
  }
}

/**
 * A CHROMIUM_PATH that names no existing file is passed over for the lookup by command name; an
 * empty string means nothing was found.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const r = quiet(`command -v ${name}`)
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim()
  }
  return ''
}

function hasCjkFont() {
  return quiet('dpkg -s fonts-noto-cjk').status === 0 || /Noto Sans CJK/i.test(quiet('fc-list').stdout ?? '')
}

export function ensureBrowser() {
  let chromium = findChromium()
  const needFonts = !hasCjkFont()
  if (chromium && !needFonts) return chromium
  // Installing takes root and apt-get. Where getuid does not exist, as on Windows, the comparison
  // is false and nothing is installed.
  const canInstall = process.getuid?.() === 0 && quiet('command -v apt-get').status === 0
  if (!canInstall) {
    if (!chromium) {
      console.error('Browser tests need Chromium: run `sudo apt-get install chromium fonts-noto-cjk`, or set CHROMIUM_PATH.')
      process.exit(1)
    }
    // Missing fonts alone do not stop the run, since a browser was found.
    console.warn('fonts-noto-cjk is missing: Chinese text may render as boxes (sudo apt-get install fonts-noto-cjk).')
    return chromium
  }
  console.log('> apt-get install chromium fonts-noto-cjk')
  run('apt-get update -qq')
  run('DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk')
  // Looked up again, since the earlier result may have been empty.
  chromium = findChromium()
  if (!chromium) {
    console.error('Chromium did not install.')
    process.exit(1)
  }
  return chromium
}
