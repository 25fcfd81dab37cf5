/*
 * Checks how commentSegments turns comment markup into text pieces and web links, one table row
 * per kind of input, with null giving an empty list.
 */
import { describe, expect, it } from 'vitest';
import { commentSegments } from './comment-text';

describe('comment text', () => {
  it.each([
    ['line breaks of every spelling', 'uno<br>dos<br/>tres<br />cuatro<BR>cinco', [{ text: 'uno\ndos\ntres\ncuatro\ncinco' }]],
    ['web links stay links', 'ver <a href="https://intranet.example/viaje">el plan</a>.', [{ text: 'ver ' }, { text: 'el plan', href: 'https://intranet.example/viaje' }, { text: '.' }]],
    ['other markup loses its effect but keeps its text', '<b>urgente</b> <img src=x onerror="alert(1)"><a href="javascript:alert(1)">clic</a>', [{ text: 'urgente clic' }]],
    ['relative and mail links are plain text', '<a href="/inicio">inicio</a> <a href="mailto:rrhh@example.com">rrhh</a>', [{ text: 'inicio rrhh' }]],
    ['scripts are dropped with their content', 'hola<script>alert(1)</script>', [{ text: 'hola' }]],
    ['entities read as their characters', 'a &lt;b&gt; &amp; c', [{ text: 'a <b> & c' }]],
    ['nothing', null, []],
  ])('%s', (_case, comment, segments) => {
    // Neighbouring text pieces are joined: 'urgente', the blank and 'clic' arrive separately but
    // form one segment. A web link breaks the run, so 'ver ' and '.' stay apart around it.
    expect(commentSegments(comment)).toEqual(segments);
  });
});
