// A simulated Bluetooth LE central with printers of chosen shapes, for tests: it records
// every packet written and can be told to fail connections, listings and writes, to delay
// writes, to drop a connection or to list no services.
import { BLE_ERROR, bleError, type BleCentral, type BleCharacteristicProperties, type BleDevice } from './central'

export interface SimulatedCharacteristic {
  uuid: string
  properties: Partial<BleCharacteristicProperties>
}

export interface SimulatedService {
  uuid: string
  characteristics: SimulatedCharacteristic[]
}

export interface SimulatedDevice {
  deviceId: string
  name?: string
  services?: SimulatedService[]
  /** Connected before the app asks. */
  connected?: boolean
}

export interface SimulatedPrinterOptions {
  devices?: SimulatedDevice[]
  /** "off": the adapter cannot be opened; "unavailable": it opens but reports itself unusable. */
  adapter?: 'on' | 'off' | 'unavailable'
  /** Found devices are announced as soon as discovery starts, unless this is false. */
  announceOnStart?: boolean
  writeDelayMs?: number
}

export interface WrittenPacket {
  deviceId: string
  serviceId: string
  characteristicId: string
  bytes: number[]
  ok: boolean
  /** performance.now() when the write was asked for. */
  at: number
}

/** The service and characteristics of a typical receipt printer: one characteristic takes every role. */
export function printerServices(): SimulatedService[] {
  return [
    {
      uuid: '000018f0-0000-1000-8000-00805f9b34fb',
      characteristics: [{ uuid: '00002af1-0000-1000-8000-00805f9b34fb', properties: { write: true, notify: true, read: true } }],
    },
  ]
}

