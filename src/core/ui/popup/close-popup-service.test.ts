/*
 * Checks that the service closes just the latest registered popup, tolerates having none or one
 * that throws, and reacts to taps on the bare page when given a document.
 */
import { describe, expect, it, vi } from 'vitest';
import { createClosePopupService } from './close-popup-service';

const popup = () => ({ dismiss: vi.fn(() => Promise.resolve(true)) });

describe('closePopupService', () => {
  it('closes only the popup registered last', () => {
    const service = createClosePopupService();
    const a = popup();
    const b = popup();
    service.register(a);
    service.register(b);
    service.close();
    expect(b.dismiss).toHaveBeenCalledTimes(1);
    expect(a.dismiss).not.toHaveBeenCalled();
  });

  it('does nothing without a popup, or when closing it fails', () => {
    const service = createClosePopupService();
    expect(() => service.close()).not.toThrow();
    // Throws synchronously, so this covers the `catch` and not the handling of a rejected promise.
    service.register({
      dismiss: () => {
        throw new Error('gone');
      },
    });
    expect(() => service.close()).not.toThrow();
  });

  it('closes the popup on a tap on the bare page, not on a tap inside it', () => {
    const service = createClosePopupService({ document });
    const open = popup();
    service.register(open);
    const inner = document.createElement('button');
    document.body.appendChild(inner);
    // The click bubbles up to the document's listener, but its target is the button, so the popup
    // stays open.
    inner.click();
    expect(open.dismiss).not.toHaveBeenCalled();
    document.body.click();
    expect(open.dismiss).toHaveBeenCalledTimes(1);
    inner.remove();
  });
});
