/*
 * Pins which image addresses safeImageSource returns untouched and which it prefixes with
 * "unsafe:". Leading blanks must survive.
 */
import { describe, expect, it } from 'vitest';
import { safeImageSource } from './url-policy';

describe('image source allow-list', () => {
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['  http://x/a.png', '  http://x/a.png'],
    ['blob:http://localhost/1234', 'blob:http://localhost/1234'],
    ['capacitor://localhost/_capacitor_file_/a.jpg', 'capacitor://localhost/_capacitor_file_/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['assets/img/server-error.svg', 'assets/img/server-error.svg'],
    ['javascript:alert(1)', 'unsafe:javascript:alert(1)'],
    ['data:text/html,<script>1</script>', 'unsafe:data:text/html,<script>1</script>'],
    ['vbscript:x', 'unsafe:vbscript:x'],
  ])('%s', (src, expected) => {
    // The relative "assets/" row has no scheme, so it comes back before the allow-list is asked;
    // "data:text/html" has one and fails it.
    expect(safeImageSource(src)).toBe(expected);
  });
});