export function simulatedPrinter(options: SimulatedPrinterOptions = {}) {
  const devices: SimulatedDevice[] = (options.devices ?? []).map((d) => ({ ...d }))
  const connected = new Set(devices.filter((d) => d.connected).map((d) => d.deviceId))
  const discovered: SimulatedDevice[] = []
  const handlers = new Set<(devices: BleDevice[]) => void>()
  const connectFailures = new Map<string, number>()
  const packets: WrittenPacket[] = []
  /** The operations the app asked for, in order. */
  const calls: string[] = []
  let adapter = options.adapter ?? 'on'
  let opened = false
  let discovering = false
  let writeDelayMs = options.writeDelayMs ?? 0
  let writesToFail = 0
  let writeFailureCode: number = BLE_ERROR.notSupported
  let listingFailure: number | undefined
  let servicesFailure: number | undefined
  let characteristicsFailure: number | undefined
  let inFlight = 0
  let maxInFlight = 0

  const describe = (d: SimulatedDevice): BleDevice => ({ deviceId: d.deviceId, name: d.name ?? '' })
  const find = (deviceId: string) => devices.find((d) => d.deviceId === deviceId)

  function requireOpen(): void {
    if (!opened) throw bleError(BLE_ERROR.notInitialised, 'adapter not opened')
  }

  function requireConnected(deviceId: string): SimulatedDevice {
    requireOpen()
    const device = find(deviceId)
    if (!device) throw bleError(BLE_ERROR.noDevice, 'no such device')
    if (!connected.has(deviceId)) throw bleError(BLE_ERROR.notConnected, 'not connected')
    return device
  }

  /** Reports devices as found, by default every one configured; nothing while discovery is off. */
  function announce(deviceIds?: string[]): void {
    if (!discovering) return
    const batch = deviceIds ? deviceIds.map(find).filter((d): d is SimulatedDevice => !!d) : devices
    for (const device of batch) if (!discovered.includes(device)) discovered.push(device)
    const described = batch.map(describe)
    for (const handler of [...handlers]) handler(described)
  }

  const settle = () => (writeDelayMs > 0 ? new Promise<void>((resolve) => setTimeout(resolve, writeDelayMs)) : Promise.resolve())

  const central: BleCentral = {
    async openAdapter() {
      calls.push('openAdapter')
      if (adapter === 'off') throw bleError(BLE_ERROR.notAvailable, 'adapter off')
      opened = true
    },
    async adapterState() {
      calls.push('adapterState')
      requireOpen()
      return { available: adapter === 'on', discovering }
    },
    async startDiscovery() {
      calls.push('startDiscovery')
      requireOpen()
      discovering = true
      if (options.announceOnStart !== false) setTimeout(() => announce(), 0)
    },
    async stopDiscovery() {
      calls.push('stopDiscovery')
      discovering = false
    },
    onDeviceFound(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    async discoveredDevices() {
      calls.push('discoveredDevices')
      requireOpen()
      return discovered.map(describe)
    },
    async connect(deviceId) {
      calls.push(`connect ${deviceId}`)
      requireOpen()
      if (!find(deviceId)) throw bleError(BLE_ERROR.noDevice, 'no such device')
      const failure = connectFailures.get(deviceId)
      if (failure !== undefined) throw bleError(failure, 'connection refused')
      if (connected.has(deviceId)) throw bleError(BLE_ERROR.alreadyConnected, 'already connected')
      connected.add(deviceId)
    },
    async services(deviceId) {
      calls.push(`services ${deviceId}`)
      const device = requireConnected(deviceId)
      if (servicesFailure !== undefined) throw bleError(servicesFailure, 'services failed')
      return (device.services ?? []).map((s) => ({ uuid: s.uuid }))
    },
    async characteristics(deviceId, serviceId) {
      calls.push(`characteristics ${deviceId} ${serviceId}`)
      const device = requireConnected(deviceId)
      if (characteristicsFailure !== undefined) throw bleError(characteristicsFailure, 'characteristics failed')
      const service = device.services?.find((s) => s.uuid === serviceId)
      if (!service) throw bleError(BLE_ERROR.noService, 'no such service')
      return service.characteristics.map((c) => ({
        uuid: c.uuid,
        properties: { read: !!c.properties.read, write: !!c.properties.write, notify: !!c.properties.notify },
      }))
    },
    async write(deviceId, serviceId, characteristicId, value) {
      const packet: WrittenPacket = { deviceId, serviceId, characteristicId, bytes: Array.from(value), ok: false, at: performance.now() }
      packets.push(packet)
      inFlight++
      maxInFlight = Math.max(maxInFlight, inFlight)
      try {
        await settle()
        const device = requireConnected(deviceId)
        const characteristic = device.services?.find((s) => s.uuid === serviceId)?.characteristics.find((c) => c.uuid === characteristicId)
        if (!characteristic) throw bleError(BLE_ERROR.noCharacteristic, 'no such characteristic')
        if (!characteristic.properties.write) throw bleError(BLE_ERROR.notSupported, 'not writable')
        if (writesToFail > 0) {
          writesToFail--
          throw bleError(writeFailureCode, 'write failed')
        }
        packet.ok = true
      } finally {
        inFlight--
      }
    },
    async connectedDevices() {
      calls.push('connectedDevices')
      requireOpen()
      if (listingFailure !== undefined) throw bleError(listingFailure, 'listing failed')
      return devices.filter((d) => connected.has(d.deviceId)).map(describe)
    },
  }

  return {
    central,
    devices,
    packets,
    calls,
    announce,
    /** The most writes that were under way at one time. */
    get maxInFlight() {
      return maxInFlight
    },
    get discovering() {
      return discovering
    },
    /** The bytes of every write that went through, in order. */
    written(): number[] {
      return packets.filter((p) => p.ok).flatMap((p) => p.bytes)
    },
    isConnected: (deviceId: string) => connected.has(deviceId),
    setAdapter(state: 'on' | 'off' | 'unavailable') {
      adapter = state
      if (state === 'off') opened = false
    },
    /** Every connection to the device fails with the code; undefined lets them through again. */
    failConnection(deviceId: string, code: number | undefined) {
      if (code === undefined) connectFailures.delete(deviceId)
      else connectFailures.set(deviceId, code)
    },
    /** The next `count` writes fail with the code. */
    failWrites(count: number, code: number = BLE_ERROR.notSupported) {
      writesToFail = count
      writeFailureCode = code
    },
    setWriteDelay(ms: number) {
      writeDelayMs = ms
    },
    failListing(code: number | undefined) {
      listingFailure = code
    },
    failServices(code: number | undefined) {
      servicesFailure = code
    },
    failCharacteristics(code: number | undefined) {
      characteristicsFailure = code
    },
    /** The link to the device is lost, as when the printer is switched off. */
    drop(deviceId: string) {
      connected.delete(deviceId)
    },
    listNoServices(deviceId: string) {
      const device = find(deviceId)
      if (device) device.services = []
    },
  }
}

export type SimulatedPrinter = ReturnType<typeof simulatedPrinter>
