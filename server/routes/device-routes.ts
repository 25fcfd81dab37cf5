/*
 * Registers a device for the signed-in user and stores it in the platform's shared device list.
 * The schema checks the body first, then the handler compares the named user with the session's,
 * and only then changes the list.
 */
import type { FastifyInstance } from 'fastify';
import { AVAILABLE_LANGUAGES } from '../data/enums.js';
import type { DeviceRegistration } from '../data/types.js';
import { currentUser } from '../http/auth-hook.js';
import { forbidden } from '../http/errors.js';
import { noQuery } from '../http/schemas.js';

const text = { type: 'string' } as const;

const registerSchema = {
  body: {
    type: 'object',
    required: ['username', 'language', 'uuid', 'platform'],
    additionalProperties: false,
    properties: {
      username: { type: 'string', minLength: 1 },
      language: { type: 'string', enum: AVAILABLE_LANGUAGES },
      uuid: { type: 'string', minLength: 1 },
      osVersion: text,
      platform: { type: 'string', minLength: 1 },
      model: text,
      manufacturer: text,
      appVersion: text,
      appName: text,
      // Empty when push is unavailable; absent on an emulator.
      pushToken: text,
    },
  },
  querystring: noQuery,
} as const;

export function registerDeviceRoutes(app: FastifyInstance): void {
  app.post<{ Body: DeviceRegistration }>('/users/register', { schema: registerSchema }, async (request) => {
    const user = currentUser(request);
    const registration = request.body;
    // A device receives the pushes of the user it names, so only that user may register it.
    if (registration.username.trim().toLowerCase() !== user.username.toLowerCase()) {
      throw forbidden('A device can be registered only for the signed-in user');
    }
    const { data, now } = app.platform;
    // Dropping the old record before the push keeps one entry per uuid. If user 5 and later user 8
    // register the same uuid, only the entry of user 8 remains.
    data.devices = data.devices.filter((device) => device.uuid !== registration.uuid);
    // The server's own fields come after the spread, so they win over body fields of the same
    // name.
    data.devices.push({ ...registration, userId: user.id, registeredAt: now() });
    return {};
  });
}
