// The phone's Bluetooth LE central: Web Bluetooth in the browser, a simulated printer in tests.
//
// Browser tests reach the simulated printer through one seam: an init script that runs before
// the app sets `window.__lorvaneBleSetup` to a function that receives the simulated-printer
// module and returns the printer it built, e.g.
//   window.__lorvaneBleSetup = (sim) => sim.simulatedPrinter({ devices: [...] })
// The app then talks to that printer instead of Web Bluetooth and publishes it as
// `window.__lorvaneBle`, where the test reads the packets and steers failures. The module is
// loaded only then, so it never ships in the start-up bundle.
import type { BleCentral, BleDevice } from './central'
import type { SimulatedPrinter } from './simulated'
import { webBluetooth } from './web-bluetooth'

export * from './central'

type SimulatedModule = typeof import('./simulated')

declare global {
  interface Window {
    __lorvaneBleSetup?: (module: SimulatedModule) => SimulatedPrinter
    __lorvaneBle?: SimulatedPrinter
  }
}

/** A central that is still being loaded: every call waits for it. */
function deferredCentral(loading: Promise<BleCentral>): BleCentral {
  const handlers = new Set<(devices: BleDevice[]) => void>()
  void loading.then((central) => central.onDeviceFound((batch) => handlers.forEach((handler) => handler(batch))))
  const later =
    <K extends keyof BleCentral>(name: K) =>
    async (...args: Parameters<BleCentral[K]>) =>
      ((await loading)[name] as (...a: Parameters<BleCentral[K]>) => unknown)(...args)
  return {
    openAdapter: later('openAdapter') as BleCentral['openAdapter'],
    adapterState: later('adapterState') as BleCentral['adapterState'],
    startDiscovery: later('startDiscovery') as BleCentral['startDiscovery'],
    stopDiscovery: later('stopDiscovery') as BleCentral['stopDiscovery'],
    onDeviceFound(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    discoveredDevices: later('discoveredDevices') as BleCentral['discoveredDevices'],
    connect: later('connect') as BleCentral['connect'],
    services: later('services') as BleCentral['services'],
    characteristics: later('characteristics') as BleCentral['characteristics'],
    write: later('write') as BleCentral['write'],
    connectedDevices: later('connectedDevices') as BleCentral['connectedDevices'],
  }
}

export function browserBle(): BleCentral {
  const setup = typeof window === 'undefined' ? undefined : window.__lorvaneBleSetup
  if (typeof setup !== 'function') return webBluetooth()
  return deferredCentral(
    import('./simulated').then((module) => {
      const printer = setup(module)
      window.__lorvaneBle = printer
      return printer.central
    }),
  )
}

let current: BleCentral | undefined

export function ble(): BleCentral {
  return (current ??= browserBle())
}

export function setBle(next: BleCentral): void {
  current = next
}
