/*
 * Checks that the parser gives the same events however the text is cut, each case feeding its
 * pieces in order to one parser so that leftovers carry over.
 */
import { describe, expect, it } from 'vitest'
import { createEventStreamParser, type ServerEvent } from './event-stream'

function parse(pieces: string[]): ServerEvent[] {
  const events: ServerEvent[] = []
  const parser = createEventStreamParser((event) => events.push(event))
  for (const piece of pieces) parser.feed(piece)
  return events
}

describe('the event stream parser', () => {
  it('reads events cut anywhere, a CRLF split between pieces included', () => {
    const text = 'retry: 3000\r\n\r\n: ping\r\n\r\nid: 7\r\ndata: {"a":1}\r\n\r\nid: 8\r\ndata: line one\r\ndata: line two\r\n\r\n'
    const whole = parse([text])
    expect(whole).toEqual([
      { id: '7', event: 'message', data: '{"a":1}' },
      { id: '8', event: 'message', data: 'line one\nline two' },
    ])
    // Taking the CR after "data: line one" as a whole line end would turn the LF behind the cut
    // into a blank line and send the event off half read.
    for (let cut = 1; cut < text.length; cut++) expect(parse([text.slice(0, cut), text.slice(cut)])).toEqual(whole)
  })

  it('keeps the last id for later events, names events, and waits for the blank line', () => {
    // The last data line has no blank line after it, so it stays held.
    expect(parse(['id: 3\nevent: other\ndata: x\n\ndata: y\n\ndata: unfinished\n'])).toEqual([
      { id: '3', event: 'other', data: 'x' },
      { id: '3', event: 'message', data: 'y' },
    ])
  })
})
