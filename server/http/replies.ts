// The reply shapes the app understands. Handlers build replies only through these.

export interface Failure {
  isError: true
  msg: string
}

export interface Page<T> {
  total: number
  list: T[]
}

/** The text a write answers with when it went through. */
export const SUCCESS = 'success'

export function failure(msg: string): Failure {
  return { isError: true, msg }
}

export function page<T>(total: number, list: T[]): Page<T> {
  return { total, list }
}
