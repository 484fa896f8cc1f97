// The browser's picker is a file input that lives only while a choice is open.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserPicturePicker } from './index'

/**
 * Can be called right after choose(), which adds its input to the page synchronously.
 */
function openInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no file input open')
  return input
}

afterEach(() => vi.restoreAllMocks())

describe('browserPicturePicker', () => {
  it('answers the chosen picture with a local address, and takes its input away', async () => {
    // Keeps the input from opening a file dialog; the test fires the resulting event itself.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const objectUrl = vi.fn(() => 'blob:local/1')
    URL.createObjectURL = objectUrl
    const chosen = browserPicturePicker().choose({ compressed: true })
    const input = openInput()
    expect(input.accept).toBe('image/*')
    const file = new File(['not really a picture'], '货架.png', { type: 'image/png' })
    // files has no setter for a plain array, so an own property is defined over it. It must be in
    // place before the change event, whose handler reads it.
    Object.defineProperty(input, 'files', { value: [file] })
    // Compression was asked for, but these bytes are no image, so compress falls back to the same
    // file and the .png name is kept.
    input.dispatchEvent(new Event('change'))
    // A file the browser cannot draw goes as chosen.
    await expect(chosen).resolves.toEqual({ file, fileName: '货架.png', path: 'blob:local/1' })
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it('answers null when the choice is cancelled', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const chosen = browserPicturePicker().choose()
    // Cancel arrives instead of change, so no file is ever read.
    openInput().dispatchEvent(new Event('cancel'))
    await expect(chosen).resolves.toBeNull()
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})
