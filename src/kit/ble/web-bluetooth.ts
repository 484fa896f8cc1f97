// The Bluetooth LE central of a browser with Web Bluetooth. Discovery is the browser's own
// device chooser: the device picked there arrives as one batch, and the devices discovered
// so far are the ones the browser already lets this app use.
import { BLE_ERROR, bleError, type BleAdapterState, type BleCentral, type BleCharacteristic, type BleDevice, type BleService } from './central'

/**
 * Services of common receipt printers. Web Bluetooth reaches only services declared when the
 * device is chosen, so a printer whose write characteristic sits elsewhere is not usable here.
 */
export const PRINTER_SERVICES: readonly string[] = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000ffe5-0000-1000-8000-00805f9b34fb',
  '0000fff0-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '0000af30-0000-1000-8000-00805f9b34fb',
  '000001ff-0000-1000-8000-00805f9b34fb',
]

// The parts of the Web Bluetooth API used here; the DOM library of TypeScript has none.
interface WebCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean }
  writeValueWithResponse?(value: Uint8Array): Promise<void>
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>
  writeValue?(value: Uint8Array): Promise<void>
}

interface WebService {
  uuid: string
  getCharacteristics(): Promise<WebCharacteristic[]>
}

interface WebGattServer {
  connected: boolean
  connect(): Promise<WebGattServer>
  getPrimaryServices(): Promise<WebService[]>
}

interface WebDevice extends EventTarget {
  id: string
  name?: string
  gatt?: WebGattServer
}

interface WebBluetooth {
  getAvailability?(): Promise<boolean>
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<WebDevice>
  getDevices?(): Promise<WebDevice[]>
}

function bluetoothOf(nav: Navigator | undefined): WebBluetooth | undefined {
  return (nav as (Navigator & { bluetooth?: WebBluetooth }) | undefined)?.bluetooth
}

function describe(device: WebDevice): BleDevice {
  return { deviceId: device.id, name: device.name ?? '' }
}

