/*
 * Drives the options menu factory with a presenter whose popup arrives only when a test says so.
 * Calling the presenter records the choose callback and a dismiss spy in `shown` at once, while
 * its promise stays pending until `arrive` runs. Between these two moments a test can tap a line
 * before the menu is there, which the factory handles on a path of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOptionsMenuFactory, type OptionsMenuEntry } from './options-menu';

function setUp() {
  const shown: { choose(entry: OptionsMenuEntry): void; dismiss: ReturnType<typeof vi.fn> }[] = [];
  let arrive = () => {};
  const presenter = {
    present: vi.fn(
      (_entries: readonly OptionsMenuEntry[], choose: (entry: OptionsMenuEntry) => void) =>
        new Promise<{ dismiss(): void }>((resolve) => {
          const popup = { choose, dismiss: vi.fn() };
          shown.push(popup);
          arrive = () => resolve(popup);
        }),
    ),
  };
  const closePopupService = { register: vi.fn() };
  // The wrapper looks up `arrive` when it is called; returning the variable itself would hand out
  // the empty function it starts with.
  return { menu: createOptionsMenuFactory({ presenter, closePopupService }), shown, arrive: () => arrive(), closePopupService };
}

describe('options menu', () => {
  it('closes before the chosen action runs, and runs it once for two quick taps', async () => {
    const { menu, shown, arrive, closePopupService } = setUp();
    // The check sits inside the action because only there does it prove the order: dismiss has
    // been called before the action runs.
    const action = vi.fn(() => expect(shown[0].dismiss).toHaveBeenCalled());
    const opened = menu.open(undefined, [{ label: 'a', action }]);
    arrive();
    await opened;
    expect(closePopupService.register).toHaveBeenCalledWith(shown[0]);
    shown[0].choose({ label: 'a', action });
    shown[0].choose({ label: 'a', action });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a line tapped while the menu still comes in closes it as soon as it is there', async () => {
    const { menu, shown, arrive } = setUp();
    const action = vi.fn();
    const opened = menu.open(undefined, [{ label: 'a', action }]);
    shown[0].choose({ label: 'a', action });
    arrive();
    await opened;
    expect(action).toHaveBeenCalledTimes(1);
    expect(shown[0].dismiss).toHaveBeenCalled();
  });

  it('a second menu takes the place of the first', async () => {
    const { menu, shown, arrive } = setUp();
    const first = menu.open(undefined, []);
    arrive();
    await first;
    // Not awaited, since this popup does not arrive. The first one is dismissed synchronously,
    // before `open` reaches its await.
    void menu.open(undefined, []);
    expect(shown[0].dismiss).toHaveBeenCalled();
  });
});
