/*
 * Hands plain objects to readConfig in place of process.env and checks its defaults, its overrides
 * and the backend URLs it refuses.
 */
import { normaliseBackendUrl, readConfig } from './config';

describe('readConfig', () => {
  it('defaults to the local servers', () => {
    const c = readConfig({});
    expect(c.backendBaseUrl).toBe('http://localhost:8787/api/Parlivant/');
    expect(c.authEmulatorHost).toBe('localhost:9099');
    expect(c.cloudBackend).toBe('local');
  });

  it('takes the settings from the environment', () => {
    // The spaces must be trimmed before the URL's ending is checked. The empty emulator host is a
    // value of its own and must not fall back to localhost:9099.
    const c = readConfig({
      EXPO_PUBLIC_BACKEND_URL: ' https://ai.example/api/Parlivant/ ',
      EXPO_PUBLIC_SUPPORT_EMAIL: 'help@example.org',
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: '',
      EXPO_PUBLIC_CLOUD_BACKEND: 'firebase',
    });
    expect(c.backendBaseUrl).toBe('https://ai.example/api/Parlivant/');
    expect(c.supportEmail).toBe('help@example.org');
    expect(c.authEmulatorHost).toBe('');
    expect(c.cloudBackend).toBe('firebase');
  });

  // The first lacks only the final slash, which is part of the required ending.
  it.each(['https://ai.example/api/Parlivant', 'https://ai.example/api/other/'])(
    'refuses a backend URL that does not end in /api/Parlivant/: %s',
    (url) => {
      expect(() => normaliseBackendUrl(url)).toThrow('/api/Parlivant/');
    },
  );
});
