/*
 * Builds the first screen's markup in the test document, then checks what taking it over returns
 * and that taking or dropping it removes the element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropStartupShell, takeStartupShell } from './startup-shell';

afterEach(() => {
  // Both cases share one document, so leftover markup would be found by the next lookup of the
  // shell's id.
  document.body.innerHTML = '';
});

describe("taking over the page's own first screen", () => {
  it('hands over the typed values, the focused field and a send, and is gone afterwards', () => {
    document.body.innerHTML =
      '<div id="startup-shell" data-submitted="true"><input name="username"><input name="password" type="password"></div><div id="app"></div>';
    const [username, password] = Array.from(document.querySelectorAll('input'));
    username.value = 'ana.garcia';
    password.value = 'pä ss';
    password.focus();
    expect(takeStartupShell()).toEqual({ values: { username: 'ana.garcia', password: 'pä ss' }, focused: 'password', submitted: true });
    expect(document.getElementById('startup-shell')).toBeNull();
    // The first call removed the shell, so a second finds none and the input is handed over only
    // once.
    expect(takeStartupShell()).toBeUndefined();
  });

  it('knows no focus outside it and no send unless one was made; dropping it leaves the rest of the page', () => {
    document.body.innerHTML = '<div id="startup-shell"><input name="username"></div><input id="other">';
    document.getElementById('other')!.focus();
    expect(takeStartupShell()).toEqual({ values: { username: '' }, focused: undefined, submitted: false });
    // Taking over already removed the first shell, so dropping needs a new one; inserting it
    // leaves the other field in place.
    document.body.insertAdjacentHTML('afterbegin', '<div id="startup-shell"></div>');
    dropStartupShell();
    expect(document.getElementById('startup-shell')).toBeNull();
    expect(document.getElementById('other')).not.toBeNull();
  });
});
