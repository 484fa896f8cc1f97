/*
 * Checks parsePackage with one package it must accept and a table of texts it must refuse by
 * throwing. Two helpers build the package texts, so a row departs from a valid package in what its
 * title names. The table asks only that an error is thrown, not which one.
 */
import { describe, expect, it } from 'vitest'
import { parsePackage } from './package-format'

const file = (path: string) => ({ path, type: 'text/html', data: '' })
/**
 * `extra` is spread last, so its keys win: { version: 2 } gives the same record with version 2.
 */
const pkg = (files: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ format: 'lorvane-package', version: 1, files, ...extra })

describe('parsePackage', () => {
  it('accepts a build of this app', () => {
    expect(parsePackage(pkg([file('index.html'), file('assets/a-1.js')])).files).toHaveLength(2)
  })

  it.each<[string, string]>([
    ['text that is no JSON', 'PK\u0003\u0004'],
    ['another format', pkg([file('index.html')], { format: 'zip' })],
    ['another version', pkg([file('index.html')], { version: 2 })],
    ['no files', pkg([])],
    ['no index.html', pkg([file('assets/a.js')])],
    ['a path climbing out', pkg([file('index.html'), file('../evil.js')])],
    ['a path climbing out midway', pkg([file('index.html'), file('assets/../../evil.js')])],
    ['an absolute path', pkg([file('index.html'), file('/api/Home/Login')])],
    ['an odd character', pkg([file('index.html'), file('a?b.js')])],
    ['a file twice', pkg([file('index.html'), file('index.html')])],
    ['a file without data', pkg([file('index.html'), { path: 'a.js', type: 'text/javascript' }])],
  ])('refuses %s', (_case, text) => {
    expect(() => parsePackage(text)).toThrow()
  })
})
