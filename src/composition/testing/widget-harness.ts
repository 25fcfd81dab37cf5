import { h, render, type App } from 'vue';

/**
 * Mounts one of the app's registered widgets inside the running app, with the collaborators the
 * composition root gave it (the browser tests call it in a test build).
 */
export function mountWidget(app: App, name: string, props: Record<string, unknown>): HTMLElement {
  const component = app.component(name);
  if (!component) throw new Error(`No widget named ${name}`);
  const host = document.createElement('div');
  host.className = 'widget-harness';
  document.body.appendChild(host);
  const vnode = h(component, props);
  vnode.appContext = app._context;
  render(vnode, host);
  return host;
}
