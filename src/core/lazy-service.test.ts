/*
 * Checks three ways of putting off the loading of a service: one that queues calls until the
 * module is there, one that refuses use before an explicit load, and one that answers with
 * promises at first and directly later. Each test passes a counted or failing loader and looks at
 * how often it runs, in which order calls arrive and what a failure leaves behind. `loadService`
 * is the common way to load the last two ahead of use.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyAsyncService, loadService, preloadedService, lazyFacade } from './lazy-service';

interface Greeter {
  greet(name: string): Promise<string>;
  note(text: string): void;
}

function greeter(log: string[]): Greeter {
  return {
    prefix: 'Hola',
    async greet(this: { prefix: string }, name: string) {
      return `${this.prefix} ${name}`;
    },
    note: (text: string) => void log.push(text),
  } as Greeter;
}

describe('lazyAsyncService', () => {
  it('loads nothing until the first call, then builds the service once for all calls, in their order', async () => {
    const log: string[] = [];
    const load = vi.fn(async () => greeter(log));
    const service = lazyAsyncService(load, { greet: true, note: true });
    expect(load).not.toHaveBeenCalled();

    // Not awaited: the call waits on the same load promise as the greetings after it, and waiters
    // on one promise continue in the order they were added.
    service.note('first');
    const answers = await Promise.all([service.greet('Ana'), service.greet('Eva')]);
    service.note('second');
    await service.greet('Ivo');

    expect(load).toHaveBeenCalledTimes(1);
    expect(answers).toEqual(['Hola Ana', 'Hola Eva']);
    expect(log).toEqual(['first', 'second']);
  });

  it('passes a refusal of the service on, and tries a module that failed to load again', async () => {
    // The first load fails and later ones bring a service whose `greet` itself rejects, so the two
    // kinds of failure can be told apart.
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ greet: () => Promise.reject(new Error('refused')), note: () => undefined });
    const service = lazyAsyncService(load, { greet: true, note: true });

    await expect(service.greet('Ana')).rejects.toThrow('chunk failed');
    await expect(service.greet('Ana')).rejects.toThrow('refused');
    // Two loads, one per call: the failed one was forgotten. The rejection from `greet` comes
    // after a successful load and does not discard it.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadedService', () => {
  it('refuses a use before it is loaded, and answers at once afterwards', async () => {
    const log: string[] = [];
    const load = vi.fn(async () => greeter(log));
    const service = preloadedService(load);

    expect(() => service.note('too early')).toThrow(/before it was loaded/);
    // Both calls start before the module is there and share one load, which the count below
    // confirms.
    await Promise.all([loadService(service), loadService(service)]);
    service.note('now');

    expect(log).toEqual(['now']);
    await expect(service.greet('Ana')).resolves.toBe('Hola Ana');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('writes a field on the loaded service, where every reader of it finds it, and refuses a write before', async () => {
    // `read` goes through `this`, so it sees the write only if the field landed on `real` and the
    // method is bound to it.
    const real = { shared: undefined as number | undefined, read() { return this.shared; } };
    const service = preloadedService(async () => real);
    expect(() => {
      service.shared = 1;
    }).toThrow(/before it was loaded/);
    await loadService(service);
    service.shared = 5;
    expect([real.shared, service.shared, service.read()]).toEqual([5, 5, 5]);
  });

  it('has nothing to load for a service built at start-up', async () => {
    // A plain object has no loader under the internal symbol, so there is nothing to wait for.
    await expect(loadService({ greet: () => 'hi' })).resolves.toBeUndefined();
  });
});

describe('lazyFacade', () => {
  it('loads with the first call, answers calls made meanwhile in order, then answers at once', async () => {
    const load = vi.fn(async () => ({ sum: (a: number, b: number) => a + b, name: () => 'ready' }));
    const service = lazyFacade(load);
    expect(load).not.toHaveBeenCalled();
    // The declared type says `number`, but a call made before the load returns a promise, hence
    // the cast.
    const calls = [service.sum(1, 2), service.sum(3, 4)] as unknown as Promise<number>[];
    await expect(Promise.all(calls)).resolves.toEqual([3, 7]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(service.name()).toBe('ready');
  });

  it('is loaded ahead by loadService, and tries a module that failed to load again', async () => {
    let fail = true;
    const service = lazyFacade(async () => {
      if (fail) throw new Error('offline');
      return { now: () => 42 };
    });
    await expect(loadService(service)).rejects.toThrow('offline');
    fail = false;
    await loadService(service);
    expect(service.now()).toBe(42);
    // A `then` that looked callable would make `await` or a promise treat the service as a
    // promise.
    expect((service as unknown as { then?: unknown }).then).toBeUndefined();
  });
});
