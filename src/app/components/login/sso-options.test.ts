/*
 * Checks which sign-on options a phone shows, by availability kind and by the corporate app's
 * scheme for the platform.
 */
import { describe, expect, it } from 'vitest';
import { AVAILABILITY_KIND as A } from '@/core/constants/enumerations';
import { visibleSsoConfigs } from './sso-options';

/**
 * The last id is a string while the cases configure the number 6; they match because ids are
 * compared as strings.
 */
const options = [
  { id: 1, availabilityKind: A.ALL },
  { id: 2, availabilityKind: A.APP },
  { id: 3, availabilityKind: A.WEBAPP },
  { id: 4, availabilityKind: A.APP_WEBAPP },
  { id: 5, availabilityKind: A.BACKOFFICE },
  { id: '6', availabilityKind: A.APP },
];

describe('visible sign-on options', () => {
  it.each([
    ['no corporate app', undefined, false, [1, 2, 4, '6']],
    ['the corporate app known on Android, on Android', { ssoConfigId: 6, androidScheme: 'corp', iOSScheme: '' }, false, [1, 2, 4, '6']],
    ['the corporate app known on Android, on iOS', { ssoConfigId: 6, androidScheme: 'corp', iOSScheme: '' }, true, [1, 2, 4]],
  ])('with %s the phone shows %j', (_case, appLoginConfig, isIOS, ids) => {
    // On iOS option '6' is the corporate app's own and `iOSScheme` is empty, so it drops out; on
    // Android 'corp' keeps it.
    expect(visibleSsoConfigs(options, appLoginConfig, isIOS).map((option) => option.id)).toEqual(ids);
  });
});
