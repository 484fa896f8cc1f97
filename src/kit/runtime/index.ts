// The app runtime: version, platform and system information, links, orientation,
// quitting and restarting, the launch screen, system alerts, the app's own files and
// update packages.
import * as packages from './packages'

export interface SystemInfo {
  /** "android", "ios" or "web". */
  platform: string
  /** Version of the browser engine the app runs in. */
  engineVersion: string
  /** The phone's model, as far as the browser tells it. */
  model: string
  /** Operating system and its version. */
  system: string
  windowWidth: number
  windowHeight: number
}

export interface Runtime {
  readonly appVersion: string
  systemInfo(): SystemInfo
  /** Opens the address with the system; answers false when the system would not. */
  openURL(url: string): boolean
  /** A message from the system itself, outside the app's own dialogs. */
  alert(message: string): void
  lockPortrait(): void
  /** Leaves the app. */
  quit(): void
  restart(): void
  /** Takes the launch screen away; the splash-closed handlers run after it. */
  hideLaunchScreen(): void
  onSplashClosed(handler: () => void): void
  /** Keeps a downloaded file in the app's own storage; resolves with the path it is kept under. */
  saveFile(file: Blob, name: string): Promise<string>
  /** Deletes a saved file; resolves also when it is already gone. */
  removeSavedFile(path: string): Promise<void>
  /**
   * Installs the resource package saved at the path over the running app; the next start
   * runs it. Rejects, changing nothing, when the file is no package of this app.
   */
  installPackage(path: string): Promise<void>
}

export const APP_VERSION = '2.2.0'

export function readSystemInfo(userAgent: string, width: number, height: number): SystemInfo {
  const android = /Android\s+([\d.]+)/i.exec(userAgent)
  const ios = /(?:iPhone|iPad|iPod).*?OS\s+([\d_]+)/i.exec(userAgent)
  const engine = /(?:Chrome|Chromium|CriOS)\/([\d.]+)/.exec(userAgent) ?? /Version\/([\d.]+).*Safari/.exec(userAgent) ?? /Firefox\/([\d.]+)/.exec(userAgent)
  let model = ''
  if (android) model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/|\))/i.exec(userAgent)?.[1]?.trim() ?? ''
  else if (ios) model = /(iPhone|iPad|iPod)/.exec(userAgent)?.[1] ?? ''
  return {
    platform: android ? 'android' : ios ? 'ios' : 'web',
    engineVersion: engine?.[1] ?? '',
    model,
    system: android ? `Android ${android[1]}` : ios ? `iOS ${ios[1].replace(/_/g, '.')}` : (/\(([^;)]+)/.exec(userAgent)?.[1] ?? ''),
    windowWidth: width,
    windowHeight: height,
  }
}

/** Runs once the next frame has been painted, for work that must not hold the first paint. */
export function afterFirstPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(run, 0)
  requestAnimationFrame(() => setTimeout(run, 0))
}

export function browserRuntime(): Runtime {
  const splashHandlers: Array<() => void> = []
  let splashClosed = false
  // Reading the window's size may force a layout: it is read once, and again after a resize.
  let info: SystemInfo | undefined
  window.addEventListener('resize', () => (info = undefined), { passive: true })
  return {
    appVersion: APP_VERSION,
    systemInfo: () => (info ??= readSystemInfo(navigator.userAgent, window.innerWidth, window.innerHeight)),
    openURL(url) {
      try {
        // With "noopener" the browser answers null even when it opened the address.
        const opened = window.open(url, '_blank')
        if (!opened) return false
        opened.opener = null
        return true
      } catch {
        return false
      }
    },
    alert(message) {
      window.alert(message)
    },
    lockPortrait() {
      // Browsers allow the lock only in full screen or an installed app; elsewhere it is refused quietly.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> }
      orientation?.lock?.('portrait').catch(() => undefined)
    },
    quit() {
      window.close()
      // A tab the script did not open stays; show that the app has ended instead.
      document.body.innerHTML =
        '<div id="app-quit" style="display:flex;height:100vh;align-items:center;justify-content:center;color:#999;font:15px sans-serif">应用已退出</div>'
    },
    restart() {
      window.location.reload()
    },
    hideLaunchScreen() {
      if (splashClosed) return
      splashClosed = true
      document.getElementById('launch')?.remove()
      for (const handler of splashHandlers.splice(0)) handler()
    },
    onSplashClosed(handler) {
      if (splashClosed) handler()
      else splashHandlers.push(handler)
    },
    saveFile: packages.saveFile,
    removeSavedFile: packages.removeSavedFile,
    installPackage: packages.installPackage,
  }
}

export interface FakeRuntimeOptions {
  /** Operations that fail when asked for. */
  failing?: Array<'openURL' | 'saveFile' | 'removeSavedFile' | 'installPackage'>
}

/**
 * Test double: fixed system information, and a record of what the app asked for. Saved
 * files are kept in `files`; `asked` lists "install <path>", "remove <path>" and the rest.
 */
export function fakeRuntime(info: Partial<SystemInfo> = {}, options: FakeRuntimeOptions = {}) {
  const asked: string[] = []
  const opened: string[] = []
  const alerts: string[] = []
  const files = new Map<string, Blob>()
  const splash: Array<() => void> = []
  const fails = (name: NonNullable<FakeRuntimeOptions['failing']>[number]) => options.failing?.includes(name) ?? false
  let saved = 0
  const runtime: Runtime = {
    appVersion: APP_VERSION,
    systemInfo: () => ({ platform: 'android', engineVersion: '120.0', model: 'Test Phone', system: 'Android 14', windowWidth: 375, windowHeight: 812, ...info }),
    openURL(url) {
      if (fails('openURL')) return false
      opened.push(url)
      return true
    },
    alert: (message) => void alerts.push(message),
    lockPortrait: () => void asked.push('lockPortrait'),
    quit: () => void asked.push('quit'),
    restart: () => void asked.push('restart'),
    hideLaunchScreen() {
      asked.push('hideLaunchScreen')
      for (const handler of splash.splice(0)) handler()
    },
    onSplashClosed: (handler) => void splash.push(handler),
    async saveFile(file, name) {
      if (fails('saveFile')) throw new Error('save refused')
      const path = `_doc/${++saved}-${name}`
      files.set(path, file)
      return path
    },
    async removeSavedFile(path) {
      asked.push(`remove ${path}`)
      if (fails('removeSavedFile')) throw new Error('remove refused')
      files.delete(path)
    },
    async installPackage(path) {
      asked.push(`install ${path}`)
      if (fails('installPackage') || !files.has(path)) throw new Error('install refused')
    },
  }
  return { runtime, asked, opened, alerts, files }
}

let current: Runtime | undefined

export function runtime(): Runtime {
  return (current ??= browserRuntime())
}

export function setRuntime(next: Runtime): void {
  current = next
}
