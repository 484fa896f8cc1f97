// Reading a server-sent event stream as it arrives, in pieces that may cut a line anywhere.

export interface ServerEvent {
  /** The last id the stream named, kept from event to event as the format says. */
  id?: string
  event: string
  data: string
}

export interface EventStreamParser {
  feed(text: string): void
}

export function createEventStreamParser(onEvent: (event: ServerEvent) => void): EventStreamParser {
  let buffer = ''
  let data: string[] = []
  let name = ''
  let lastId: string | undefined

  function dispatch() {
    if (data.length > 0) onEvent({ id: lastId, event: name || 'message', data: data.join('\n') })
    data = []
    name = ''
  }

  function line(text: string) {
    if (text === '') return dispatch()
    if (text.startsWith(':')) return
    const colon = text.indexOf(':')
    const field = colon < 0 ? text : text.slice(0, colon)
    let value = colon < 0 ? '' : text.slice(colon + 1)
    if (value.startsWith(' ')) value = value.slice(1)
    if (field === 'data') data.push(value)
    else if (field === 'event') name = value
    else if (field === 'id' && !value.includes('\0')) lastId = value
  }

  return {
    feed(text) {
      buffer += text
      for (;;) {
        const end = /\r\n|\r|\n/.exec(buffer)
        if (!end) return
        // A lone CR at the end may be the first half of a CRLF still on its way.
        if (end[0] === '\r' && end.index === buffer.length - 1) return
        line(buffer.slice(0, end.index))
        buffer = buffer.slice(end.index + end[0].length)
      }
    },
  }
}
