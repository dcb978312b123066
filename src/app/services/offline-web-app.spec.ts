import ngswConfig from '../../../ngsw-config.json';
import { SHIPPED_FILES, primeShippedFiles } from './offline-web-app';

describe('primeShippedFiles', () => {
  class FakeContainer extends EventTarget {
    constructor(public controller: ServiceWorker | null) {
      super();
    }
  }

  function setUp(controller: ServiceWorker | null) {
    const container = new FakeContainer(controller);
    const fetched: string[] = [];
    const teardowns: (() => void)[] = [];
    primeShippedFiles(
      container,
      (url) => {
        fetched.push(url);
        return Promise.reject(new Error('offline'));
      },
      { onDestroy: (fn) => (teardowns.push(fn), () => undefined) },
    );
    return { container, fetched, destroy: () => teardowns.forEach((fn) => fn()) };
  }

  it('reads both shipped files once the worker takes control, and only the first time', () => {
    const { container, fetched } = setUp(null);
    expect(fetched).toEqual([]);
    container.dispatchEvent(new Event('controllerchange'));
    container.dispatchEvent(new Event('controllerchange'));
    expect(fetched).toEqual(SHIPPED_FILES);
  });

  it('primes exactly the files the worker fetches network-first', () => {
    const networkFirst = ngswConfig.dataGroups.filter((group) => group.cacheConfig.strategy === 'freshness');
    expect(networkFirst.flatMap((group) => group.urls)).toEqual(SHIPPED_FILES.map((file) => '/' + file));
  });

  it('leaves a page alone that the worker controlled from the start', () => {
    const { container, fetched } = setUp({} as ServiceWorker);
    container.dispatchEvent(new Event('controllerchange'));
    expect(fetched).toEqual([]);
  });

  it('stops listening when the app is destroyed', () => {
    const { container, fetched, destroy } = setUp(null);
    destroy();
    container.dispatchEvent(new Event('controllerchange'));
    expect(fetched).toEqual([]);
  });
});
