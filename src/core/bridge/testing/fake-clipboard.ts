/*
 * Collects written texts in order; while `failure` is set, a write rejects and adds nothing to
 * `texts`.
 */
import type { ClipboardBridge } from '../clipboard';

export interface FakeClipboard extends ClipboardBridge {
  texts: string[];
  failure?: Error;
}

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    texts: [],
    write: async (text) => {
      if (fake.failure) throw fake.failure;
      fake.texts.push(text);
    },
  };
  return fake;
}
