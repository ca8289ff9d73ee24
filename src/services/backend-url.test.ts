/*
 * Checks how the settings text becomes the addresses two services give, and that the first address
 * read is kept.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '@/platform/settings/settings';
import { installFakePlatform } from '@/platform/testing';
import { DEFAULT_BACKEND_URL } from './backend-url';
import { SyncService } from './sync-service';
import { UserInfo } from './user-info';

describe('the backend base address', () => {
  // An empty setting still counts as set, so the derived addresses are just "/api" and "/user";
  // only a missing key takes the default.
  it.each([
    { env: 'BASE_URL=https://api.example.in', url: 'https://api.example.in' },
    { env: 'BASE_URL=', url: '' },
    { env: 'OTHER=1', url: DEFAULT_BACKEND_URL },
  ])('$env gives "$url"', ({ env, url }) => {
    installFakePlatform(env);
    expect(UserInfo.backendUrl).toBe(url);
    expect(SyncService._apiBase).toBe(`${url}/api`);
    expect(UserInfo.baseUrl).toBe(`${url}/user`);
  });

  it('throws while the settings are not loaded, tries again next time, then keeps its first value', () => {
    installFakePlatform(null);
    // The failed read stores nothing, so the next one computes the address.
    expect(() => UserInfo.backendUrl).toThrow();
    Settings.loadFromText('BASE_URL=https://first.test');
    expect(UserInfo.backendUrl).toBe('https://first.test');
    Settings.loadFromText('BASE_URL=https://second.test');
    expect(UserInfo.backendUrl).toBe('https://first.test');
  });
});
