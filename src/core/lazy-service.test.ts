import { describe, expect, it, vi } from 'vitest';
import { lazyAsyncService, loadService, preloadedService } from './lazy-service';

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

    service.note('first');
    const answers = await Promise.all([service.greet('Ana'), service.greet('Eva')]);
    service.note('second');
    await service.greet('Ivo');

    expect(load).toHaveBeenCalledTimes(1);
    expect(answers).toEqual(['Hola Ana', 'Hola Eva']);
    expect(log).toEqual(['first', 'second']);
  });

  it('passes a refusal of the service on, and tries a module that failed to load again', async () => {
    const load = vi
      .fn<() => Promise<Greeter>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ greet: () => Promise.reject(new Error('refused')), note: () => undefined });
    const service = lazyAsyncService(load, { greet: true, note: true });

    await expect(service.greet('Ana')).rejects.toThrow('chunk failed');
    await expect(service.greet('Ana')).rejects.toThrow('refused');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadedService', () => {
  it('refuses a use before it is loaded, and answers at once afterwards', async () => {
    const log: string[] = [];
    const load = vi.fn(async () => greeter(log));
    const service = preloadedService(load);

    expect(() => service.note('too early')).toThrow(/before it was loaded/);
    await Promise.all([loadService(service), loadService(service)]);
    service.note('now');

    expect(log).toEqual(['now']);
    await expect(service.greet('Ana')).resolves.toBe('Hola Ana');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('has nothing to load for a service built at start-up', async () => {
    await expect(loadService({ greet: () => 'hi' })).resolves.toBeUndefined();
  });
});
