/*
 * Feeds the JSON setting readers literal texts first, then the values held in appConstants. The
 * second suite thus pins the configuration as well as the parsing: changing one of those constants
 * can fail it while the readers still work.
 */
import { describe, expect, it } from 'vitest';
import { appConstants } from './app-constants';
import {
  parseJsonObjectSetting,
  parseJsonSetting,
  readBrandingColors,
  readCustomKnowledgeCenterMenuItem,
  readExternalAppLoginConfig,
  readLoginBranding,
  readShareEmailCustom,
} from './json-settings';

describe('parseJsonSetting', () => {
  it.each([
    ['', undefined],
    ['   ', undefined],
    [undefined, undefined],
    ['{not json', undefined],
    ['false', false],
    ['{}', {}],
    ['{"a":1}', { a: 1 }],
  ])('parses %j to %j', (text, expected) => {
    expect(parseJsonSetting(text)).toEqual(expected);
  });

  // All but the empty text are valid JSON, so the refusal comes from the plain-object check.
  // 'null' needs its own test there because typeof null is 'object'.
  it.each([['false'], ['[1]'], ['3'], ['null'], ['']])('treats %j as no object', (text) => {
    expect(parseJsonObjectSetting(text)).toBeUndefined();
  });
});

describe("this build's JSON settings", () => {
  it('has no external-app login configuration', () => {
    expect(readExternalAppLoginConfig(appConstants.externalAppLoginConfig)).toBeUndefined();
  });

  it('has no login branding, so no background picture', () => {
    expect(readLoginBranding(appConstants.loginBranding)?.isBackgroundImage).toBeUndefined();
    expect(readLoginBranding('{"isBackgroundImage":true}')?.isBackgroundImage).toBe(true);
  });

  it('offers nobody the copy checkbox and no extra knowledge-centre entry', () => {
    // This reader and the next fall back to {}, so a property can be read without the ?. that the
    // login branding needs.
    expect(readShareEmailCustom(appConstants.shareEmailCustom).ccoEnabledGroupId).toBeUndefined();
    expect(readCustomKnowledgeCenterMenuItem(appConstants.customKnowledgeCenterMenuItem).categoryId).toBeUndefined();
  });

  it('has the corporate colour as its only branding colour', () => {
    expect(readBrandingColors(appConstants.brandingColors)).toEqual({ corporateColor: '#009CDD' });
  });
});
