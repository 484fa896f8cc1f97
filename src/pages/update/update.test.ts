/*
 * Drives the update page against a fake phone, an http double and modals that wait for the test's
 * answer. Each case sets the version reply and opens the page, then taps and reads the result from
 * the page text, the toasts, the stored `updated` record and what the phone was asked to do. The
 * fake phone is built anew at each opening, so anything that must already lie in its files has to
 * be added after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { HttpFailure, HttpReply, RecordedCall } from '@/kit/http'
import { goBack, openPage, relaunch } from '@/kit/router'
import { fakeRuntime, setRuntime, type FakeRuntimeOptions } from '@/kit/runtime'
import type { VersionInfo } from '@/common/checkUpdater'
import { answerHttp, blankPage, freshStore, mountApp, type TestStore } from '@/test/page-harness'
import { feedbackShown } from '@/test/feedback-doubles'
import update from './update.vue'

vi.mock('@/kit/feedback', async (original) => (await import('@/test/feedback-doubles')).answeringFeedback(await original()))
const ui = feedbackShown

/**
 * Has no host, so it counts as the app's own origin; the refusal cases swap in an address on
 * another one.
 */
const PACKAGE = '/update/lorvane.wgt'
const NEWER: VersionInfo = { sno: 1002, type: '1', androidLink: PACKAGE, iosLink: PACKAGE, name: 'Lorvane', version: '2.3.0', info: '修复若干问题', packgeSize: 2048 }

let app: VueWrapper
let store: TestStore
let phone: ReturnType<typeof fakeRuntime>
let calls: RecordedCall[]
let version: HttpReply | HttpFailure
/**
 * A function, so a case can decide when the download ends as well as how.
 */
let download: () => Promise<HttpReply | HttpFailure>

const text = () => app.find('section.kit-page[data-route="pages/update/update"]').text()
const titles = () => ui.toasts.map((t) => t.title)

async function openUpdatePage(info: VersionInfo | false | HttpReply, options: { platform?: string; failing?: FakeRuntimeOptions['failing'] } = {}) {
  // An object with a statusCode is taken as a whole reply, which lets a case send a failure.
  // Anything else, false included, becomes the body of a 200.
  version = info && typeof info === 'object' && 'statusCode' in info ? info : { statusCode: 200, data: info, header: {} }
  phone = fakeRuntime({ platform: options.platform ?? 'android' }, { failing: options.failing })
  // The phone must be in place before the page opens, so that the page meets this platform and
  // these failures from its first step.
  setRuntime(phone.runtime)
  await openPage('/pages/update/update')
  await flushPromises()
}

async function tap(label: string) {
  // The label must match the whole button text, and a miss throws with the page's text to show
  // what was there instead.
  const button = app.findAll('section.kit-page[data-route="pages/update/update"] button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label} in: ${text()}`)
  await button.trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  // The lists are shared with the mock, which keeps pushing to the same arrays, so they are
  // emptied in place.
  ui.modals.length = 0
  ui.toasts.length = 0
  store = freshStore()
  download = async () => ({ statusCode: 200, data: 'package bytes', header: {} })
  // Both variables are read when a call arrives, so a case may assign them after this setup. The
  // entry page is blank and the version is set before the update page opens.
  calls = answerHttp((call) => (call.kind === 'download' ? download() : version))
  app = await mountApp({ 'pages/login/login': blankPage, 'pages/update/update': async () => update }, 'pages/login/login')
})

afterEach(async () => {
  // The page stack outlives each case; closing its pages here leaves the next case's app none of this one's.
  await relaunch('/pages/login/login')
  app.unmount()
})

describe('the update page shows', () => {
  it('a newer release with its size and "立即更新"', async () => {
    await openUpdatePage(NEWER)
    expect(text()).toContain('Lorvane 2.3.0 | 正式版')
    expect(text()).toContain('发现新版本')
    expect(text()).toContain('修复若干问题')
    // The size comes in kilobytes: 2048 / 1024 gives 2.00MB.
    expect(text()).toContain('更新大小2.00MB')
    expect(text()).toContain('立即更新')
  })

  // The running release is 1001. The number arrives once as text and once as a number, and both an
  // equal and a lower one must count as up to date.
  it.each<[string, VersionInfo['sno']]>([
    ['the running release', '1001'],
    ['an older release, which is no update', 1000],
  ])('%s as the latest, with a toast', async (_case, sno) => {
    await openUpdatePage({ ...NEWER, sno })
    expect(ui.toasts).toEqual([{ title: '当前是最新版了', icon: 'none', duration: 3000 }])
    expect(text()).toContain('当前是最新版')
    expect(text()).toContain('Lorvane 2.3.0 | 正式版')
    expect(text()).not.toContain('更新大小')
    expect(text()).toContain('检查更新')
  })

  it('"未找到发行版本" for a body of false', async () => {
    await openUpdatePage(false)
    expect(text()).toContain('未找到发行版本')
    expect(text()).toContain('正在加载 | 未知')
    expect(text()).toContain('检查更新')
  })

  it('its loading texts and a busy button while the version reply fails', async () => {
    await openUpdatePage({ statusCode: 500, data: { isError: true }, header: {} })
    expect(text()).toContain('正在加载 | 未知')
    expect(text()).toContain('无')
    // After a failed version reply the button stays busy, so there is nothing to tap until the
    // page is opened again.
    expect(app.find('.van-button--loading').exists()).toBe(true)
  })
})

