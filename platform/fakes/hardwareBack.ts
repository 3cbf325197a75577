import type { HardwareBackAdapter } from '../hardwareBack';

const handlers: (() => boolean)[] = [];

export const hardwareBack: HardwareBackAdapter = {
  subscribe(handler) {
    handlers.push(handler);
    return () => {
      const i = handlers.indexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
};

/** Like the platform: the newest handler first; gives whether any handler took the press. */
export function pressHardwareBack(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  return false;
}

export function resetHardwareBack() {
  handlers.length = 0;
}
