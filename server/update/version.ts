// The published release, as Home/GetVersionInfo answers it: false while none is published
// (serial 0), else the record the app's update check and update page read.
import type { VersionInfo } from '../../src/common/types.ts'
import type { Call } from '../controllers/define.ts'

export function versionInfo({ settings }: Call): VersionInfo | false {
  if (settings.releaseSno === 0) return false
  return {
    sno: settings.releaseSno,
    type: settings.releaseType,
    androidLink: settings.releaseAndroidLink,
    iosLink: settings.releaseIosLink,
    name: settings.releaseName,
    version: settings.releaseVersion,
    info: settings.releaseInfo,
    packgeSize: settings.releasePackageSize,
  }
}
