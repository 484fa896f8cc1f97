// What runs once at every start, once the first page has painted: finish an update an
// earlier start prepared, or else look for a newer release; then listen for push messages.
import { showModal } from '@/kit/feedback'
import { push } from '@/kit/push'
import { runtime } from '@/kit/runtime'
import { storage } from '@/kit/storage'
import { checkUpdater, UPDATED_KEY, type UpdateRecord } from './checkUpdater'
import { pushListener } from './push-plus-listener'
import { $current } from './settings'
import { VERSION_INFO_URL } from './api/home'

export const UPDATE_PAGE = '/pages/update/update'

function isUpdateRecord(value: unknown): value is UpdateRecord {
  const record = value as Partial<UpdateRecord> | null
  return typeof record === 'object' && record !== null && typeof record.completed === 'boolean' && typeof record.packgePath === 'string' && record.packgePath !== ''
}

function deleteInstalledPackage(record: UpdateRecord): void {
  // When the file cannot be deleted the record stays, and the next start tries again.
  runtime()
    .removeSavedFile(record.packgePath)
    .then(() => storage.remove(UPDATED_KEY), () => undefined)
}

function installWaitingPackage(record: UpdateRecord): void {
  storage.remove(UPDATED_KEY)
  runtime()
    .installPackage(record.packgePath)
    .then(
      async () => {
        storage.set(UPDATED_KEY, { completed: true, packgePath: record.packgePath } satisfies UpdateRecord)
        await showModal({ title: '提示', content: '应用将重启以完成更新', showCancel: false })
        runtime().restart()
      },
      // A package that will not install is dropped; the next start checks for releases again.
      () => runtime().removeSavedFile(record.packgePath).catch(() => undefined),
    )
}

export function onLaunch(): void {
  runtime().lockPortrait()
  const record = storage.get<unknown>(UPDATED_KEY)
  if (isUpdateRecord(record)) {
    if (record.completed) deleteInstalledPackage(record)
    else installWaitingPackage(record)
  } else {
    // A record no start could act on is dropped, and the start goes on as without one.
    if (record !== undefined) storage.remove(UPDATED_KEY)
    checkUpdater($current.id, UPDATE_PAGE, VERSION_INFO_URL)
  }
  push().setAutoNotification(true)
  pushListener()
}
