import { CapacitorBridgeHost, RuntimePlatform, runtimePlatform } from './native';

describe('runtimePlatform', () => {
  it.each<[string, RuntimePlatform, CapacitorBridgeHost]>([
    ['a browser, with no bridge', 'web', {}],
    ['a bridge without its platform call', 'web', { Capacitor: {} }],
    ['the Android shell', 'android', { Capacitor: { getPlatform: () => 'android' } }],
    ['the iOS shell', 'ios', { Capacitor: { getPlatform: () => 'ios' } }],
    ['a platform the app has no plugins for', 'web', { Capacitor: { getPlatform: () => 'electron' } }],
  ])('reads %s as %s', (_, platform, host) => {
    expect(runtimePlatform(host)).toBe(platform);
  });
});
