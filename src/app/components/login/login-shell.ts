// The login screen as the page draws it before the app's code has arrived: the same markup and
// classes as the screen's first face (internal form, the build's logo, no company texts), so that
// the app's screen replaces it without a visible change. Plain strings only: the build uses it.

/** The texts of that first face, by translation key. */
export const LOGIN_SHELL_KEYS = ['LoginDescription', 'UsernamePlaceholder', 'PasswordPlaceholder', 'Register', 'LoginForgottenPassword'] as const;

/** Browser-storage key: "false" while the login last shown looked otherwise (company texts, sign-on). */
export const LOGIN_SHELL_STORAGE_KEY = 'loginShell';

export interface LoginShellAssets {
  /** The build's login logo, as an image address. */
  logo: string;
  /** CSS masks of the user and lock icons. */
  personMask: string;
  lockMask: string;
}

const attribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** The markup, hidden, with its texts left for the page script to fill in the chosen language. */
export function loginShellMarkup(assets: LoginShellAssets): string {
  const field = (mask: string, input: string) =>
    `<label class="sign-in__field"><span class="inline-icon" aria-hidden="true" style="--inline-icon: ${attribute(mask)};"></span>${input}</label>`;
  return [
    '<div id="startup-shell" class="startup-shell sign-in login" hidden>',
    '<div class="sign-in__page">',
    // The picture loads only where the face shows.
    `<div class="sign-in__logo"><img data-shell-src="${attribute(assets.logo)}" alt=""></div>`,
    '<div class="sign-in__claim" role="heading" aria-level="1" data-shell-text="LoginDescription"></div>',
    '<form class="sign-in__form" name="loginForm" novalidate>',
    field(assets.personMask, '<input type="email" inputmode="email" autocapitalize="off" autocorrect="off" spellcheck="false" name="username" autocomplete="username" required data-shell-label="UsernamePlaceholder">'),
    field(
      assets.lockMask,
      '<input type="password" name="password" autocomplete="current-password" required data-shell-label="PasswordPlaceholder">',
    ),
    '<button type="submit" class="sign-in__cta" data-shell-text="Register"></button>',
    '</form>',
    '<div class="sign-in__footer"><button type="button" class="sign-in__link" data-shell-text="LoginForgottenPassword"></button></div>',
    '</div>',
    '</div>',
  ].join('');
}

/** The shell fills the screen as the kit's content element does for the app's screen. */
export const LOGIN_SHELL_CSS = `.startup-shell{position:fixed;inset:0;z-index:1;overflow-y:auto;background:var(--background);}.startup-shell[hidden]{display:none;}`;

/**
 * Runs in the page right after the shell's markup. It shows the shell only where the app would
 * open on this face of the login: no address of another screen, no signed-in user kept, and the
 * last login shown looked the same. A form sent meanwhile is kept for the app to send.
 */
export function showLoginShell(
  texts: Record<string, Record<string, string>>,
  defaultLanguage: string,
  shellStorageKey: string,
  userStorageKey: string,
): void {
  const shell = document.getElementById('startup-shell');
  if (!shell) return;
  let show = ['', '#', '#/', '#/login'].includes(location.hash);
  try {
    if (localStorage.getItem(userStorageKey) || localStorage.getItem(shellStorageKey) === 'false') show = false;
  } catch {
    // storage refused: nothing is kept, so the app opens on this face
  }
  const table = texts[document.documentElement.dataset.firstLanguage ?? ''] ?? texts[defaultLanguage];
  if (!show || !table) {
    shell.remove();
    return;
  }
  for (const element of Array.from(shell.querySelectorAll<HTMLElement>('[data-shell-text]'))) {
    element.textContent = table[element.dataset.shellText ?? ''] ?? '';
  }
  for (const input of Array.from(shell.querySelectorAll<HTMLInputElement>('[data-shell-label]'))) {
    const text = table[input.dataset.shellLabel ?? ''] ?? '';
    input.placeholder = text;
    input.setAttribute('aria-label', text);
  }
  for (const image of Array.from(shell.querySelectorAll<HTMLImageElement>('img[data-shell-src]'))) image.src = image.dataset.shellSrc ?? '';
  shell.querySelector('form')?.addEventListener('submit', (event) => {
    event.preventDefault();
    shell.dataset.submitted = 'true';
  });
  shell.hidden = false;
}
