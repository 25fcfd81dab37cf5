/*
 * Checks universal links in two steps: turning an opened web address into an event and path, and
 * handling that pair. The handler cases build a fresh app state and a navigation spy in setUp,
 * call the handler directly, then read both results synchronously. An accepted link must both set
 * the pending navigation and go to the route, while an ignored one must do neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppState } from '@/core/framework/app-state';
import { silentLogger } from '@/core/diagnostics/app-logger';
import { createUniversalLinkHandler, universalLinkOf, type UniversalLinkEvent } from './universal-links';

function setUp() {
  const appState = createAppState();
  const navigation = { go: vi.fn(async () => true) };
  return { appState, navigation, handle: createUniversalLinkHandler({ appState, navigation, logger: silentLogger }) };
}

describe('universal links', () => {
  // Each row gives event, incoming path, expected route and identifier; the identifier stays a
  // string, so "/detail/5" yields "5", not the number 5.
  it.each<[UniversalLinkEvent, string, string, string]>([
    ['universalLinkDetailEvent', '/detail/5', 'frame.detail', '5'],
    ['universalLinkSurveyEvent', '/survey/77', 'frame.survey', '77'],
    ['universalLinkKnowledgeCenterEvent', '/knowledge-center-detail/1024', 'frame.knowledge-pill', '1024'],
  ])('%s with %s opens %s and leaves it pending for after sign-in', (event, path, route, id) => {
    const { appState, navigation, handle } = setUp();
    handle(event, path);
    expect(appState.pendingNavigation).toEqual({ state: route, id });
    expect(navigation.go).toHaveBeenCalledWith(route, { id });
  });

  // The first two rows fail on a prefix that belongs to another event. The others pass the prefix
  // check but leave something other than digits only, such as an empty rest, "5a", "-5" or
  // "5/comments".
  it.each<[UniversalLinkEvent, string]>([
    ['universalLinkSurveyEvent', '/detail/5'],
    ['universalLinkDetailEvent', '/knowledge-center-detail/5'],
    ['universalLinkDetailEvent', '/detail/'],
    ['universalLinkDetailEvent', '/detail/5a'],
    ['universalLinkDetailEvent', '/detail/-5'],
    ['universalLinkDetailEvent', '/detail/5/comments'],
    ['universalLinkDetailEvent', '/detail/..%2F..%2Fusers'],
    ['universalLinkSurveyEvent', '/survey/1.5'],
    ['universalLinkSurveyEvent', '/survey/ 7'],
  ])('%s with %s is ignored', (event, path) => {
    const { appState, navigation, handle } = setUp();
    handle(event, path);
    expect(appState.pendingNavigation).toBeUndefined();
    expect(navigation.go).not.toHaveBeenCalled();
  });

  // Only the path name survives, so "/detail/5?utm=x#top" becomes "/detail/5". An address that
  // cannot be parsed gives undefined rather than throwing.
  it.each([
    ['https://app.example.com/survey/77', { event: 'universalLinkSurveyEvent', path: '/survey/77' }],
    ['https://app.example.com/detail/5?utm=x#top', { event: 'universalLinkDetailEvent', path: '/detail/5' }],
    ['https://app.example.com/knowledge-center-detail/9', { event: 'universalLinkKnowledgeCenterEvent', path: '/knowledge-center-detail/9' }],
    ['https://app.example.com/inbox', undefined],
    ['brightfolk://detail/5', undefined],
    ['not an address', undefined],
  ])('the opened address %s is the link %o', (url, link) => {
    expect(universalLinkOf(url)).toEqual(link);
  });
});
