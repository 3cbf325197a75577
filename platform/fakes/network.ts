/*
 * Answers connectivity checks from a value the test sets, null included, and counts them; a change
 * notifies nobody and shows at the next check.
 */
import type { NetworkAdapter } from '../network';

export const networkState: { connected: boolean | null; checks: number } = {
  connected: true,
  checks: 0,
};

export const network: NetworkAdapter = {
  async isConnected() {
    networkState.checks += 1;
    return networkState.connected;
  },
};

export function setConnected(connected: boolean | null) {
  networkState.connected = connected;
}

export function resetNetwork() {
  networkState.connected = true;
  networkState.checks = 0;
}
