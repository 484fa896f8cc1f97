// The code scanner: QR codes and bar codes alike, read with the phone's camera, or typed in
// where there is no camera to read them.

export interface Scanner {
  /** The text of the code read, or null when the scan ended without one (cancelled, unreadable). */
  scanCode(): Promise<string | null>
}

/**
 * A stand-in scanner that browser tests install into the built app before it starts, with an
 * init script: `window.__lorvaneScanner = { scanCode: () => '会员码' }`. A null, empty or
 * failed answer counts as a scan without a code.
 */
export interface InstalledScanner {
  scanCode(): Promise<string | null> | string | null
}

declare global {
  interface Window {
    __lorvaneScanner?: InstalledScanner
  }
}

function asCode(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null
}

export function browserScanner(): Scanner {
  return {
    async scanCode() {
      const installed = typeof window === 'undefined' ? undefined : window.__lorvaneScanner
      if (installed) {
        try {
          return asCode(await installed.scanCode())
        } catch {
          return null
        }
      }
      // The camera view and the decoders load only when a scan starts, not with the app.
      try {
        const { scanWithCamera } = await import('./camera')
        return asCode(await scanWithCamera())
      } catch {
        // The scan screen could not be loaded (no network): the scan ends without a code.
        return null
      }
    },
  }
}

/** Test double: answers the codes given, in turn, then null; counts the scans asked for. */
export function fakeScanner(codes: Array<string | null> = []) {
  const queue = [...codes]
  const state = { scans: 0 }
  const scanner: Scanner = {
    async scanCode() {
      state.scans++
      return queue.length ? (queue.shift() ?? null) : null
    },
  }
  return { scanner, state, next: (code: string | null) => void queue.push(code) }
}

let current: Scanner | undefined

export function scanner(): Scanner {
  return (current ??= browserScanner())
}

export function setScanner(next: Scanner): void {
  current = next
}
