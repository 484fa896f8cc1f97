// Shared steps of the project's commands: install what is missing, find a browser, run a step.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The project folder, one above scripts/, found from this module's own place so that commands work
 * from any current directory.
 */
export const root = fileURLToPath(new URL('..', import.meta.url))

export function run(command, args, options = {}) {
  // The caller's options come last and win. An `env` given there replaces the whole environment,
  // which is why callers spread `process.env` into it.
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  // Set when the command could not be started at all. A command killed by a signal has a null
  // status instead, so the message names the signal and the exit code becomes 1.
  if (result.error) throw result.error
  if (result.status !== 0) {
    console.error(`\n✗ ${command} ${args.join(' ')} exited with ${result.status ?? result.signal}`)
    process.exit(result.status ?? 1)
  }
}

/** Installs the npm dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const lock = join(root, 'package-lock.json')
  const installed = join(root, 'node_modules', '.package-lock.json')
  // Allows a second of difference: a lock file 800 ms newer than the installed copy does not cause
  // a reinstall.
  const stale = !existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000)
  if (!stale) return
  console.log('Installing dependencies…')
  // `npm ci` needs a lock file, so without one a plain install runs.
  run('npm', existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'])
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name)
    if (dir && existsSync(candidate)) return candidate
  }
  return undefined
}

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  return ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].map(onPath).find(Boolean)
}

/** Finds Chromium, installing Debian's package when running as root. */
export function ensureChromium() {
  let found = findChromium()
  if (found) return found
  // `getuid` does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Chromium from Debian packages…')
    run('apt-get', ['update', '-qq'])
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
    found = findChromium()
  }
  if (!found) {
    console.error('The browser tests need Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.')
    process.exit(1)
  }
  return found
}
