import { webLinking } from './linkingConfig';

// In the browser each screen has its own address; back, forward and reload follow it.
export const linking = webLinking;
