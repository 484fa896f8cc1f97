// The Bluetooth receipt printer: finding printers, connecting one and remembering it, and
// writing receipts to it in 20-byte packets, reconnecting when it has dropped. One per app:
// one connection and one print job at a time.
import { ble, BLE_ERROR, errorCodeOf, type BleDevice, type BleService } from '@/kit/ble'
import { hideLoading, showLoading, showModal, showToast } from '@/kit/feedback'
import { runtime } from '@/kit/runtime'
import { storage } from '@/kit/storage'
import { formatReceipt, SAMPLE_RECEIPT, type PrintData } from './receipt'
import { PRINTER_PARAMS_KEY } from './storage-keys'

export type { PrintData, PrintGoodsLine } from './receipt'
export { PRINTER_PARAMS_KEY, PRINT_NAME_KEY } from './storage-keys'

/** The printer to print on, as stored once a connection has completed. */
export interface PrinterParams {
  platform: string
  deviceName: string
  deviceId: string
  writeCharaterId: string
  writeServiceId: string
  notifyCharaterId: string
  notifyServiceId: string
  readCharaterId: string
  readServiceId: string
}

export type PrintCallback = (ok: boolean, info: { msg: string }) => void

const FULL_LIST_AFTER_MS = 3000
const SERVICES_AFTER_MS = 2000
/** A packet is tried this often before the job is given up. */
const WRITE_ATTEMPTS = 3
const UNKNOWN_DEVICE = '未知设备'

const NO_PRINTER = '未连接打印机，请链接打印机'
const PRINTER_LOST = '打印机已断开，请链接打印机'
const BUSY_PRINTING = '正在打印，请稍候'
const BUSY_CONNECTING = '正在连接打印机，请稍候'

const ERROR_TIPS: Readonly<Record<number, string>> = {
  10000: '未初始化蓝牙适配器',
  10001: '当前蓝牙适配器不可用',
  10002: '没有找到指定设备',
  10003: '连接失败',
  10004: '没有找到指定服务',
  10005: '没有找到指定特征值',
  10006: '当前连接已断开',
  10007: '当前特征值不支持此操作',
  10008: '其余所有系统上报的异常',
  10009: 'Android 系统特有，系统版本低于 4.3 不支持 BLE',
}

/** Send and connection state, shared by every job and connection. */
export const $data = {
  oneTimeData: 20,
  looptime: 0,
  currentTime: 1,
  lastData: 0,
  printerNum: 1,
  currentPrint: 1,
  serviceId: 0,
  writeCharacter: false,
  notifyCharacter: false,
  readCharacter: false,
  Is_Connection: false,
}

function platformName(): string {
  try {
    return runtime().systemInfo().platform ?? ''
  } catch {
    return ''
  }
}

const platform = platformName()

function emptyRecord(): PrinterParams {
  return {
    platform,
    deviceName: '',
    deviceId: '',
    writeCharaterId: '',
    writeServiceId: '',
    notifyCharaterId: '',
    notifyServiceId: '',
    readCharaterId: '',
    readServiceId: '',
  }
}

/** The record of the connection under way. */
let record = emptyRecord()
let printing = false
let connecting = false
/** Whether the connection under way found the device connected already. */
let wasConnected = false
let found: BleDevice[] = []
let stopListening: (() => void) | undefined
let fullListTimer: ReturnType<typeof setTimeout> | undefined

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function isListed(device: BleDevice): boolean {
  return !!device.name && device.name !== UNKNOWN_DEVICE
}

function storedPrinter(): PrinterParams | undefined {
  const stored = storage.get<PrinterParams>(PRINTER_PARAMS_KEY)
  return stored && typeof stored === 'object' && typeof stored.deviceId === 'string' && stored.deviceId !== '' ? stored : undefined
}

function refuse(callback: PrintCallback | undefined, msg: string): void {
  if (callback) callback(false, { msg })
  else showToast({ title: msg, icon: 'none' })
}

function endSearchWatch(): void {
  stopListening?.()
  stopListening = undefined
  clearTimeout(fullListTimer)
  fullListTimer = undefined
}

function resetSendState(): void {
  $data.looptime = 0
  $data.lastData = 0
  $data.currentTime = 1
  $data.currentPrint = 1
}