describe('"立即更新"', () => {
  it.each<[string, string, Partial<VersionInfo>, string]>([
    ['Android without a link', 'android', { androidLink: '' }, '未找到下载地址'],
    ['Android with "#"', 'android', { androidLink: '#' }, '未找到下载地址'],
    ['iOS without a link', 'ios', { iosLink: '' }, '未找到ios商店地址'],
    ['a package on another origin', 'android', { androidLink: 'https://elsewhere.example/lorvane.wgt' }, '更新地址无效'],
    ['a package address that does not parse', 'android', { androidLink: 'http://[bad/lorvane.wgt' }, '更新地址无效'],
    ['a store address that is no web address', 'ios', { iosLink: 'itms-apps://app/1' }, '未找到ios商店地址'],
  ])('refuses %s with a toast', async (_case, platform, links, message) => {
    await openUpdatePage({ ...NEWER, ...links }, { platform })
    await tap('立即更新')
    expect(titles()).toEqual([message])
    expect(calls.filter((c) => c.kind === 'download')).toEqual([])
  })

  it('opens an installer or store address with the system', async () => {
    await openUpdatePage({ ...NEWER, iosLink: 'https://apps.example.com/lorvane' }, { platform: 'ios' })
    await tap('立即更新')
    expect(phone.opened).toEqual(['https://apps.example.com/lorvane'])
  })

  it('downloads the package with progress, installs it, marks it installed and restarts after the notice', async () => {
    let finish!: (reply: HttpReply) => void
    // The download is held open until finish is called; otherwise it would be over before the 0%
    // could be read.
    download = () => new Promise((resolve) => (finish = resolve))
    await openUpdatePage(NEWER)
    await tap('立即更新')
    expect(text()).toContain('下载进度:0%')
    finish({ statusCode: 200, data: 'package bytes', header: {} })
    await flushPromises()
    const record = store.get<{ completed: boolean; packgePath: string }>('updated')!
    expect(record.completed).toBe(true)
    // The path given to the installer has to be the one kept in the record.
    expect(phone.asked).toContain(`install ${record.packgePath}`)
    expect(text()).not.toContain('下载进度')
    expect(ui.modals).toMatchObject([{ title: '提示', content: '应用将重启以完成更新' }])
    // The restart hangs on this answer, since the modal's promise stays open until the test
    // settles it.
    ui.modals[0].answer(true)
    await flushPromises()
    expect(phone.asked).toContain('restart')
  })

  it('keeps the progress of a failed download, and leaving then cancels the update', async () => {
    download = async () => ({ statusCode: 404, data: '', header: {} })
    await openUpdatePage(NEWER)
    await tap('立即更新')
    expect(text()).toContain('下载进度:0%')
    // No record is written for a failed download, so a later visit does not offer to install a
    // package that never arrived.
    expect(store.get('updated')).toBeUndefined()
    goBack()
    await flushPromises()
    expect(titles()).toEqual(['更新被取消'])
  })

  it('drops a package that does not install, and says the update was cancelled', async () => {
    await openUpdatePage(NEWER, { failing: ['installPackage'] })
    await tap('立即更新')
    expect(titles()).toEqual(['更新被取消'])
    expect(store.get('updated')).toBeUndefined()
    // The failed package leaves neither a file nor a record, and the button is back for another
    // try.
    expect(phone.files.size).toBe(0)
    expect(text()).toContain('立即更新')
  })

  it('with a package the launch check downloaded, asks before installing it', async () => {
    // The unfinished record has to be stored before the tap, because it is what turns a download
    // into a question about the waiting package.
    store.set('updated', { completed: false, packgePath: '_doc/waiting.wgt' })
    await openUpdatePage(NEWER)
    // Added after the page opens, because opening it builds a new fake phone that would not have
    // the file.
    phone.files.set('_doc/waiting.wgt', new Blob(['package']))
    await tap('立即更新')
    expect(calls.filter((c) => c.kind === 'download')).toEqual([])
    expect(ui.modals).toMatchObject([{ title: '更新尚未完成', content: '您已下载更新包，但是还没有完成安装，请问是否要继续安装更新包呢？' }])
    // Refusing must keep both the record and the file: the second tap below asks again, as
    // modals[1], and then installs the same path.
    ui.modals[0].answer(false)
    await flushPromises()
    expect(titles()).toEqual(['更新被取消'])

    await tap('立即更新')
    ui.modals[1].answer(true)
    await flushPromises()
    expect(phone.asked).toContain('install _doc/waiting.wgt')
    // Only the completed flag changes; the path stays that of the package downloaded at launch.
    expect(store.get('updated')).toEqual({ completed: true, packgePath: '_doc/waiting.wgt' })
  })
})
