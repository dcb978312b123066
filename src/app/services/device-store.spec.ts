import { OrderedDeviceStore, chooseBackend } from './device-store';

interface Deferred {
  key: string;
  json?: string;
  resolve: (value?: string | null) => void;
  reject: (error: unknown) => void;
}

/** A backend whose operations finish only when the test says so, in any order it likes. */
function manualBackend() {
  const pending: Deferred[] = [];
  const stored = new Map<string, string>();
  const started: string[] = [];
  return {
    pending,
    stored,
    started,
    backend: {
      read: (key: string) =>
        new Promise<string | null | undefined>((resolve, reject) => {
          started.push(`read ${key}`);
          pending.push({ key, resolve: () => resolve(stored.get(key)), reject });
        }),
      write: (key: string, json: string) =>
        new Promise<void>((resolve, reject) => {
          started.push(`write ${key}`);
          pending.push({
            key,
            json,
            resolve: () => {
              stored.set(key, json);
              resolve();
            },
            reject,
          });
        }),
    },
  };
}

const settle = () => new Promise((done) => setTimeout(done, 0));

describe('OrderedDeviceStore', () => {
  it('starts each operation only after the one issued before it has ended', async () => {
    const fake = manualBackend();
    const store = new OrderedDeviceStore(fake.backend);
    const write = store.set('user', { token: 'done' });
    const read = store.get('user');
    await settle();
    expect(fake.started).toEqual(['write user']);
    fake.pending.shift()?.resolve();
    await write;
    await settle();
    expect(fake.started).toEqual(['write user', 'read user']);
    fake.pending.shift()?.resolve();
    expect(await read).toEqual({ token: 'done' });
  });

  it('stores the value as it was when set was called', async () => {
    const fake = manualBackend();
    const store = new OrderedDeviceStore(fake.backend);
    const value = { counter: 1 };
    const write = store.set('appData', value);
    value.counter = 2;
    await settle();
    fake.pending.shift()?.resolve();
    await write;
    expect(fake.stored.get('appData')).toBe('{"counter":1}');
  });

  it('goes on after a failed operation, which fails toward its own caller only', async () => {
    const fake = manualBackend();
    const store = new OrderedDeviceStore(fake.backend);
    const failing = store.set('data', []);
    const next = store.set('fontSize', 18);
    await settle();
    fake.pending.shift()?.reject(new Error('quota'));
    await expect(failing).rejects.toThrow('quota');
    await settle();
    fake.pending.shift()?.resolve();
    await next;
    expect(fake.stored.get('fontSize')).toBe('18');
  });

  it('answers null for a key that holds nothing and for a stored null', async () => {
    const store = new OrderedDeviceStore({
      read: async (key) => (key === 'nothing' ? undefined : 'null'),
      write: async () => undefined,
    });
    expect(await store.get('nothing')).toBeNull();
    expect(await store.get('stored-null')).toBeNull();
  });

  it('falls back to the simple key-value area where there is no indexed database', async () => {
    // jsdom has localStorage but no indexedDB.
    expect(typeof indexedDB).toBe('undefined');
    localStorage.clear();
    const store = new OrderedDeviceStore(chooseBackend());
    await store.set('fontSize', 20);
    expect(localStorage.getItem('fontSize')).toBe('20');
    expect(await store.get('fontSize')).toBe(20);
  });
});
