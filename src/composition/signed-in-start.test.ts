import { describe, expect, it } from 'vitest';
import { SIGNED_IN_START_FILES } from './signed-in-start-files';
import { SIGNED_IN_START_SERVICES } from './signed-in-start';

describe('the modules of a start with a stored session', () => {
  it('are loaded ahead exactly as the build groups them', () => {
    expect(Object.keys(SIGNED_IN_START_SERVICES).sort()).toEqual([...SIGNED_IN_START_FILES].sort());
  });
});
