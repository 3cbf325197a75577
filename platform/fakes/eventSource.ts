import {
  IDLE_TIMEOUT,
  type EventSourceAdapter,
  type EventStream,
  type StreamErrorReport,
  type StreamEventType,
  type StreamListeners,
  type StreamRequest,
} from '../eventSourceTypes';

export { IDLE_TIMEOUT } from '../eventSourceTypes';
export type { StreamErrorReport, StreamRequest } from '../eventSourceTypes';

/**
 * One stream opened through the fake. The emit methods play the server's side, and each counts
 * as bytes arriving for the idle limit, which runs on timers as the real one does. The fake keeps
 * delivering after `close`, so that callers' own guards against late events are tested.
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

  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(request: StreamRequest) {
    this.request = request;
    this.armIdleTimer();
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
    this.stopIdleTimer();
  }

  /** Whether the idle limit is still counting: open, and not yet given up. */
  get isIdleTimerRunning() {
    return this.idleTimer !== undefined;
  }

  private armIdleTimer() {
    const limit = this.request.idleTimeoutMs;
    if (limit === undefined || this.isClosed) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      this.listeners.error.forEach((l) =>
        l({ type: IDLE_TIMEOUT, message: `No data for ${Math.round(limit / 1000)} s` }),
      );
    }, limit);
  }

  /** The response is over, one way or another: nothing more is waited for. */
  stopIdleTimer() {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
  }

  listenerCount(type: StreamEventType) {
    return this.listeners[type].length;
  }

  emitOpen() {
    this.armIdleTimer();
    this.listeners.open.forEach((l) => l());
  }

  /** An object is sent as its JSON text; a string is sent as it stands. */
  emitMessage(data: object | string | null) {
    const text = data === null || typeof data === 'string' ? data : JSON.stringify(data);
    this.armIdleTimer();
    this.listeners.message.forEach((l) => l(text));
  }

  emitEnd(data: string | null = '{}') {
    this.armIdleTimer();
    this.listeners.end.forEach((l) => l(data));
  }

  emitError(report: StreamErrorReport = { type: 'error', message: '', xhrStatus: 0, xhrState: 4 }) {
    this.stopIdleTimer();
    this.listeners.error.forEach((l) => l(report));
  }

  emitComplete() {
    this.stopIdleTimer();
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
  openedStreams.forEach((stream) => stream.stopIdleTimer());
  openedStreams.length = 0;
  failOpen = null;
  failRegistration = null;
}
