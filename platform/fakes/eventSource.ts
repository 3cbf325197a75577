import type {
  EventSourceAdapter,
  EventStream,
  StreamErrorReport,
  StreamEventType,
  StreamListeners,
  StreamRequest,
} from '../eventSource';

export type { StreamErrorReport, StreamRequest } from '../eventSource';

/**
 * One stream opened through the fake. The emit methods play the server's side. Like the real
 * library, which finishes dispatching the events of a chunk after `close`, the fake keeps
 * delivering after close: callers must guard against late events themselves.
 */
export class FakeEventStream implements EventStream {
  readonly request: StreamRequest;
  closeCount = 0;
  private readonly listeners: { [T in StreamEventType]: StreamListeners[T][] } = {
    open: [],
    message: [],
    end: [],
    error: [],
    complete: [],
  };

  constructor(request: StreamRequest) {
    this.request = request;
  }

  get isClosed() {
    return this.closeCount > 0;
  }

  on<T extends StreamEventType>(type: T, listener: StreamListeners[T]) {
    if (failRegistration) throw failRegistration;
    if (!(type in this.listeners)) throw new Error(`Unknown stream event: ${String(type)}`);
    this.listeners[type].push(listener);
  }

  close() {
    this.closeCount += 1;
  }

  listenerCount(type: StreamEventType) {
    return this.listeners[type].length;
  }

  emitOpen() {
    this.listeners.open.forEach((l) => l());
  }

  /** An object is sent as its JSON text; a string is sent as it stands. */
  emitMessage(data: object | string | null) {
    const text = data === null || typeof data === 'string' ? data : JSON.stringify(data);
    this.listeners.message.forEach((l) => l(text));
  }

  emitEnd(data: string | null = '{}') {
    this.listeners.end.forEach((l) => l(data));
  }

  emitError(report: StreamErrorReport = { type: 'error', message: '', xhrStatus: 0, xhrState: 4 }) {
    this.listeners.error.forEach((l) => l(report));
  }

  emitComplete() {
    this.listeners.complete.forEach((l) => l());
  }
}

export const openedStreams: FakeEventStream[] = [];

let failOpen: Error | null = null;
let failRegistration: Error | null = null;

export const eventSource: EventSourceAdapter = {
  open(request) {
    if (failOpen) throw failOpen;
    const stream = new FakeEventStream(request);
    openedStreams.push(stream);
    return stream;
  },
};

export function lastStream(): FakeEventStream {
  const stream = openedStreams[openedStreams.length - 1];
  if (!stream) throw new Error('No stream has been opened');
  return stream;
}

/** Makes every following `open` throw, as the library does for a URL it cannot use. */
export function failStreamOpen(error: Error | null) {
  failOpen = error;
}

/** Makes every following listener registration throw. */
export function failStreamRegistration(error: Error | null) {
  failRegistration = error;
}

export function resetEventSource() {
  openedStreams.length = 0;
  failOpen = null;
  failRegistration = null;
}
