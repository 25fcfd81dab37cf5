/*
 * Holds the login face drawn from plain strings against the mounted Vue screen, and checks when
 * that face shows, what it does with an early submit and how it inserts texts. `drawShell`
 * prepares markup, language, address and storage and only then runs `showLoginShell`, which reads
 * all four. `outline` reduces both trees to comparable objects. The document and the browser
 * storage are shared by the tests, so they are emptied after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { screenVmKey } from '@/core/framework/screen';
import { createTranslatePlugin, type Translator } from '@/core/i18n';
import en from '@/i18n/en.json';
import Login from '@/templates/components/login/login.vue';
import { LoginController, type LoginVm } from './LoginController';
import { englishTranslator, startScreen } from './login-test-kit';
import { LOGIN_SHELL_KEYS, LOGIN_SHELL_STORAGE_KEY, loginShellMarkup, showLoginShell } from './login-shell';

/**
 * The masks contain double quotes on purpose of the style attribute they go into: `url("person")`
 * has to be written there as `url(&quot;person&quot;)`.
 */
const ASSETS = { logo: 'logo.svg', personMask: 'url("person")', lockMask: 'url("lock")' };
const ENGLISH = Object.fromEntries(LOGIN_SHELL_KEYS.map((key) => [key, (en as unknown as Record<string, string>)[key]]));
/**
 * A chosen list rather than all attributes, since the shell also carries `data-shell-...`
 * attributes that the app's screen has no use for.
 */
const COMPARED = ['name', 'type', 'inputmode', 'autocapitalize', 'autocorrect', 'autocomplete', 'required', 'role', 'aria-level', 'placeholder', 'aria-label', 'alt', 'novalidate'];

/** Tags, classes, the attributes that show or speak, and texts: what must not change when the app takes over. */
function outline(element: Element): unknown {
  // Absent attributes are left out instead of read as null, so `required=""` still differs from no
  // `required`.
  const attributes = Object.fromEntries(COMPARED.filter((name) => element.hasAttribute(name)).map((name) => [name, element.getAttribute(name)]));
  const children = Array.from(element.children).map(outline);
  // Text is taken from elements without child elements only; text standing beside child elements
  // is not compared.
  const text = element.children.length === 0 ? element.textContent?.trim() : undefined;
  return { tag: element.tagName.toLowerCase(), classes: [...element.classList].sort(), attributes, text, children };
}

function drawShell(hash = '', stored: Record<string, string> = {}) {
  document.body.innerHTML = loginShellMarkup(ASSETS);
  document.documentElement.dataset.firstLanguage = 'en';
  window.history.replaceState(null, '', `/${hash}`);
  localStorage.clear();
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  // The default language is 'es' with an empty table, so a shell that ignored the chosen 'en'
  // would show empty texts and fail the comparison.
  showLoginShell({ en: ENGLISH, es: {} }, 'es', LOGIN_SHELL_STORAGE_KEY, 'loggedUser');
  // Null when the shell has removed itself.
  return document.getElementById('startup-shell');
}

let translator: Translator;
beforeAll(async () => {
  translator = await englishTranslator();
});
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.useRealTimers();
});

describe("the page's own login face", () => {
  it('is the login screen as the app first draws it, in the chosen language', async () => {
    // Set before the screen starts, so that timers it creates are fake ones; advancing by 0 ms
    // then lets its pending promises settle before mounting.
    vi.useFakeTimers();
    const { vm } = startScreen<LoginVm>(LoginController, 'navview.login', { translator, resolves: { companyLoginConfiguration: null } });
    await vi.advanceTimersByTimeAsync(0);
    // Renders the default slot in a plain div. The comparison starts further in, at
    // `.sign-in__page`, so this wrapper does not count.
    const PlainContent = defineComponent({ name: 'IonContent', setup: (_props, { slots }) => () => h('div', slots.default?.()) });
    const screen = mount(Login, {
      global: { plugins: [createTranslatePlugin(translator)], provide: { [screenVmKey as symbol]: vm }, stubs: { IonContent: PlainContent } },
    });
    const shell = drawShell();
    expect(shell?.hidden).toBe(false);
    expect(outline(shell!.querySelector('.sign-in__page')!)).toEqual(outline(screen.element.querySelector('.sign-in__page')!));
  });

  // Columns are address, stored values and whether the shell shows. '#/login?c=acme' hides it
  // because the whole hash must equal one of the accepted addresses.
  it.each([
    ['', {}, true],
    ['#/login', {}, true],
    ['#/reset-password', {}, false],
    ['#/login?c=acme', {}, false],
    ['', { loggedUser: '{"id":7}' }, false],
    ['', { [LOGIN_SHELL_STORAGE_KEY]: 'false' }, false],
  ])('at the address "%s" with %j kept, it shows: %s', (hash, stored, shown) => {
    const shell = drawShell(hash, stored);
    if (shown) {
      expect(shell?.hidden).toBe(false);
      // Its logo loads only now.
      expect(shell?.querySelector('.sign-in__logo img')?.getAttribute('src')).toBe('logo.svg');
    } else expect(shell).toBeNull();
  });

  it('keeps a form sent before the app arrived, instead of sending it itself', () => {
    const shell = drawShell()!;
    const form = shell.querySelector('form')!;
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const sent = new Event('submit', { cancelable: true });
    form.dispatchEvent(sent);
    expect(sent.defaultPrevented).toBe(true);
    expect(shell.dataset.submitted).toBe('true');
  });

  it('puts texts in as text, never as markup', () => {
    document.body.innerHTML = loginShellMarkup(ASSETS);
    document.documentElement.dataset.firstLanguage = 'en';
    window.history.replaceState(null, '', '/');
    showLoginShell({ en: { ...ENGLISH, Register: '<img src=x onerror=alert(1)>' } }, 'en', LOGIN_SHELL_STORAGE_KEY, 'loggedUser');
    expect(document.querySelector('#startup-shell img[src="x"]')).toBeNull();
    expect(document.querySelector('#startup-shell .sign-in__cta')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});
