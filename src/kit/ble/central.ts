// What the app asks of the phone's Bluetooth LE central. Every refusal carries one of the
// error codes below, so that callers can tell the user what went wrong in one place.

export interface BleDevice {
  deviceId: string
  /** Empty when the device does not advertise a name. */
  name: string
}

export interface BleService {
  uuid: string
}

export interface BleCharacteristicProperties {
  read: boolean
  write: boolean
  notify: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

/** How every operation of the central fails. */
export interface BleError {
  errCode: number
  errMsg: string
}

export const BLE_ERROR = {
  /** The device asked for is connected already. */
  alreadyConnected: -1,
  notInitialised: 10000,
  notAvailable: 10001,
  noDevice: 10002,
  connectionFailed: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  notConnected: 10006,
  notSupported: 10007,
  systemError: 10008,
  systemTooOld: 10009,
} as const

export function bleError(errCode: number, errMsg = ''): BleError {
  return { errCode, errMsg }
}

/** The error code of a rejection; anything that is no BleError counts as a system error. */
export function errorCodeOf(reason: unknown): number {
  const code = (reason as Partial<BleError> | undefined)?.errCode
  return typeof code === 'number' ? code : BLE_ERROR.systemError
}

export interface BleCentral {
  openAdapter(): Promise<void>
  adapterState(): Promise<BleAdapterState>
  startDiscovery(): Promise<void>
  stopDiscovery(): Promise<void>
  /** Found devices arrive in batches while discovery runs; the answer ends the subscription. */
  onDeviceFound(handler: (devices: BleDevice[]) => void): () => void
  /** Every device discovered so far, in the platform's order. */
  discoveredDevices(): Promise<BleDevice[]>
  /** Fails with -1 when the device is connected already. */
  connect(deviceId: string): Promise<void>
  services(deviceId: string): Promise<BleService[]>
  characteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  /** Settles once the write has completed or failed: the completion notice. */
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void>
  /** The devices connected now. */
  connectedDevices(): Promise<BleDevice[]>
}