export function webBluetooth(nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator): BleCentral {
  const bluetooth = bluetoothOf(nav)
  const devices = new Map<string, WebDevice>()
  const services = new Map<string, Map<string, WebService>>()
  const characteristics = new Map<string, Map<string, WebCharacteristic>>()
  const handlers = new Set<(devices: BleDevice[]) => void>()
  let opened = false
  let discovering = false

  function remember(device: WebDevice): void {
    if (devices.has(device.id)) return
    devices.set(device.id, device)
    // A dropped link makes every service and characteristic object of the device stale.
    device.addEventListener('gattserverdisconnected', () => {
      services.delete(device.id)
      for (const key of [...characteristics.keys()]) if (key.startsWith(device.id + '\n')) characteristics.delete(key)
    })
  }

  async function permitted(): Promise<WebDevice[]> {
    const list = (await bluetooth?.getDevices?.().catch(() => [])) ?? []
    for (const device of list) remember(device)
    return [...devices.values()]
  }

  function requireAdapter(): WebBluetooth {
    if (!bluetooth) throw bleError(BLE_ERROR.notAvailable, 'Web Bluetooth is not available')
    if (!opened) throw bleError(BLE_ERROR.notInitialised, 'adapter not opened')
    return bluetooth
  }

  async function deviceOf(deviceId: string): Promise<WebDevice> {
    const device = devices.get(deviceId) ?? (await permitted()).find((d) => d.id === deviceId)
    if (!device?.gatt) throw bleError(BLE_ERROR.noDevice, 'no such device')
    return device
  }

  async function connectedGatt(deviceId: string): Promise<WebGattServer> {
    const device = await deviceOf(deviceId)
    if (!device.gatt?.connected) throw bleError(BLE_ERROR.notConnected, 'not connected')
    return device.gatt
  }

  return {
    async openAdapter() {
      if (!bluetooth) throw bleError(BLE_ERROR.notAvailable, 'Web Bluetooth is not available')
      const available = (await bluetooth.getAvailability?.().catch(() => false)) ?? true
      if (!available) throw bleError(BLE_ERROR.notAvailable, 'no Bluetooth adapter')
      opened = true
    },
    async adapterState(): Promise<BleAdapterState> {
      requireAdapter()
      const available = (await bluetooth!.getAvailability?.().catch(() => false)) ?? true
      return { available, discovering }
    },
    async startDiscovery() {
      const api = requireAdapter()
      if (discovering) return
      discovering = true
      let chooser: Promise<WebDevice>
      try {
        chooser = api.requestDevice({ acceptAllDevices: true, optionalServices: [...PRINTER_SERVICES] })
      } catch (error) {
        discovering = false
        throw bleError(BLE_ERROR.systemError, String(error))
      }
      // The chooser closes with a pick, a cancel, or a refusal for want of a user gesture;
      // each ends this discovery, so that the next search may open it again.
      chooser.then(
        (device) => {
          discovering = false
          remember(device)
          const batch = [describe(device)]
          for (const handler of [...handlers]) handler(batch)
        },
        () => {
          discovering = false
        },
      )
    },
    async stopDiscovery() {
      // An open chooser cannot be closed from the page; its answer is then simply not listened to.
      discovering = false
    },
    onDeviceFound(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    async discoveredDevices() {
      requireAdapter()
      return (await permitted()).map(describe)
    },
    async connect(deviceId) {
      requireAdapter()
      const device = await deviceOf(deviceId)
      if (device.gatt!.connected) throw bleError(BLE_ERROR.alreadyConnected, 'already connected')
      try {
        await device.gatt!.connect()
      } catch (error) {
        throw bleError(BLE_ERROR.connectionFailed, String(error))
      }
    },
    async services(deviceId): Promise<BleService[]> {
      requireAdapter()
      const gatt = await connectedGatt(deviceId)
      let list: WebService[]
      try {
        list = await gatt.getPrimaryServices()
      } catch (error) {
        // A device with none of the declared services answers NotFoundError: it simply has none.
        if ((error as { name?: string })?.name === 'NotFoundError') list = []
        else throw bleError(gatt.connected ? BLE_ERROR.noService : BLE_ERROR.notConnected, String(error))
      }
      services.set(deviceId, new Map(list.map((s) => [s.uuid, s])))
      return list.map((s) => ({ uuid: s.uuid }))
    },
    async characteristics(deviceId, serviceId): Promise<BleCharacteristic[]> {
      requireAdapter()
      const gatt = await connectedGatt(deviceId)
      const service = services.get(deviceId)?.get(serviceId)
      if (!service) throw bleError(BLE_ERROR.noService, 'no such service')
      let list: WebCharacteristic[]
      try {
        list = await service.getCharacteristics()
      } catch (error) {
        throw bleError(gatt.connected ? BLE_ERROR.noCharacteristic : BLE_ERROR.notConnected, String(error))
      }
      characteristics.set(deviceId + '\n' + serviceId, new Map(list.map((c) => [c.uuid, c])))
      return list.map((c) => ({
        uuid: c.uuid,
        properties: { read: c.properties.read, write: c.properties.write || c.properties.writeWithoutResponse, notify: c.properties.notify },
      }))
    },
    async write(deviceId, serviceId, characteristicId, value) {
      requireAdapter()
      const gatt = await connectedGatt(deviceId)
      const characteristic = characteristics.get(deviceId + '\n' + serviceId)?.get(characteristicId)
      if (!characteristic) throw bleError(BLE_ERROR.noCharacteristic, 'no such characteristic')
      // With a response where the printer offers one: only then does completion mean it arrived.
      const send = characteristic.properties.write
        ? (characteristic.writeValueWithResponse ?? characteristic.writeValue)
        : (characteristic.writeValueWithoutResponse ?? characteristic.writeValue)
      if (!send) throw bleError(BLE_ERROR.notSupported, 'write not supported')
      try {
        await send.call(characteristic, value)
      } catch (error) {
        throw bleError(gatt.connected ? BLE_ERROR.notSupported : BLE_ERROR.notConnected, String(error))
      }
    },
    async connectedDevices() {
      requireAdapter()
      return (await permitted()).filter((d) => d.gatt?.connected).map(describe)
    },
  }
}
