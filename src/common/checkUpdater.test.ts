/*
 * Plays the release check against a faked backend, phone, store and dialog, with 1001 as the
 * running serial. A test sets the version reply, and the download reply where it matters, then
 * starts the check and lets pending promises settle. It then judges by what is left behind: the
 * recorded calls, the dialogs shown, the page stack and the stored update record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpFailure, HttpReply, RecordedCall } from '@/kit/http'
import { navigation, setPageLoaders } from '@/kit/router'
import { fakeRuntime, setRuntime } from '@/kit/runtime'
import { answerHttp, blankPage, freshStore, type TestStore } from '@/test/page-harness'
import { feedbackShown } from '@/test/feedback-doubles'
import { checkUpdater, isResourcePackage, type VersionInfo } from './checkUpdater'

// Vitest hoists this mock above the imports, so checkUpdater gets the answering dialog. The
// factory therefore loads the doubles itself instead of relying on the static import.
vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).answeringFeedback(await original()))
const ui = feedbackShown

const VERSION_URL = '/api/Home/GetVersionInfo'
const UPDATE_PAGE = '/pages/update/update'
/**
 * A path without an origin: packageAddress resolves it against the server host, which is why the
 * download test expects a full address.
 */
const PACKAGE = '/update/lorvane.wgt'

let store: TestStore
let calls: RecordedCall[]
let phone: ReturnType<typeof fakeRuntime>
/**
 * Both replies are read when a call is made, not when the fake is set up, so a test can replace
 * them after beforeEach has run.
 */
let version: HttpReply | HttpFailure
let download: HttpReply | HttpFailure

function release(info: VersionInfo | false, status = 200) {
  version = { statusCode: status, data: info, header: {} }
}


/**
 * The runtime must be set before the check starts, because platformLink and saveFile go through
 * it. checkUpdater returns nothing to await, so flushing promises is how the request, download and
 * save get to finish.
 */
async function check(platform = 'android') {
  phone = fakeRuntime({ platform })
  setRuntime(phone.runtime)
  checkUpdater(1001, UPDATE_PAGE, VERSION_URL)
  await flushPromises()
}

beforeEach(() => {
  // Emptied in place, so that ui keeps pointing at the same list and ui.modals[0] is the dialog of
  // the current test.
  ui.modals.length = 0
  store = freshStore()
  download = { statusCode: 200, data: '{"format":"lorvane-package"}', header: {} }
  calls = answerHttp((call) => (call.kind === 'download' ? download : version))
  setPageLoaders({ 'pages/login/login': blankPage, 'pages/update/update': blankPage })
})

describe('checkUpdater stays silent', () => {
  // Type "1" would open the dialog, so its absence here is due to the serial alone. The text
  // '1001' is compared as a number and equals the running one; '' is turned away before Number
  // could make it 0, and 'abc' becomes NaN.
  it.each<[string, VersionInfo | false]>([
    ['for the running serial as a number', { sno: 1001, type: '1' }],
    ['for the running serial as text', { sno: '1001', type: '1' }],
    ['for an older serial', { sno: 1000, type: '1' }],
    ['for serial 0', { sno: 0, type: '1' }],
    ['for an empty serial', { sno: '', type: '1' }],
    ['without a serial', { type: '1' }],
    ['for a serial that is no number', { sno: 'abc', type: '1' }],
    ['for a body of false', false],
  ])('%s', async (_case, info) => {
    release(info)
    await check()
    expect(ui.modals).toEqual([])
    expect(calls.map((c) => c.kind)).toEqual(['request'])
  })

  it.each<[string, HttpReply | HttpFailure]>([
    ['for another status', { statusCode: 500, data: { sno: 1002, type: '1' }, header: {} }],
    ['without a reply', { errMsg: 'request:fail timeout' }],
  ])('%s', async (_case, reply) => {
    version = reply
    await check()
    expect(ui.modals).toEqual([])
  })

  // The serial is newer and the package link is good, so the unknown type is the one reason why
  // nothing happens.
  it.each(['3', 'apk', ''])('for a newer release of type "%s"', async (type) => {
    release({ sno: 1002, type, androidLink: PACKAGE })
    await check()
    expect(ui.modals).toEqual([])
    expect(calls.map((c) => c.kind)).toEqual(['request'])
  })
})

