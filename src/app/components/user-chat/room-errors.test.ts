/*
 * Checks how chat failures become message keys or text: error presences from the chat server on
 * one side, failed HTTP calls on the other. Both tables pair one recognised case with near misses
 * that must fall back to the generic message.
 */
import { describe, expect, it } from 'vitest';
import { chatFailureText, roomErrorMessageKey, roomNodeOf } from './room-errors';

/**
 * Wraps the given error markup in a presence from occupant "7" of the room. The empty string gives
 * a presence without an error element.
 */
const presence = (error: string) =>
  new DOMParser().parseFromString(`<presence xmlns="jabber:client" from="people-team@conference.localhost/7" type="error">${error}</presence>`, 'text/xml')
    .documentElement;

describe('room errors', () => {
  it.each([
    ['the legacy code 407', '<error code="407" type="auth"/>', 'chatRoom.errors.membershipRequired'],
    [
      'the members-only condition without a code',
      '<error type="auth"><registration-required xmlns="urn:ietf:params:xml:ns:xmpp-stanzas"/></error>',
      'chatRoom.errors.membershipRequired',
    ],
    ['another condition', '<error type="cancel"><conflict xmlns="urn:ietf:params:xml:ns:xmpp-stanzas"/></error>', 'ErrorGenericMessage'],
    ['the condition name in another namespace', '<error type="auth"><registration-required xmlns="urn:example"/></error>', 'ErrorGenericMessage'],
    ['no error element', '', 'ErrorGenericMessage'],
  ])('%s', (_label, error, key) => {
    expect(roomErrorMessageKey(presence(error))).toBe(key);
  });

  it('reads the room node of the sender', () => {
    expect(roomNodeOf(presence(''))).toBe('people-team');
  });
});

describe('the text of a failed chat call', () => {
  // The server's words need both a 422 and non-blank text; an Error or undefined has neither and
  // must not throw.
  it.each([
    ['a 422 with the server’s words', { status: 422, data: { localizedError: 'La sala está cerrada' } }, 'La sala está cerrada'],
    ['a 422 without them', { status: 422, data: { error: 'X' } }, 'ErrorGenericMessage'],
    ['a 422 with blank words', { status: 422, data: { localizedError: '  ' } }, 'ErrorGenericMessage'],
    ['another status with words', { status: 500, data: { localizedError: 'Falló' } }, 'ErrorGenericMessage'],
    ['no reply at all', new Error('offline'), 'ErrorGenericMessage'],
    ['nothing', undefined, 'ErrorGenericMessage'],
  ])('%s', (_label, failure, text) => {
    expect(chatFailureText(failure)).toBe(text);
  });
});
