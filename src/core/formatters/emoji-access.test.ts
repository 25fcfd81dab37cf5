/*
 * Table-driven checks of the one-emoji test and of the module and role lookups. The emoji rows
 * pass text straight to the filter, while the access rows go through the `sources` helper, which
 * stands a state object and a stored record in for the app. Together the access rows pin the order
 * of lookup: the in-memory state answers first, and storage counts only when the state has no
 * value.
 */
import { describe, expect, it } from 'vitest';
import { isOnlyEmojiFilter } from './emoji';
import { isModuleActiveFilter, isUserAllowedFilter, type AccessSources } from './access';

describe('isOnlyEmojiFilter', () => {
  // The filter counts code points, not visible symbols: the thumb and its skin tone both fall in
  // 0x1f300–0x1f5ff and count 2, and a flag is two regional indicators. The family fails earlier,
  // at the zero-width joiner, which is in no range. A lone variation selector is skipped, leaving
  // 0.
  it.each([
    ['one smiling face between blanks', '  😀 ', true],
    ['a heart with its variation selector', '❤️', true],
    ['a check mark (dingbat)', '✅', true],
    ['two smiling faces', '😀😀', false],
    ['a thumb with a skin tone', '👍🏽', false],
    ['a flag', '🇪🇸', false],
    ['a family joined with zero-width joiners', '👨‍👩‍👧', false],
    ['plain letters', 'ok', false],
    ['an emoji with a letter', '😀a', false],
    ['the empty text', '', false],
    ['only blanks', '   ', false],
    ['only a variation selector', '\uFE0F', false],
  ])('%s', (_label, text, expected) => {
    expect(isOnlyEmojiFilter(text)).toBe(expected);
  });
});

describe('module and role formatters', () => {
  const sources = (state: object, stored: Record<string, unknown> = {}): AccessSources => ({
    state,
    readStored: (key) => stored[key],
  });

  // In the second row the state's list wins outright; the two lists are not merged.
  it.each([
    ['state holds the key', sources({ activeModules: ['chat', 'documents'] }), true],
    ['state lacks it even when storage has it', sources({ activeModules: ['documents'] }, { activeModules: ['chat'] }), false],
    ['storage serves when the state has none', sources({}, { activeModules: ['chat'] }), true],
    ['neither', sources({}), false],
    ['exact match only', sources({ activeModules: ['chatroom'] }), false],
  ])('isModuleActiveFilter("chat") when %s', (_label, from, expected) => {
    expect(isModuleActiveFilter('chat', from)).toBe(expected);
  });

  it.each([
    ['roles as texts', { roles: ['ROLE_USER', 'ROLE_ADMIN'] }, true],
    ['roles as records', { roles: [{ name: 'ROLE_USER' }, { name: 'ROLE_ADMIN' }] }, true],
    ['mixed roles without it', { roles: [{ name: 'ROLE_USER' }, 'ROLE_MANAGER'] }, false],
    ['a user without roles', { name: 'Ana' }, false],
    ['no user', undefined, false],
  ])('isUserAllowedFilter("ROLE_ADMIN") with %s', (_label, user, expected) => {
    expect(isUserAllowedFilter('ROLE_ADMIN', sources({ loggedUser: user }))).toBe(expected);
  });

  it('reads the stored user when none is in memory', () => {
    expect(isUserAllowedFilter('ROLE_ADMIN', sources({}, { loggedUser: { roles: [{ name: 'ROLE_ADMIN' }] } }))).toBe(true);
  });
});
