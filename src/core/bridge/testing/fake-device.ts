/*
 * Serves device data and a language tag from fields that a test can change after creation, since
 * both methods read them through `fake` on each call. One `failure` covers both methods until it
 * is unset.
 */
import type { DeviceBridge, DeviceData } from '../device';

export interface FakeDevice extends DeviceBridge {
  data: DeviceData;
  languageTag: string;
  /** A set failure makes `getInfo` / `getLanguageTag` reject. */
  failure?: Error;
}

export function createFakeDevice(data: Partial<DeviceData> = {}, languageTag = 'es-ES'): FakeDevice {
  const fake: FakeDevice = {
    data: { uuid: 'uuid-1', osVersion: '14', platform: 'Android', model: 'Pixel', manufacturer: 'Google', isVirtual: false, ...data },
    languageTag,
    getInfo: async () => {
      if (fake.failure) throw fake.failure;
      // A copy, so callers cannot alter `data`.
      return { ...fake.data };
    },
    getLanguageTag: async () => {
      if (fake.failure) throw fake.failure;
      return fake.languageTag;
    },
  };
  return fake;
}
