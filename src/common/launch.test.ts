/*
 * Runs the launch handler against a fake phone, a fake push service and a recorded backend. The
 * stored `updated` record decides the path: a completed one leads to deleting its file, a waiting
 * one to installing it, and none or an unreadable one to the release request. `beforeEach` renews
 * the store, calls and pushes, but the phone exists only after `start()`, so each case calls that
 * before touching `phone` or `onLaunch()`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RecordedCall } from '@/kit/http'
import { fakePush, setPush, type FakePush } from '@/kit/push'
import { setPageLoaders } from '@/kit/router'
import { fakeRuntime, setRuntime } from '@/kit/runtime'
import { answerHttp, blankPage, freshStore, type TestStore } from '@/test/page-harness'
import { onLaunch } from './launch'

let store: TestStore
let calls: RecordedCall[]
let phone: ReturnType<typeof fakeRuntime>
let pushes: FakePush

/**
 * `options.failing` names the runtime calls that are to fail, which is how the cases reach the
 * rejection branches.
 */
function start(options: Parameters<typeof fakeRuntime>[1] = {}) {
  phone = fakeRuntime({}, options)
  setRuntime(phone.runtime)
  return phone
}

/** The modal on screen with this text, confirmed. */
function confirmModal(text: string) {
  // A dialog closed earlier may still be in the document but hidden, so the display check keeps
  // the click off it.
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none' && d.textContent?.includes(text))
  if (!dialog) throw new Error(`no modal with ${text}`)
  dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
}

beforeEach(() => {
  store = freshStore()
  calls = answerHttp(() => ({ statusCode: 200, data: false, header: {} }))
  pushes = fakePush()
  setPush(pushes)
  setPageLoaders({ 'pages/update/update': blankPage })
})

describe('the launch handler', () => {
  it('with an installed package deletes its file, then the record, and checks for no release', async () => {
    start()
    phone.files.set('_doc/pkg.wgt', new Blob(['x']))
    store.set('updated', { completed: true, packgePath: '_doc/pkg.wgt' })
    onLaunch()
    await flushPromises()
    expect(phone.asked.slice(0, 2)).toEqual(['lockPortrait', 'remove _doc/pkg.wgt'])
    expect(phone.files.has('_doc/pkg.wgt')).toBe(false)
    expect(store.get('updated')).toBeUndefined()
    expect(calls).toEqual([])
  })

  // The record is removed only after the deletion succeeds. Were it dropped here, no later start
  // would know the path of the file left behind.
  it('keeps the record of an installed package whose file cannot be deleted, for the next start', async () => {
    start({ failing: ['removeSavedFile'] })
    store.set('updated', { completed: true, packgePath: '_doc/pkg.wgt' })
    onLaunch()
    await flushPromises()
    expect(store.get('updated')).toEqual({ completed: true, packgePath: '_doc/pkg.wgt' })
    expect(calls).toEqual([])
  })

  // The record is removed before the install and written back as completed only when that
  // succeeds. The restart waits on the modal's promise, so it must be absent before the confirm
  // and present after it.
  it('with a waiting package installs it, marks it installed and restarts once the notice is closed', async () => {
    start()
    phone.files.set('_doc/pkg.wgt', new Blob(['x']))
    store.set('updated', { completed: false, packgePath: '_doc/pkg.wgt' })
    onLaunch()
    await flushPromises()
    expect(phone.asked).toContain('install _doc/pkg.wgt')
    expect(store.get('updated')).toEqual({ completed: true, packgePath: '_doc/pkg.wgt' })
    expect(phone.asked).not.toContain('restart')
    expect(document.body.textContent).toContain('应用将重启以完成更新')
    confirmModal('应用将重启以完成更新')
    await flushPromises()
    expect(phone.asked).toContain('restart')
    expect(calls).toEqual([])
  })

  // The record is already gone when the install fails, so the handler has only the file left to
  // remove, and the next start looks for a release instead of retrying this package.
  it('drops a waiting package that does not install, and does not restart', async () => {
    start({ failing: ['installPackage'] })
    phone.files.set('_doc/bad.wgt', new Blob(['not a package']))
    store.set('updated', { completed: false, packgePath: '_doc/bad.wgt' })
    onLaunch()
    await flushPromises()
    expect(store.get('updated')).toBeUndefined()
    expect(phone.asked).toContain('remove _doc/bad.wgt')
    expect(phone.asked).not.toContain('restart')
  })

  it('with no record asks the backend for the latest release', async () => {
    start()
    onLaunch()
    await flushPromises()
    expect(calls.map((c) => [c.kind, c.url])).toEqual([['request', '/api/Home/GetVersionInfo']])
  })

  // A plain string fails the record check, so it is removed and the start goes on to the release
  // request.
  it('treats a record it cannot read as none', async () => {
    start()
    store.set('updated', 'garbled')
    onLaunch()
    await flushPromises()
    expect(store.get('updated')).toBeUndefined()
    expect(calls.map((c) => c.url)).toEqual(['/api/Home/GetVersionInfo'])
  })

  // No promises are flushed here: the notification setting is made during `onLaunch()` itself,
  // while both listeners are attached as the splash screen closes.
  it('turns on automatic notifications and subscribes to push only once the splash screen has closed', async () => {
    start()
    onLaunch()
    expect(pushes.asked).toEqual(['autoNotification true'])
    expect(pushes.listening).toEqual({ receive: 0, click: 0 })
    phone.runtime.hideLaunchScreen()
    expect(pushes.listening).toEqual({ receive: 1, click: 1 })
  })
})
