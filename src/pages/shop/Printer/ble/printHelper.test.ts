/*
 * Drives the printer module's printing, connecting and searching against a simulated Bluetooth
 * central, an in-memory store and fake timers. Each test first loads a fresh module through
 * `startModule`, injects a fault where it needs one, and then starts an operation and moves the
 * clock past the module's waits. The outcome is read from three places: the user-visible
 * `timeline`, the packets and calls recorded by `sim`, and the record left in `store`. `sim`,
 * `store` and `helper` are shared variables that `startModule` replaces, so nothing may use them
 * before it has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { printerServices, simulatedPrinter, type SimulatedDevice, type SimulatedPrinterOptions } from '@/kit/ble/simulated'
import { memoryStorage } from '@/kit/storage'
import { readEscPos } from './escpos-reader'
import { SAMPLE_RECEIPT } from './receipt'

// Toasts, the loading indicator and modals land in one timeline, in the order they showed.
const timeline: string[] = []
// Vitest hoists this call above the imports, so the factory must touch `timeline` only inside the
// functions it returns. `hideLoading` leaves no entry, which keeps it out of the exact timelines
// expected below.
vi.mock('@/kit/feedback', () => ({
  showToast: vi.fn((o: { title: string; icon?: string }) => timeline.push(o.icon === 'success' ? `toast✓ ${o.title}` : `toast ${o.title}`)),
  showLoading: vi.fn((o: { title?: string }) => timeline.push(`loading ${o.title}`)),
  hideLoading: vi.fn(),
  showModal: vi.fn(async (o: { title?: string; content?: string }) => {
    timeline.push(`modal ${o.title}/${o.content}`)
    return { confirm: true, cancel: false }
  }),
}))

/**
 * Not connected as it stands; tests that need a live link spread `connected: true` over it.
 */
const PRINTER: SimulatedDevice = { deviceId: 'AA:01', name: 'Printer-58', services: printerServices() }
const WRITE_SERVICE = printerServices()[0].uuid
const WRITE_CHARACTERISTIC = printerServices()[0].characteristics[0].uuid

/**
 * What a completed connection to `PRINTER` stores: one characteristic fills all three roles, and
 * `deviceName` stays empty because the connection procedure never sets it. `platform` has to match
 * the fake runtime set up in `startModule`.
 */
const STORED = {
  platform: 'android',
  deviceName: '',
  deviceId: 'AA:01',
  writeCharaterId: WRITE_CHARACTERISTIC,
  writeServiceId: WRITE_SERVICE,
  notifyCharaterId: WRITE_CHARACTERISTIC,
  notifyServiceId: WRITE_SERVICE,
  readCharaterId: WRITE_CHARACTERISTIC,
  readServiceId: WRITE_SERVICE,
}

/**
 * A type-only import, so it does not load the module; the module itself is loaded in
 * `startModule`, after its surroundings are in place.
 */
type Helper = typeof import('./printHelper')
let sim: ReturnType<typeof simulatedPrinter>
let store: ReturnType<typeof memoryStorage>
let helper: Helper

/** A fresh module on a fresh simulated central and store: its state is one per app. */
async function startModule(options: SimulatedPrinterOptions = {}, stored?: object) {
  // Drops the module cache, so the send state, the busy flags and the found list start over. The
  // kit modules are new instances from here on too, which is why their setters are imported
  // dynamically below: setters imported at the top would configure instances the printer module
  // does not use.
  vi.resetModules()
  sim = simulatedPrinter(options)
  ;(await import('@/kit/ble')).setBle(sim.central)
  store = memoryStorage()
  ;(await import('@/kit/storage')).setStorage(store)
  const { fakeRuntime, setRuntime } = await import('@/kit/runtime')
  // Must come before the import of `printHelper`, which reads the platform name once, while it
  // loads.
  setRuntime(fakeRuntime({ platform: 'android' }).runtime)
  if (stored) store.set('PrinterParams', stored)
  helper = await import('./printHelper')
}

