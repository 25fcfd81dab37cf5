import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** What the device registration sends about the phone. */
export interface DeviceData {
  uuid: string;
  osVersion: string;
  platform: string;
  model: string;
  manufacturer: string;
  isVirtual: boolean;
}

export interface DeviceBridge {
  getInfo(): Promise<DeviceData>;
  /** The phone's locale name, for instance "es-ES". */
  getLanguageTag(): Promise<string>;
}

/** The fixed record of the desktop preview. */
export const BROWSER_DEVICE_DATA: Readonly<DeviceData> = Object.freeze({
  uuid: '12345',
  osVersion: '10',
  platform: 'Windows',
  model: 'Chrome',
  manufacturer: 'Google',
  isVirtual: false,
});

function createNativeDevice(): DeviceBridge {
  return {
    async getInfo() {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        uuid: id.identifier,
        osVersion: info.osVersion,
        // The server expects the names the phones report ("Android", "iOS").
        platform: info.operatingSystem === 'ios' ? 'iOS' : info.platform === 'android' ? 'Android' : info.platform,
        model: info.model,
        manufacturer: info.manufacturer,
        isVirtual: info.isVirtual,
      };
    },
    getLanguageTag: async () => (await Device.getLanguageTag()).value,
  };
}

export function createBrowserDevice(nav: Pick<Navigator, 'language'> = navigator): DeviceBridge {
  return {
    getInfo: async () => ({ ...BROWSER_DEVICE_DATA }),
    getLanguageTag: async () => nav.language,
  };
}

export function createDeviceBridge(): DeviceBridge {
  return Capacitor.isNativePlatform() ? createNativeDevice() : createBrowserDevice();
}