async function runPrint(receipt: PrintData, callback: PrintCallback | undefined): Promise<void> {
  const bytes = ompPrinter._formatJsonPrintData(receipt)
  // The send state is one per app: a second job would garble both receipts.
  if (printing) return showToast({ title: BUSY_PRINTING, icon: 'none' })
  if (connecting) return showToast({ title: BUSY_CONNECTING, icon: 'none' })
  const stored = storedPrinter()
  if (!stored) return refuse(callback, NO_PRINTER)
  printing = true
  try {
    const central = ble()
    // Some phones list connected devices only through an opened adapter; opening twice is harmless.
    await central.openAdapter().catch(() => undefined)
    let connected: BleDevice[]
    try {
      connected = await central.connectedDevices()
    } catch {
      storage.remove(PRINTER_PARAMS_KEY)
      return refuse(callback, PRINTER_LOST)
    }
    if (connected.some((device) => device.deviceId === stored.deviceId)) {
      await ompPrinter._prepareSend(bytes, stored)
    } else {
      storage.remove(PRINTER_PARAMS_KEY)
      await ompPrinter._againConnection(stored.deviceId, bytes)
    }
  } finally {
    printing = false
  }
}

async function connectProcedure(deviceId: string): Promise<boolean> {
  await ompPrinter.stopSearch()
  $data.serviceId = 0
  $data.writeCharacter = $data.notifyCharacter = $data.readCharacter = false
  record = emptyRecord()
  wasConnected = false
  showLoading({ title: '正在连接' })
  try {
    await ble().connect(deviceId)
  } catch (error) {
    hideLoading()
    const code = errorCodeOf(error)
    // Connected already, by this app or another: the link is there, so the roles are still to choose.
    if (code !== BLE_ERROR.alreadyConnected) {
      ompPrinter.errorCodeTip(code)
      return false
    }
    wasConnected = true
  }
  record.deviceId = deviceId
  hideLoading()
  await wait(SERVICES_AFTER_MS)
  return ompPrinter.getSeviceId()
}

