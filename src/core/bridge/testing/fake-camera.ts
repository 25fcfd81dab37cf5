/*
 * Answers camera calls from `options`, read at call time, and logs each call in `calls` before it
 * can fail.
 */
import type { CameraBridge, CameraError, CameraPermission } from '../camera';

/** A camera whose permission and pictures the test sets. */
export function createFakeCamera(options: { status?: CameraPermission; afterRequest?: CameraPermission; picture?: string; error?: CameraError } = {}) {
  const calls: string[] = [];
  const camera: CameraBridge = {
    async checkPermission() {
      calls.push('check');
      return options.status ?? 'granted';
    },
    async requestPermission() {
      calls.push('request');
      // By default a check says granted but a request says denied; a request does not change what
      // later checks answer.
      return options.afterRequest ?? 'denied';
    },
    async getPicture(source) {
      calls.push(`picture ${source}`);
      if (options.error) throw options.error;
      return options.picture ?? 'file:///data/cache/photo.jpg';
    },
  };
  return { camera, calls };
}
