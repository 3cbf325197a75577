import NetInfo from '@react-native-community/netinfo';

export interface NetworkAdapter {
  /** true, false, or null when the platform cannot tell */
  isConnected(): Promise<boolean | null>;
}

export const network: NetworkAdapter = {
  async isConnected() {
    const state = await NetInfo.fetch();
    return state.isConnected;
  },
};
