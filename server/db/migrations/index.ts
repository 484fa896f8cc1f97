// Schema steps in order. A step that has shipped is never edited: add the next number.
import { init } from './001-init.ts'

export interface Migration {
  version: number
  name: string
  /** SQL run inside one transaction together with its bookkeeping row. */
  up: string
}

export const migrations: readonly Migration[] = [init]
