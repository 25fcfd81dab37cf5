/*
 * Mounts the update banner with the shared UI test dependencies and follows its two buttons to
 * their effects. The app state starts with isUpdateAvailable true, so the banner shows. Updating
 * calls downloadNewVersion and leaves the banner in place; skipping sets the flag to false, writes
 * a mark to session storage and removes the banner.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import UpdateNotification from './update-notification.vue';
import { sharedUiKey } from '@/core/ui/shared-ui';
import { sharedUiForTests } from '@/core/ui/testing/ui-fixture';
import { createEventBus } from '@/core/framework/event-bus';
import { createAppState } from '@/core/framework/app-state';

describe('updateNotification', () => {
  function setup() {
    // A new Map for each setup takes what the banner writes, so one test's skip can't leak into
    // another.
    const storage = new Map<string, string>();
    const deps = sharedUiForTests({
      bus: createEventBus(),
      appState: createAppState({ isUpdateAvailable: true }),
      // Appends the values as JSON, which lets a test see both the key and the app name passed
      // with it.
      translate: (key, values) => (values ? `${key}:${JSON.stringify(values)}` : key),
      appName: 'Brightfolk',
      downloadNewVersion: vi.fn(),
      sessionStorage: { setItem: (k, v) => void storage.set(k, v) },
    });
    const wrapper = mount(UpdateNotification, { global: { provide: { [sharedUiKey as symbol]: deps } } });
    return { wrapper, deps, storage };
  }

  it('names the app, and UPDATE opens the store while the banner stays', async () => {
    const { wrapper, deps } = setup();
    expect(wrapper.text()).toContain('feedback.newVersion.newVersionDownload:{"appName":"Brightfolk"}');
    await wrapper.find('.update-notification__download').trigger('click');
    expect(deps.downloadNewVersion).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.update-notification').exists()).toBe(true);
  });

  it('SKIP removes the banner and remembers it for the run', async () => {
    const { wrapper, deps, storage } = setup();
    await wrapper.find('.update-notification__skip').trigger('click');
    expect(deps.appState.isUpdateAvailable).toBe(false);
    expect(storage.get('hideUpdateNotification')).toBe('1');
    expect(wrapper.find('.update-notification').exists()).toBe(false);
  });
});
