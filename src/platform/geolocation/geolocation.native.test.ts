/*
 * Checks how the phone's geolocation class translates the Capacitor plugin's answers, with the
 * plugin replaced by three mock functions. Each test scripts those mocks, calls the class and
 * compares the permission, the service flag or the options that reached the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock above the rest of the module, so the object its factory returns must come
 * from vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { NativeGeolocation } = await import('./geolocation.native');

beforeEach(() => {
  // Drops scripted answers and recorded calls, so the exact call list in the last test holds just
  // its own two.
  vi.resetAllMocks();
});

describe('NativeGeolocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the plugin\'s "%s" as %s, at the check and after asking', async (state, permission) => {
    plugin.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    plugin.requestPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    const geo = new NativeGeolocation();
    expect(await geo.checkPermission()).toBe(permission);
    expect(await geo.requestPermission()).toBe(permission);
  });

  it('takes a failing check for a switched-off location service', async () => {
    // The two one-time answers are used in order, which shows that a failure is not remembered.
    plugin.checkPermissions.mockRejectedValueOnce(new Error('Location services are not enabled'));
    plugin.checkPermissions.mockResolvedValueOnce({ location: 'granted', coarseLocation: 'granted' });
    const geo = new NativeGeolocation();
    expect(await geo.isLocationServiceEnabled()).toBe(false);
    expect(await geo.isLocationServiceEnabled()).toBe(true);
  });

  it('asks for high accuracy only when told to', async () => {
    plugin.getCurrentPosition.mockResolvedValue({
      coords: { latitude: 18.5, longitude: 73.8 },
      timestamp: 0,
    });
    const geo = new NativeGeolocation();
    expect(await geo.currentPosition('medium')).toEqual({ latitude: 18.5, longitude: 73.8 });
    await geo.currentPosition('high');
    expect(plugin.getCurrentPosition.mock.calls).toEqual([
      [{ enableHighAccuracy: false }],
      [{ enableHighAccuracy: true }],
    ]);
  });
});
