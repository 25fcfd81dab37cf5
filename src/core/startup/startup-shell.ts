// The page can draw the first screen as plain markup before any of the app's code has arrived (a
// cold start on a slow phone waits seconds for it). The screen that mounts takes over what the
// user already typed there; any other first screen simply drops it.

/** Element id of the page's own first screen. */
export const STARTUP_SHELL_ID = 'startup-shell';

/** What the user did on the page's first screen before the app took over. */
export interface StartupShellInput {
  /** The fields' values by their names. */
  values: Record<string, string>;
  /** The name of the field that had the focus. */
  focused?: string;
  /** The form was sent before the app could handle it. */
  submitted: boolean;
}

/** Reads the page's first screen and removes it; undefined when the page drew none. */
export function takeStartupShell(doc: Document = document): StartupShellInput | undefined {
  const shell = doc.getElementById(STARTUP_SHELL_ID);
  if (!shell) return undefined;
  const values: Record<string, string> = {};
  for (const input of Array.from(shell.querySelectorAll<HTMLInputElement>('input[name]'))) values[input.name] = input.value;
  const active = doc.activeElement;
  const focused = active && shell.contains(active) ? (active.getAttribute('name') ?? undefined) : undefined;
  const submitted = shell.dataset.submitted === 'true';
  shell.remove();
  return { values, focused, submitted };
}

/** Removes the page's first screen once a screen of the app shows. */
export function dropStartupShell(doc: Document = document): void {
  doc.getElementById(STARTUP_SHELL_ID)?.remove();
}
