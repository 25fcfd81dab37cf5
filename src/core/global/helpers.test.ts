/*
 * Checks the small helpers for avatars, tokens, HTML text and progress, mostly through tables of
 * input and expected output. The cases share no state and need no setup, so a new one is usually
 * one more row.
 */
import { describe, expect, it } from 'vitest';
import { avatarBGColor, FALLBACK_GREY, FIRST_PALETTE, getAvatarColor, getInitials, SECOND_PALETTE } from './avatar';
import { parseJwt } from './jwt';
import { htmlToPlainText } from './plain-text';
import { setProgressBarValue } from './progress';

describe('initials and avatar colours', () => {
  it.each([
    ['Ana María López', 'AM'],
    ['ana', 'a'],
    ['  Luis   Pérez ', 'LP'],
    ['', ''],
    [undefined, ''],
  ])('getInitials(%j) = %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  // The first initial chooses the palette: A, B and M take the first, N and the accented á the
  // second. The second initial chooses the colour within it, and the digit 7 or the lower-case b
  // there gives grey.
  it.each([
    ['A', 'É', FIRST_PALETTE[1]],
    ['M', 'Ñ', FIRST_PALETTE[4]],
    ['N', 'A', SECOND_PALETTE[0]],
    ['á', 'Z', SECOND_PALETTE[7]],
    ['B', 'Q', FIRST_PALETTE[5]],
    ['B', 'T', FIRST_PALETTE[6]],
    ['B', '7', FALLBACK_GREY],
    ['B', 'b', FALLBACK_GREY],
  ])('avatarBGColor(%s, %s) = %s', (first, second, colour) => {
    expect(avatarBGColor(first, second)).toBe(colour);
  });

  it('has no colour without a second initial', () => {
    expect(avatarBGColor('A', '')).toBeUndefined();
    expect(getAvatarColor('Ana')).toBeUndefined();
  });

  it('colours Ana María López from the first palette, fifth colour', () => {
    expect(getAvatarColor('Ana María López')).toBe(FIRST_PALETTE[4]);
  });
});

describe('parseJwt', () => {
  // Since btoa accepts only characters up to 255, the JSON is turned into UTF-8 bytes first. The
  // result is then made url-safe and stripped of its padding, as tokens carry it: the 26 bytes of
  // the first payload below give 35 characters, which parseJwt pads back to 36.
  const encode = (payload: unknown) =>
    btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(payload))))
      .replace(/\+/g, '-')
      .replace(/\//g, '_')
      .replace(/=+$/, '');

  it.each([
    [{ sub: '42', nonce: 'n-1' }],
    [{ name: 'José Ñúñez', emoji: '🎉' }],
    // Payloads whose base64 holds the url-safe characters and needs padding.
    [{ data: '??>>~~' }],
  ])('decodes %j', (payload) => {
    expect(parseJwt(`header.${encode(payload)}.signature`)).toEqual(payload);
  });

  it('refuses a text that is no token', () => {
    expect(() => parseJwt('no-dots')).toThrow();
  });
});

describe('htmlToPlainText', () => {
  // A dropped tag leaves no blank in its place, mention tags stay as they are, and a > inside a
  // quoted attribute does not end the tag.
  it.each([
    [null, ''],
    ['', ''],
    ['<p>Hola <b>equipo</b></p>', 'Hola equipo'],
    ['Hola <mention id="7">Ana López</mention>, ¿vienes?', 'Hola <mention id="7">Ana López</mention>, ¿vienes?'],
    ['<div><a href="https://x.test">enlace</a> <img src="x.png"></div>', 'enlace '],
    ['<h1>Título</h1>', 'Título'],
    // Nothing but the tags changes: entities, blanks and line breaks stay.
    ['a &amp; b', 'a &amp; b'],
    ['uno<br>dos\n  tres', 'uno' + 'dos\n  tres'],
    ['<a title="1 > 0" href=\'x\'>sí</a>', 'sí'],
    ['<MENTION id="3">Luis</MENTION><span>!</span>', '<MENTION id="3">Luis</MENTION>!'],
    ['<mentions>x</mentions>', 'x'],
    ['<!-- nota -->hola<!DOCTYPE html>', 'hola'],
    ['2 < 3 y 4 > 1', '2 < 3 y 4 > 1'],
  ])('%j gives %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('setProgressBarValue', () => {
  // A total of 0 gives 0 instead of the NaN of 0 / 0.
  it.each([
    [5, 10, 50],
    [15, 10, 100],
    [-1, 10, 0],
    [0, 0, 0],
  ])('(%i, %i) = %i', (value, total, percent) => {
    expect(setProgressBarValue(value, total)).toBe(percent);
  });
});
