// Reads the event-stream format as the text arrives. Lines may end in LF, CR or CRLF, mixed
// freely, and a chunk may stop anywhere: inside a line, or between a CR and its LF.

export type SseEvent = { type: string; data: string; lastEventId: string };

export type SseParser = {
  /** Takes the next piece of the response text; calls back for every event it completes. */
  push(text: string): void;
};

const LF = 10;
const CR = 13;
const COLON = 58;
const SPACE = 32;
const BOM = 0xfeff;

export function createSseParser(onEvent: (event: SseEvent) => void): SseParser {
  // The start of a line that the previous chunk did not finish.
  let pending = '';
  // The previous chunk ended in a CR: an LF at the start of the next one is the same line end.
  let isAfterCR = false;
  let isStart = true;
  let type = '';
  let data = '';
  let lastEventId = '';

  function dispatch() {
    // An event without data lines is no event; its type goes with it.
    if (data === '') {
      type = '';
      return;
    }
    const event = { type: type || 'message', data: data.slice(0, -1), lastEventId };
    type = '';
    data = '';
    onEvent(event);
  }

  function readLine(line: string) {
    if (line === '') {
      dispatch();
      return;
    }
    if (line.charCodeAt(0) === COLON) return;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    let value = colon === -1 ? '' : line.slice(colon + 1);
    if (value.charCodeAt(0) === SPACE) value = value.slice(1);
    switch (field) {
      case 'data':
        data += value + '\n';
        break;
      case 'event':
        type = value;
        break;
      case 'id':
        if (!value.includes('\0')) lastEventId = value;
        break;
      // `retry` only matters for reconnecting, which these one-shot streams never do.
    }
  }

  return {
    push(text) {
      let start = 0;
      if (isStart && text.length > 0) {
        isStart = false;
        if (text.charCodeAt(0) === BOM) start = 1;
      }
      if (isAfterCR && start < text.length) {
        isAfterCR = false;
        if (text.charCodeAt(start) === LF) start += 1;
      }
      for (let i = start; i < text.length; i += 1) {
        const code = text.charCodeAt(i);
        if (code !== LF && code !== CR) continue;
        const line = pending + text.slice(start, i);
        pending = '';
        if (code === CR) {
          if (i + 1 === text.length) isAfterCR = true;
          else if (text.charCodeAt(i + 1) === LF) i += 1;
        }
        start = i + 1;
        readLine(line);
      }
      if (start < text.length) pending += text.slice(start);
    },
  };
}
