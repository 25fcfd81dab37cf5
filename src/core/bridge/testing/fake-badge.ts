/*
 * Keeps the badge number in `count`, which `clear` puts back to 0.
 */
import type { BadgeBridge } from '../badge';

export function createFakeBadge(): BadgeBridge & { count: number } {
  const fake = {
    count: 0,
    set: async (count: number) => {
      fake.count = count;
    },
    clear: async () => {
      fake.count = 0;
    },
  };
  return fake;
}
