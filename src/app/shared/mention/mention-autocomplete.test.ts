/*
 * Takes a mention from typed text to the HTML that is sent, on real DOM nodes. A box with a placed
 * caret gives a trigger, the trigger is replaced by mention markup, and the box's HTML then goes
 * through the comment clean-up. The trigger is read from the window's selection, so the box has to
 * be built first. The search cases settle their replies by hand to fix the order in which they
 * arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMentionSearch, getMentionHtmlText, insertMention, mentionTriggerAt, type MentionCandidate } from './mention-autocomplete';
import { cleanCommentText } from '@/app/shared/comments/comment-text';

/**
 * The caret goes into the first text node whose whole text equals `caretText`; a node that merely
 * contains it does not match. Without a match `node` ends as null and `setStart` throws.
 */
function boxWith(html: string, caretText: string, caretOffset: number) {
  const box = document.createElement('div');
  box.innerHTML = html;
  document.body.append(box);
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
  let node: Text | null = null;
  while ((node = walker.nextNode() as Text | null)) if (node.data === caretText) break;
  const range = document.createRange();
  range.setStart(node!, caretOffset);
  range.collapse(true);
  window.getSelection()!.removeAllRanges();
  window.getSelection()!.addRange(range);
  return box;
}

describe('the "@" trigger', () => {
  it.each([
    ['@', 1, undefined],
    ['@a', 2, 'a'],
    ['hola @Zo', 8, 'Zo'],
    ['hola\u00a0@王', 7, '王'],
    ['correo@dominio', 14, undefined],
    ['@ana lopez', 10, undefined],
    ['@ana lopez', 4, 'ana'],
  ])('%j with the caret at %i searches %j', (text, offset, term) => {
    const box = boxWith(text, text, offset);
    const found = mentionTriggerAt(box);
    // A lone "@" does give a trigger, with an empty term; `||` folds that into undefined, the same
    // as no trigger.
    expect(found?.term || undefined).toBe(term);
    box.remove();
  });

  it('does not start inside a mention already there', () => {
    // The rendered mention keeps its "@" in a text node of its own, so the caret lands inside the
    // mention tag.
    const box = boxWith(`${getMentionHtmlText({ id: 3, name: 'Ana', surname: 'López' })} x`, '@', 1);
    expect(mentionTriggerAt(box)).toBeUndefined();
    box.remove();
  });
});

describe('mentions inserted and reduced', () => {
  it.each([
    ["Zoë", "D'Angelo"],
    ['José', 'Ñúñez-Álvarez'],
    ['小明', '王'],
    ['Алёна', 'Иванова'],
    ['<img src=x onerror=alert(1)>', '&amp;'],
  ])('%s %s goes in at the caret and reaches the server as the plain tag', (name, surname) => {
    const box = boxWith('Hola @x y adiós', 'Hola @x y adiós', 7);
    insertMention(mentionTriggerAt(box)!, getMentionHtmlText({ id: 42, name, surname }));
    // A name that looks like markup has to arrive as text, without creating an element.
    expect(box.querySelectorAll('img')).toHaveLength(0);
    const sent = cleanCommentText(box.innerHTML);
    const tag = document.createElement('template');
    tag.innerHTML = sent;
    const mention = tag.content.querySelector('mention')!;
    expect([mention.getAttribute('id'), mention.textContent, mention.attributes.length]).toEqual(['42', `${name} ${surname}`, 1]);
    expect(sent.startsWith('Hola <mention id="42">')).toBe(true);
    expect(sent.endsWith('</mention>  y adiós')).toBe(true);
    box.remove();
  });

  it.each([
    ['at the end', 'Hola @Mar', 9, /^Hola <mention id="7">Marta<\/mention> {2}rápido$/],
    ['mid-text', 'Hola @Mar y adiós', 9, /^Hola <mention id="7">Marta<\/mention> {2}rápido y adiós$/],
  ])('leaves the caret after the mention %s, so what is typed next follows it', (_, text, offset, sent) => {
    const box = boxWith(text, text, offset);
    insertMention(mentionTriggerAt(box)!, getMentionHtmlText({ id: 7, name: 'Marta' }));
    // Inserting at the selection's range stands in for typing right after the mention was chosen.
    const range = window.getSelection()!.getRangeAt(0);
    range.insertNode(document.createTextNode(' rápido'));
    expect(cleanCommentText(box.innerHTML)).toMatch(sent);
    box.remove();
  });

  it('refuses an identifier that is not a whole number', () => {
    // `Number` makes NaN of this string, so no markup is built and the quote cannot break out of
    // the id attribute.
    expect(getMentionHtmlText({ id: '1" onclick="x' as unknown as number, name: 'A' })).toBe('');
  });

  it('sends a mention whose name was erased as nothing', () => {
    expect(cleanCommentText('Hola <mention id="4"></mention>')).toBe('Hola');
  });
});

describe('the user search', () => {
  it('keeps only the reply for the latest word; a failure changes nothing; an empty word empties', async () => {
    const replies = new Map<string, (value: { content: MentionCandidate[] }) => void>();
    const failing = new Set(['boom']);
    const show = vi.fn();
    const search = createMentionSearch(
      (term) => (failing.has(term) ? Promise.reject(new Error('down')) : new Promise((resolve) => replies.set(term, resolve))),
      show,
    );
    const first = search.searchUsers('a');
    const second = search.searchUsers('an');
    replies.get('an')!({ content: [{ id: 2 }] });
    // The older word's reply comes last and is dropped, because "an" is the latest word by then.
    replies.get('a')!({ content: [{ id: 1 }] });
    await Promise.all([first, second]);
    expect(show.mock.calls).toEqual([[[{ id: 2 }]]]);
    // The rejection is swallowed inside the search, so this await resolves and the list shown
    // before stays.
    await search.searchUsers('boom');
    expect(show).toHaveBeenCalledTimes(1);
    await search.searchUsers('');
    expect(show).toHaveBeenLastCalledWith([]);
  });
});