describe('checkUpdater with a newer release of type "1"', () => {
  // The serial reaches the dialog as the backend sent it, and number and text read the same there.
  // The page opens only after the answer, hence the second flush.
  it.each([1002, '1002'])('asks with the serial (%s), and confirming opens the update page', async (sno) => {
    release({ sno, type: '1' })
    await check()
    expect(ui.modals).toMatchObject([{ title: '发现新版本', content: '有新版本可用 (版本id:1002)，请问您是否更新？' }])
    ui.modals[0].answer(true)
    await flushPromises()
    expect(navigation.stack.at(-1)?.route).toBe('pages/update/update')
  })

  it('cancelling opens nothing', async () => {
    // A numeric type works too, as the check compares String(type).
    release({ sno: 1002, type: 1 })
    const before = navigation.stack.length
    await check()
    ui.modals[0].answer(false)
    await flushPromises()
    expect(navigation.stack.length).toBe(before)
  })
})

describe('checkUpdater with a newer release of type "0" or "2"', () => {
  // The record must say completed: false and name a file that really exists on the phone, since
  // the next start relies on both.
  it.each(['0', '2', 0])('downloads the resource package (type %s) and keeps it for the next start, showing nothing', async (type) => {
    release({ sno: 1002, type, androidLink: PACKAGE, iosLink: '' })
    await check()
    expect(calls.map((c) => [c.kind, c.url])).toEqual([
      ['request', VERSION_URL],
      ['download', new URL(PACKAGE, location.origin).href],
    ])
    const record = store.get<{ completed: boolean; packgePath: string }>('updated')!
    expect(record.completed).toBe(false)
    expect(phone.files.has(record.packgePath)).toBe(true)
    expect(ui.modals).toEqual([])
  })

  it('takes the iOS link on any system but Android', async () => {
    // With the Android link empty, a download can only come from the iOS link.
    release({ sno: 1002, type: '0', androidLink: '', iosLink: PACKAGE })
    await check('ios')
    expect(calls.map((c) => c.kind)).toEqual(['request', 'download'])
  })

  // The first three links are dropped before any address is built: the .apk and the bare "wgt" do
  // not match the package pattern, and an empty link ends the work at once. The last one matches
  // and is stopped by packageAddress for its origin.
  it.each<[string, Partial<VersionInfo>]>([
    ['an installer link', { androidLink: '/downloads/lorvane.apk' }],
    ['no link', { androidLink: '' }],
    ['a link of "wgt" alone', { androidLink: 'wgt' }],
    ['a package on another origin', { androidLink: 'https://elsewhere.example/lorvane.wgt' }],
  ])('downloads nothing for %s', async (_case, links) => {
    release({ sno: 1002, type: '0', ...links })
    await check()
    expect(calls.map((c) => c.kind)).toEqual(['request'])
    expect(store.get('updated')).toBeUndefined()
  })

  // The record is written after a 200 and a finished save, so either ending leaves the store
  // untouched.
  it.each<[string, () => void]>([
    ['the download ends with another status', () => (download = { statusCode: 404, data: '', header: {} })],
    ['the download fails', () => (download = { errMsg: 'download:fail' })],
  ])('stores nothing when %s', async (_case, arrange) => {
    arrange()
    release({ sno: 1002, type: '2', androidLink: PACKAGE })
    await check()
    expect(store.get('updated')).toBeUndefined()
  })

  it('stores nothing when the file cannot be saved', async () => {
    release({ sno: 1002, type: '2', androidLink: PACKAGE })
    // Set up by hand because check() would install a runtime whose saveFile works. The rejected
    // save skips the storage write and ends in the catch.
    phone = fakeRuntime({}, { failing: ['saveFile'] })
    setRuntime(phone.runtime)
    checkUpdater(1001, UPDATE_PAGE, VERSION_URL)
    await flushPromises()
    expect(store.get('updated')).toBeUndefined()
  })
})

describe('isResourcePackage', () => {
  // The pattern asks for one character, whatever it is, before "wgt", anywhere in the link: "="
  // does in the query and "x" in "xwgt", while "wgt" alone has none.
  it.each<[string, boolean]>([
    ['/update/lorvane.wgt', true],
    ['https://example.com/pkg?kind=wgt', true],
    ['xwgt', true],
    ['wgt', false],
    ['/downloads/lorvane.apk', false],
    ['', false],
  ])('%s → %s', (link, expected) => expect(isResourcePackage(link)).toBe(expected))
})