export const ompPrinter = {
  /** Prints the receipt on the stored printer; the callback hears only a refusal. */
  printData(receipt: PrintData, callback?: PrintCallback): void {
    void runPrint(receipt, callback)
  },

  /** Passes the whole found list back each time it changes. */
  startSearch(listCallback: (devices: BleDevice[]) => void): Promise<void> {
    return ompPrinter.getBluetoothDevices(listCallback)
  },

  /** Quiet: a failure to stop shows nothing, as when the printer page is left. */
  async stopSearch(quiet = false): Promise<void> {
    endSearchWatch()
    try {
      await ble().stopDiscovery()
    } catch (error) {
      if (!quiet) ompPrinter.errorCodeTip(errorCodeOf(error))
    }
  },

  /** The connection procedure; answers whether it ended connected. */
  async createBLEConnection(deviceId: string): Promise<boolean> {
    if (connecting) {
      showToast({ title: BUSY_CONNECTING, icon: 'none' })
      return false
    }
    connecting = true
    try {
      return await connectProcedure(deviceId)
    } finally {
      connecting = false
    }
  },

  receiptTest(): void {
    ompPrinter.printData(SAMPLE_RECEIPT)
  },

  _formatJsonPrintData(receipt: PrintData): Uint8Array {
    return formatReceipt(receipt)
  },

  /** Reconnects to the stored printer, then sends the receipt. */
  async _againConnection(deviceId: string, bytes: Uint8Array): Promise<void> {
    $data.Is_Connection = false
    const connected = await ompPrinter.createBLEConnection(deviceId)
    const stored = connected ? storedPrinter() : undefined
    if (stored) await ompPrinter._prepareSend(bytes, stored)
    else showToast({ title: '蓝牙链接失败', icon: 'none' })
  },

  /** The send loop: every copy, packet by packet, one write in flight. Answers whether every packet went. */
  async _prepareSend(bytes: Uint8Array, printer: PrinterParams): Promise<boolean> {
    const size = $data.oneTimeData
    $data.looptime = Math.ceil(bytes.length / size)
    $data.lastData = bytes.length % size || (bytes.length > 0 ? size : 0)
    $data.currentTime = 1
    $data.currentPrint = 1
    for (;;) {
      for (; $data.currentTime <= $data.looptime; $data.currentTime++) {
        if (!(await ompPrinter.Send(bytes, printer))) {
          resetSendState()
          showToast({ title: '打印失败，请检查打印机后重试', icon: 'none' })
          return false
        }
      }
      showToast({ title: `已打印${$data.currentPrint}张`, icon: 'success' })
      if ($data.currentPrint >= $data.printerNum) {
        resetSendState()
        return true
      }
      $data.currentPrint++
      $data.currentTime = 1
    }
  },

  /** Writes packet `currentTime`; a failed write is tried again, a few times, before it counts as lost. */
  async Send(bytes: Uint8Array, printer: PrinterParams): Promise<boolean> {
    const start = ($data.currentTime - 1) * $data.oneTimeData
    const packet = bytes.subarray(start, start + $data.oneTimeData)
    const central = ble()
    for (let attempt = 1; attempt <= WRITE_ATTEMPTS; attempt++) {
      try {
        await central.write(printer.deviceId, printer.writeServiceId, printer.writeCharaterId, packet)
        return true
      } catch {
        // Tried again below, or given up after the last attempt.
      }
    }
    return false
  },

  /** Discovery: found devices with a name join the list; after 3 s the platform's whole list replaces it. */
  async getBluetoothDevices(listCallback: (devices: BleDevice[]) => void): Promise<void> {
    const central = ble()
    try {
      await central.openAdapter()
    } catch {
      showToast({ title: '蓝牙初始化失败，请打开蓝牙', icon: 'none' })
      return
    }
    const state = await central.adapterState().catch(() => ({ available: false, discovering: false }))
    if (!state.available) return showToast({ title: '本机蓝牙不可用', icon: 'none' })
    if (state.discovering) return showToast({ title: '正在搜索附近打印机设备', icon: 'none' })
    endSearchWatch()
    found = []
    const unsubscribe = central.onDeviceFound((batch) => {
      for (const device of batch) {
        if (isListed(device) && !found.some((known) => known.deviceId === device.deviceId)) found.push({ deviceId: device.deviceId, name: device.name })
      }
      listCallback([...found])
    })
    stopListening = unsubscribe
    try {
      await central.startDiscovery()
    } catch (error) {
      if (stopListening === unsubscribe) endSearchWatch()
      ompPrinter.errorCodeTip(errorCodeOf(error))
      return
    }
    if (stopListening !== unsubscribe) return
    fullListTimer = setTimeout(() => {
      fullListTimer = undefined
      central.discoveredDevices().then(
        (all) => {
          if (stopListening !== unsubscribe) return
          found = all.filter(isListed).map((device) => ({ deviceId: device.deviceId, name: device.name }))
          listCallback([...found])
        },
        (error) => ompPrinter.errorCodeTip(errorCodeOf(error)),
      )
    }, FULL_LIST_AFTER_MS)
  },

  /** Lists the connected device's services, then chooses the characteristics. */
  async getSeviceId(): Promise<boolean> {
    let services: BleService[]
    try {
      services = await ble().services(record.deviceId)
    } catch (error) {
      ompPrinter.errorCodeTip(errorCodeOf(error))
      return false
    }
    return ompPrinter.getCharacteristics(services)
  },

  /** Service by service, the first notify, write and read characteristics found take their roles. */
  async getCharacteristics(services: BleService[]): Promise<boolean> {
    const central = ble()
    for (; $data.serviceId < services.length; $data.serviceId++) {
      const serviceId = services[$data.serviceId].uuid
      let characteristics
      try {
        characteristics = await central.characteristics(record.deviceId, serviceId)
      } catch (error) {
        ompPrinter.errorCodeTip(errorCodeOf(error))
        return false
      }
      for (const { uuid, properties } of characteristics) {
        if (!$data.notifyCharacter && properties.notify) {
          $data.notifyCharacter = true
          record.notifyCharaterId = uuid
          record.notifyServiceId = serviceId
        }
        if (!$data.writeCharacter && properties.write) {
          $data.writeCharacter = true
          record.writeCharaterId = uuid
          record.writeServiceId = serviceId
        }
        if (!$data.readCharacter && properties.read) {
          $data.readCharacter = true
          record.readCharaterId = uuid
          record.readServiceId = serviceId
        }
      }
      if ($data.writeCharacter && $data.notifyCharacter && $data.readCharacter) {
        $data.Is_Connection = true
        storage.set(PRINTER_PARAMS_KEY, { ...record })
        showToast({ title: wasConnected ? '蓝牙已连接成功！' : '蓝牙链接成功！', icon: 'none' })
        return true
      }
    }
    void showModal({ title: '提示', content: '找不到该读写的特征值', showCancel: false })
    return false
  },

  /** The toast for a Bluetooth error code; 0 and codes not in the table show nothing. */
  errorCodeTip(code: number): void {
    const tip = ERROR_TIPS[code]
    if (tip) showToast({ title: tip, icon: 'none' })
  },
}
