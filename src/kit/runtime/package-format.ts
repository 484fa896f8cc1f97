// The resource package's format, shared by the app that installs it and the backend that
// packs it: one JSON record listing the build's files with their bytes in Base64.

/** The marker and version of the package format, checked before anything is installed. */
export const PACKAGE_FORMAT = 'lorvane-package'
export const PACKAGE_VERSION = 1

export interface PackageFile {
  /** Relative to the app's root, e.g. "index.html" or "assets/index-abc.js". */
  path: string
  /** Content type the file is served with; module scripts are refused without the right one. */
  type: string
  /** The file's bytes in Base64. */
  data: string
}

export interface AppPackage {
  format: typeof PACKAGE_FORMAT
  version: typeof PACKAGE_VERSION
  files: PackageFile[]
}

const MAX_FILES = 5000
/** Relative paths of plain characters, with no empty, "." or ".." segment. */
export const SAFE_PATH = /^(?!.*(?:^|\/)\.\.?(?:\/|$))(?!.*\/\/)[A-Za-z0-9._~\-/]+$/

/** The package inside a saved file, or an error saying what is wrong with it. */
export function parsePackage(text: string): AppPackage {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new Error('更新包已损坏')
  }
  const pkg = value as Partial<AppPackage> | null
  if (!pkg || typeof pkg !== 'object' || pkg.format !== PACKAGE_FORMAT || pkg.version !== PACKAGE_VERSION || !Array.isArray(pkg.files)) {
    throw new Error('不是本应用的更新包')
  }
  if (pkg.files.length === 0 || pkg.files.length > MAX_FILES) throw new Error('更新包已损坏')
  const seen = new Set<string>()
  for (const file of pkg.files as unknown[]) {
    const { path, type, data } = (file ?? {}) as Partial<PackageFile>
    if (typeof path !== 'string' || path.startsWith('/') || !SAFE_PATH.test(path) || seen.has(path)) throw new Error('更新包已损坏')
    if (typeof type !== 'string' || typeof data !== 'string') throw new Error('更新包已损坏')
    seen.add(path)
  }
  if (!seen.has('index.html')) throw new Error('更新包已损坏')
  return pkg as AppPackage
}
