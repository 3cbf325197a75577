import type { DialogAdapter, DialogRequest } from './dialogs';

export type { DialogAdapter, DialogButton, DialogRequest } from './dialogs';

// react-native-web's Alert does nothing, so the web build draws its dialogs itself:
// DialogHost subscribes here and shows one request at a time.
type Listener = (request: DialogRequest | null) => void;
const queue: DialogRequest[] = [];
let listener: Listener | null = null;

export function subscribeDialogs(l: Listener): () => void {
  listener = l;
  l(queue[0] ?? null);
  return () => {
    if (listener === l) listener = null;
  };
}

export function dismissDialog() {
  queue.shift();
  listener?.(queue[0] ?? null);
}

export const dialogs: DialogAdapter = {
  show(request) {
    queue.push(request);
    if (queue.length === 1) listener?.(request);
  },
};