/**
 * Advancing by 0 ms still flushes pending promises, which is enough for a whole job when writes
 * have no delay.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const toasts = () => timeline.filter((e) => e.startsWith('toast'))
const sizesOf = () => sim.packets.map((p) => p.bytes.length)

beforeEach(() => {
  // Emptied in place, because the mocked feedback functions hold on to this same array.
  timeline.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('printing on the stored printer', () => {
  // The packet size is 20, so 41 bytes make ceil(41 / 20) = 3 packets with 1 byte in the last. 40
  // and 20 divide evenly and must not add an empty packet.
  it.each([
    [40, [20, 20]],
    [41, [20, 20, 1]],
    [20, [20]],
    [1, [1]],
  ])('writes %i bytes as packets of %j, one at a time, and reports the copy', async (length, packets) => {
    await startModule({ devices: [{ ...PRINTER, connected: true }], writeDelayMs: 3 }, STORED)
    // The values count up from 0 and none repeats, so a swapped, lost or doubled packet shows in
    // the written bytes.
    const bytes = Uint8Array.from({ length }, (_, i) => i)
    // The spy takes effect because `runPrint` calls the formatter through the `ompPrinter` object;
    // a direct call to the layout function would pass it by.
    vi.spyOn(helper.ompPrinter, '_formatJsonPrintData').mockReturnValue(bytes)
    const callback = vi.fn()
    helper.ompPrinter.printData(SAMPLE_RECEIPT, callback)
    await vi.advanceTimersByTimeAsync(100)
    expect(sizesOf()).toEqual(packets)
    expect(sim.written()).toEqual(Array.from(bytes))
    expect(sim.packets.every((p) => p.deviceId === 'AA:01' && p.serviceId === WRITE_SERVICE && p.characteristicId === WRITE_CHARACTERISTIC)).toBe(true)
    expect(sim.maxInFlight).toBe(1)
    expect(toasts()).toEqual(['toast✓ 已打印1张'])
    // The callback hears refusals only; success is told by the toast alone.
    expect(callback).not.toHaveBeenCalled()
    // `looptime` was 1 to 3 during the job; the reset at the end brings the counters back to their
    // idle values.
    expect(helper.$data).toMatchObject({ looptime: 0, lastData: 0, currentTime: 1, currentPrint: 1 })
  })

  it('lays the receipt out and sends exactly its bytes', async () => {
    await startModule({ devices: [{ ...PRINTER, connected: true }] }, STORED)
    helper.ompPrinter.receiptTest()
    await settle()
    // The reader throws on a command or byte it does not know, so this line also checks that the
    // whole stream is well formed.
    expect(readEscPos(sim.written()).map((l) => l.text).filter(Boolean)[0]).toBe('服务业体验店')
    expect(sim.written()).toEqual(Array.from(helper.ompPrinter._formatJsonPrintData(SAMPLE_RECEIPT)))
  })

  it('without a stored printer answers the callback, or shows the reason without one', async () => {
    await startModule({ devices: [PRINTER] })
    const callback = vi.fn()
    helper.ompPrinter.printData(SAMPLE_RECEIPT, callback)
    await settle()
    // With a callback the reason goes there and no toast shows; the second call has no callback,
    // so the same text becomes the toast.
    expect(callback).toHaveBeenCalledWith(false, { msg: '未连接打印机，请链接打印机' })
    expect(toasts()).toEqual([])
    helper.ompPrinter.printData(SAMPLE_RECEIPT)
    await settle()
    expect(toasts()).toEqual(['toast 未连接打印机，请链接打印机'])
    expect(sim.packets).toEqual([])
  })

  it('opens the adapter before it lists the connected devices', async () => {
    await startModule({ devices: [{ ...PRINTER, connected: true }] }, STORED)
    helper.ompPrinter.printData(SAMPLE_RECEIPT, vi.fn())
    await settle()
    expect(sim.calls.slice(0, 2)).toEqual(['openAdapter', 'connectedDevices'])
    expect(toasts()).toEqual(['toast✓ 已打印1张'])
  })

  it('a failed listing forgets the printer and refuses, with or without a callback', async () => {
    await startModule({ devices: [{ ...PRINTER, connected: true }] }, STORED)
    sim.failListing(10008)
    const callback = vi.fn()
    helper.ompPrinter.printData(SAMPLE_RECEIPT, callback)
    await settle()
    expect(callback).toHaveBeenCalledWith(false, { msg: '打印机已断开，请链接打印机' })
    expect(store.get('PrinterParams')).toBeUndefined()
    // The failed listing has removed the stored record, so this attempt stops earlier, at the
    // check for a stored printer, and gets the other message.
    helper.ompPrinter.printData(SAMPLE_RECEIPT, callback)
    await settle()
    expect(callback).toHaveBeenLastCalledWith(false, { msg: '未连接打印机，请链接打印机' })

    // Stored again because the first failure removed it; without it this call would meet the "no
    // printer" refusal instead of the failing listing.
    store.set('PrinterParams', STORED)
    helper.ompPrinter.printData(SAMPLE_RECEIPT)
    await settle()
    expect(toasts()).toEqual(['toast 打印机已断开，请链接打印机'])
    expect(sim.packets).toEqual([])
  })

  it('a stored printer that has dropped is reconnected, stored again, and then prints', async () => {
    await startModule({ devices: [PRINTER] }, STORED)
    const callback = vi.fn()
    helper.ompPrinter.printData(SAMPLE_RECEIPT, callback)
    await settle()
    // The record goes before the reconnection starts, so a failed attempt cannot leave it behind.
    expect(store.get('PrinterParams')).toBeUndefined()
    // The connection procedure waits 2000 ms between connecting and listing the services;
    // choosing, storing and printing all follow within this step.
    await vi.advanceTimersByTimeAsync(2000)
    expect(timeline).toEqual(['loading 正在连接', 'toast 蓝牙链接成功！', 'toast✓ 已打印1张'])
    expect(store.get('PrinterParams')).toEqual(STORED)
    expect(sim.written()).toEqual(Array.from(helper.ompPrinter._formatJsonPrintData(SAMPLE_RECEIPT)))
    expect(callback).not.toHaveBeenCalled()
    expect(helper.$data.Is_Connection).toBe(true)
  })

  it('a reconnection that fails says so, prints nothing and leaves no printer stored', async () => {
    await startModule({ devices: [PRINTER] }, STORED)
    sim.failConnection('AA:01', 10003)
    const callback = vi.fn()
    helper.ompPrinter.printData(SAMPLE_RECEIPT, callback)
    await vi.advanceTimersByTimeAsync(2000)
    // Two toasts, from two layers: the connection procedure shows the tip for code 10003, then the
    // reconnecting caller adds its own.
    expect(toasts()).toEqual(['toast 连接失败', 'toast 蓝牙链接失败'])
    expect(store.get('PrinterParams')).toBeUndefined()
    expect(sim.packets).toEqual([])
    expect(callback).not.toHaveBeenCalled()
  })

  it('tries a failed packet again, and still prints the whole receipt', async () => {
    await startModule({ devices: [{ ...PRINTER, connected: true }] }, STORED)
    // A packet gets three attempts, so two failures leave the third to succeed: the first packet
    // is tried three times and the rest once each.
    sim.failWrites(2)
    helper.ompPrinter.receiptTest()
    await settle()
    expect(sim.packets.filter((p) => !p.ok)).toHaveLength(2)
    expect(sim.written()).toEqual(Array.from(helper.ompPrinter._formatJsonPrintData(SAMPLE_RECEIPT)))
    expect(toasts()).toEqual(['toast✓ 已打印1张'])
  })

  // Three failures use up every attempt of the first packet. The drop comes at 10 ms on the faked
  // clock, after some 2 ms packets have already gone out.
  it.each([
    ['a packet that keeps failing', (s: typeof sim) => s.failWrites(3)],
    ['a printer that drops mid-job', (s: typeof sim) => setTimeout(() => s.drop('AA:01'), 10)],
  ])('stops the job and reports a failure, never a printed copy, for %s', async (_case, fault) => {
    await startModule({ devices: [{ ...PRINTER, connected: true }], writeDelayMs: 2 }, STORED)
    fault(sim)
    helper.ompPrinter.receiptTest()
    await vi.advanceTimersByTimeAsync(500)
    expect(toasts()).toEqual(['toast 打印失败，请检查打印机后重试'])
    expect(sim.written().length).toBeLessThan(helper.ompPrinter._formatJsonPrintData(SAMPLE_RECEIPT).length)
    // The failure path resets the counters too, so the next job does not start from the packet
    // that was lost.
    expect(helper.$data).toMatchObject({ looptime: 0, currentTime: 1 })
  })

  it('refuses a second job while one is being written, so the receipts never mix', async () => {
    await startModule({ devices: [{ ...PRINTER, connected: true }], writeDelayMs: 5 }, STORED)
    helper.ompPrinter.receiptTest()
    // At 5 ms a packet, 12 ms lands in the middle of the third one, with the job well under way.
    await vi.advanceTimersByTimeAsync(12)
    const callback = vi.fn()
    helper.ompPrinter.printData({ shopName: '另一张' }, callback)
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts()).toEqual(['toast 正在打印，请稍候', 'toast✓ 已打印1张'])
    // A busy printer is reported by toast even when a callback is given, unlike a missing or lost
    // printer.
    expect(callback).not.toHaveBeenCalled()
    expect(sim.written()).toEqual(Array.from(helper.ompPrinter._formatJsonPrintData(SAMPLE_RECEIPT)))
    // Once it is done, the next job goes.
    helper.ompPrinter.printData({ shopName: '另一张' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts().at(-1)).toBe('toast✓ 已打印1张')
  })
})

describe('connecting', () => {
  const stored = () => store.get<Record<string, string>>('PrinterParams')
  // A device is tapped after a search, which has opened the adapter.
  const start = async (options: SimulatedPrinterOptions = {}, storedPrinter?: object) => {
    // The connection procedure does not open the adapter itself, so it is opened here. The call
    // log is then cleared, so that `sim.calls[0]` is the procedure's own first call.
    await startModule(options, storedPrinter)
    await sim.central.openAdapter()
    sim.calls.length = 0
  }

  it('chooses the first notify, write and read characteristics across services and stores them', async () => {
    // Traced through the choice: `a-write` takes write, and `a-notify` takes notify but not write,
    // which is gone by then. `b-read` takes read, leaving `b-read-2` without a role. All three are
    // filled after `svc-b`, so `svc-c` is never listed.
    const device: SimulatedDevice = {
      deviceId: 'BB:02',
      name: 'Two services',
      services: [
        { uuid: 'svc-a', characteristics: [{ uuid: 'a-read-none', properties: {} }, { uuid: 'a-write', properties: { write: true } }, { uuid: 'a-notify', properties: { notify: true, write: true } }] },
        { uuid: 'svc-b', characteristics: [{ uuid: 'b-read', properties: { read: true, notify: true } }, { uuid: 'b-read-2', properties: { read: true } }] },
        { uuid: 'svc-c', characteristics: [{ uuid: 'never-asked', properties: { read: true } }] },
      ],
    }
    await start({ devices: [device] })
    // Not awaited here: the promise settles only after the 2000 ms wait, which passes only when
    // the fake clock is moved.
    const done = helper.ompPrinter.createBLEConnection('BB:02')
    await vi.advanceTimersByTimeAsync(2000)
    await expect(done).resolves.toBe(true)
    expect(stored()).toEqual({
      platform: 'android',
      deviceName: '',
      deviceId: 'BB:02',
      writeCharaterId: 'a-write',
      writeServiceId: 'svc-a',
      notifyCharaterId: 'a-notify',
      notifyServiceId: 'svc-a',
      readCharaterId: 'b-read',
      readServiceId: 'svc-b',
    })
    expect(sim.calls).not.toContain('characteristics BB:02 svc-c')
    // Discovery is stopped before the connection is attempted, whether or not a search is running.
    expect(sim.calls[0]).toBe('stopDiscovery')
    expect(timeline).toEqual(['loading 正在连接', 'toast 蓝牙链接成功！'])
  })

  it('lets one characteristic take every role', async () => {
    await start({ devices: [PRINTER] })
    void helper.ompPrinter.createBLEConnection('AA:01')
    await vi.advanceTimersByTimeAsync(2000)
    expect(stored()).toEqual(STORED)
  })

  // Neither shape raises an error code: the loop over the services runs out, or never starts, with
  // a role unfilled, and that ends in the modal. The `OLD` record shows that an earlier printer
  // survives, as storing happens only once all three roles are filled.
  it.each([
    ['lists no services', (s: typeof sim) => s.listNoServices('AA:01')],
    ['offers no read characteristic', (s: typeof sim) => (s.devices[0].services = [{ uuid: 'x', characteristics: [{ uuid: 'w', properties: { write: true, notify: true } }] }])],
  ])('a device that %s shows that it has no usable characteristics and stores nothing', async (_case, shape) => {
    await start({ devices: [PRINTER] }, { ...STORED, deviceId: 'OLD' })
    shape(sim)
    const done = helper.ompPrinter.createBLEConnection('AA:01')
    await vi.advanceTimersByTimeAsync(2000)
    await expect(done).resolves.toBe(false)
    expect(timeline.at(-1)).toBe('modal 提示/找不到该读写的特征值')
    expect(stored()?.deviceId).toBe('OLD')
  })

  // The central rejects this connect with its "already connected" code, which is not treated as a
  // failure: the roles are still chosen, and only the wording of the toast differs.
  it('a device connected already goes on to choose its characteristics and is stored', async () => {
    await start({ devices: [{ ...PRINTER, connected: true }] })
    void helper.ompPrinter.createBLEConnection('AA:01')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['toast 蓝牙已连接成功！'])
    expect(stored()).toEqual(STORED)
  })

  // One fault for each step of the procedure. The connection fault ends it before the 2000 ms
  // wait, the other two after it; advancing the clock by the full wait covers all three.
  it.each([
    ['connection', (s: typeof sim) => s.failConnection('AA:01', 10002), '没有找到指定设备'],
    ['service listing', (s: typeof sim) => s.failServices(10004), '没有找到指定服务'],
    ['characteristic listing', (s: typeof sim) => s.failCharacteristics(10005), '没有找到指定特征值'],
  ])('a failed %s shows its code and stores nothing', async (_case, fault, tip) => {
    await start({ devices: [PRINTER] })
    fault(sim)
    const done = helper.ompPrinter.createBLEConnection('AA:01')
    await vi.advanceTimersByTimeAsync(2000)
    await expect(done).resolves.toBe(false)
    expect(toasts()).toEqual([`toast ${tip}`])
    expect(stored()).toBeUndefined()
  })

  it('refuses a second connection, and printing, while one runs', async () => {
    await start({ devices: [PRINTER, { ...PRINTER, deviceId: 'CC:03' }] }, STORED)
    void helper.ompPrinter.createBLEConnection('AA:01')
    // Leaves the first connection inside its 2000 ms wait, so the next two calls meet the busy
    // flag.
    await settle()
    await expect(helper.ompPrinter.createBLEConnection('CC:03')).resolves.toBe(false)
    helper.ompPrinter.receiptTest()
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual(['toast 正在连接打印机，请稍候', 'toast 正在连接打印机，请稍候', 'toast 蓝牙链接成功！'])
    expect(sim.calls).not.toContain('connect CC:03')
    expect(sim.packets).toEqual([])
  })

  // The last four rows have no entry in the tip table, 9999 and 10010 lying just outside its
  // range, and so show nothing.
  it.each([
    [10000, '未初始化蓝牙适配器'],
    [10001, '当前蓝牙适配器不可用'],
    [10002, '没有找到指定设备'],
    [10003, '连接失败'],
    [10004, '没有找到指定服务'],
    [10005, '没有找到指定特征值'],
    [10006, '当前连接已断开'],
    [10007, '当前特征值不支持此操作'],
    [10008, '其余所有系统上报的异常'],
    [10009, 'Android 系统特有，系统版本低于 4.3 不支持 BLE'],
    [0, undefined],
    [-1, undefined],
    [9999, undefined],
    [10010, undefined],
  ])('error code %i shows %s', async (code, tip) => {
    await start()
    helper.ompPrinter.errorCodeTip(code)
    expect(toasts()).toEqual(tip ? [`toast ${tip}`] : [])
  })
})

describe('searching', () => {
  const named = (deviceId: string, name?: string): SimulatedDevice => ({ deviceId, name, services: printerServices() })

  // Batches arrive only through `sim.announce` here. The second repeats a known device, so the
  // list stays the same but is still passed back; the third adds only `P4`, at the end.
  it('lists named devices once each, then takes the platform list after 3 s', async () => {
    await startModule({ devices: [named('1', 'P1'), named('2'), named('3', '未知设备'), named('4', 'P4')], announceOnStart: false })
    const lists: string[][] = []
    await helper.ompPrinter.startSearch((list) => lists.push(list.map((d) => d.name)))
    sim.announce(['1', '2', '3'])
    sim.announce(['1'])
    sim.announce(['4', '1'])
    expect(lists).toEqual([['P1'], ['P1'], ['P1', 'P4']])
    await vi.advanceTimersByTimeAsync(3000)
    // The platform's order, nameless and unknown devices left out.
    expect(lists.at(-1)).toEqual(['P1', 'P4'])
    // Three batches and the one platform list.
    expect(lists).toHaveLength(4)
  })

  it('after a stop, hears no more batches and no 3 s list', async () => {
    await startModule({ devices: [named('1', 'P1')], announceOnStart: false })
    const lists: string[][] = []
    await helper.ompPrinter.startSearch((list) => lists.push(list.map((d) => d.name)))
    await helper.ompPrinter.stopSearch()
    expect(sim.discovering).toBe(false)
    // Goes well past the 3000 ms mark, so a timer that the stop had failed to clear would have
    // fired and filled `lists`.
    await vi.advanceTimersByTimeAsync(5000)
    expect(lists).toEqual([])
  })

  // The first case fails on opening the adapter; the second gets past that and ends at the check
  // of the adapter's state. In both the search resolves without an error, and the toast is the
  // only sign.
  it.each<[string, SimulatedPrinterOptions, string]>([
    ['an adapter that will not open', { adapter: 'off' }, '蓝牙初始化失败，请打开蓝牙'],
    ['an unavailable adapter', { adapter: 'unavailable' }, '本机蓝牙不可用'],
  ])('stops at %s with its toast', async (_case, options, tip) => {
    await startModule(options)
    const list = vi.fn()
    await helper.ompPrinter.startSearch(list)
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts()).toEqual([`toast ${tip}`])
    expect(list).not.toHaveBeenCalled()
    expect(sim.calls).not.toContain('startDiscovery')
  })

  it('refuses a second search while one runs', async () => {
    await startModule({ devices: [named('1', 'P1')] })
    await helper.ompPrinter.startSearch(vi.fn())
    // Refused because the adapter reports that it is discovering; that check comes before the old
    // watch is ended, so the first search keeps its listener and its timer.
    await helper.ompPrinter.startSearch(vi.fn())
    expect(toasts()).toEqual(['toast 正在搜索附近打印机设备'])
    expect(sim.calls.filter((c) => c === 'startDiscovery')).toHaveLength(1)
  })
})
