// The stream adapter's interface, in a module of its own: the fake that stands in for
// eventSource.ts in tests shares it.

export type StreamRequest = {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
  withCredentials: boolean;
  /** Gives up on a response that receives no byte for this long; none when absent. */
  idleTimeoutMs?: number;
};

/** What the stream reports for a failure; shown to the user, so it never carries the URL. */
export type StreamErrorReport = {
  type: string;
  message?: string;
  xhrStatus?: number;
  xhrState?: number;
};

/** The report's type when the idle limit passed without a byte. */
export const IDLE_TIMEOUT = 'timeout';

export type StreamListeners = {
  open: () => void;
  message: (data: string | null) => void;
  end: (data: string | null) => void;
  /** a failed connection, an error status, an `error` event from the server or the idle limit */
  error: (report: StreamErrorReport) => void;
  /** the whole response arrived and ended without an `end` event */
  complete: () => void;
};

export type StreamEventType = keyof StreamListeners;

export interface EventStream {
  on<T extends StreamEventType>(type: T, listener: StreamListeners[T]): void;
  close(): void;
}

export interface EventSourceAdapter {
  open(request: StreamRequest): EventStream;
}
