/*
 * Runs the Web Bluetooth central against a hand-built navigator, so neither a browser nor a radio
 * is needed. The fake supplies a device chooser, one GATT server and a log of writes, and the
 * tests drive it in the order the central demands: open the adapter, discover, connect, list
 * services, list characteristics, write. The chooser's answer arrives after startDiscovery has
 * already resolved, so the tests let pending callbacks run before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BleDevice } from './central'
import { PRINTER_SERVICES, webBluetooth } from './web-bluetooth'

/** A browser's Web Bluetooth with one printer whose chooser answer the test decides. */
function fakeBrowser(pick: 'printer' | 'cancel') {
  const writes: Array<{ how: string; bytes: number[] }> = []
  const gatt = {
    connected: false,
    connect: vi.fn(async () => {
      gatt.connected = true
      return gatt
    }),
    getPrimaryServices: vi.fn(async () => [
      {
        uuid: PRINTER_SERVICES[0],
        // Each characteristic has only the write method that fits its flags, so choosing the wrong
        // one would find no function and reject with 10007.
        getCharacteristics: async () => [
          {
            uuid: 'with-response',
            properties: { read: true, write: true, writeWithoutResponse: false, notify: true },
            writeValueWithResponse: async (v: Uint8Array) => void writes.push({ how: 'with', bytes: Array.from(v) }),
          },
          {
            uuid: 'without-response',
            properties: { read: false, write: false, writeWithoutResponse: true, notify: false },
            writeValueWithoutResponse: async (v: Uint8Array) => void writes.push({ how: 'without', bytes: Array.from(v) }),
          },
        ],
      },
    ]),
  }
  // Has to be a real EventTarget, because the central subscribes to the disconnect event. The gatt
  // object is shared by reference, so changes to its connected flag show through the device.
  const device = Object.assign(new EventTarget(), { id: 'dev-1', name: 'Printer-58', gatt })
  const bluetooth = {
    // There is no getDevices here, so the central knows only devices picked in the chooser.
    getAvailability: async () => true,
    requestDevice: vi.fn(async () => {
      if (pick === 'cancel') throw Object.assign(new Error('User cancelled'), { name: 'NotFoundError' })
      return device
    }),
  }
  // The cleared flag makes later calls refuse; the event makes the central discard its cached
  // services and characteristics.
  const drop = () => {
    gatt.connected = false
    device.dispatchEvent(new Event('gattserverdisconnected'))
  }
  return { nav: { bluetooth } as unknown as Navigator, bluetooth, writes, drop }
}

/**
 * A zero timeout fires after the queued promise callbacks, so the chooser's answer has been
 * handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('Web Bluetooth central', () => {
  it('a browser without Web Bluetooth refuses to open the adapter as unavailable', async () => {
    await expect(webBluetooth({} as Navigator).openAdapter()).rejects.toMatchObject({ errCode: 10001 })
  })

  it('hands the chosen printer over as a batch, connects it, and writes with a response where it can', async () => {
    const browser = fakeBrowser('printer')
    const central = webBluetooth(browser.nav)
    const batches: BleDevice[][] = []
    central.onDeviceFound((batch) => batches.push(batch))
    await central.openAdapter()
    await central.startDiscovery()
    await settle()
    expect(browser.bluetooth.requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: [...PRINTER_SERVICES] })
    expect(batches).toEqual([[{ deviceId: 'dev-1', name: 'Printer-58' }]])
    await expect(central.adapterState()).resolves.toEqual({ available: true, discovering: false })
    await expect(central.discoveredDevices()).resolves.toEqual([{ deviceId: 'dev-1', name: 'Printer-58' }])

    await central.connect('dev-1')
    await expect(central.connect('dev-1')).rejects.toMatchObject({ errCode: -1 })
    const [service] = await central.services('dev-1')
    // Write is reported as true for both, since the central merges write and writeWithoutResponse
    // into one flag.
    await expect(central.characteristics('dev-1', service.uuid)).resolves.toEqual([
      { uuid: 'with-response', properties: { read: true, write: true, notify: true } },
      { uuid: 'without-response', properties: { read: false, write: true, notify: false } },
    ])
    // Works only after the services and characteristics calls above, which fill the caches that
    // write looks in.
    await central.write('dev-1', service.uuid, 'with-response', Uint8Array.of(1, 2))
    await central.write('dev-1', service.uuid, 'without-response', Uint8Array.of(3))
    expect(browser.writes).toEqual([{ how: 'with', bytes: [1, 2] }, { how: 'without', bytes: [3] }])
    await expect(central.connectedDevices()).resolves.toEqual([{ deviceId: 'dev-1', name: 'Printer-58' }])

    browser.drop()
    await expect(central.connectedDevices()).resolves.toEqual([])
    // The code is 10006 rather than 10005 because the connection is checked before the emptied
    // cache.
    await expect(central.write('dev-1', service.uuid, 'with-response', Uint8Array.of(4))).rejects.toMatchObject({ errCode: 10006 })
  })

  it('a cancelled chooser ends the discovery with no batch, so a new search may open it again', async () => {
    const browser = fakeBrowser('cancel')
    const central = webBluetooth(browser.nav)
    const batches: BleDevice[][] = []
    central.onDeviceFound((batch) => batches.push(batch))
    await central.openAdapter()
    await central.startDiscovery()
    await settle()
    expect(batches).toEqual([])
    await expect(central.adapterState()).resolves.toMatchObject({ discovering: false })
    await expect(central.connect('dev-1')).rejects.toMatchObject({ errCode: 10002 })
  })
})
