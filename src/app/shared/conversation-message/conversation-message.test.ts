import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { markupEnvironmentKey } from '@/core/markup/environment';
import { sharedUiKey } from '@/core/ui/shared-ui';
import { sharedUiForTests } from '@/core/ui/testing/ui-fixture';
import type { TimeOffMessage } from '@/app/components/timeoff-request-detail/request-types';
import ConversationMessage from './conversation-message.vue';

/**
 * The given fields are spread last, so they override the defaults and a test states only what it
 * is about. The cspSrc directive is registered as an empty object, so mounting starts no picture
 * fetch.
 */
function show(message: Partial<TimeOffMessage>, isFromEmployee: boolean, isFirst = false) {
  const openUrl = vi.fn();
  const wrapper = mount(ConversationMessage, {
    props: { message: { author: { id: 1, name: 'Ana', surname: 'García' }, comment: '', commentDate: '2026-04-01T09:05:00', mine: false, ...message } as TimeOffMessage, isFromEmployee, isFirst },
    global: {
      provide: {
        [markupEnvironmentKey as symbol]: { openUrl, openUrlAndInteract: vi.fn(), translate: (key: string) => key },
        [sharedUiKey as symbol]: sharedUiForTests({ avatarBGColor: () => '#E24D48' }),
      },
      directives: { cspSrc: {} },
    },
  });
  return { wrapper, openUrl };
}

describe('comment bubble', () => {
  // The time is missing only when both flags are true. The other two rows each switch one flag
  // off, which proves that neither flag hides it alone.
  it.each([
    ['the requester’s opening comment', true, true, false],
    ['someone else’s first comment', false, true, true],
    ['a later comment of the requester', true, false, true],
  ])('%s shows its time: %s', (_case, isFromEmployee, isFirst, showsTime) => {
    const { wrapper } = show({ comment: 'Hola' }, isFromEmployee, isFirst);
    expect(wrapper.find('.conversation-message__time').exists()).toBe(showsTime);
    if (showsTime) expect(wrapper.find('.conversation-message__time').text()).toBe('01/04/2026 09:05');
  });

  it('draws the user’s own message on the right without avatar, another’s with it', () => {
    expect(show({ mine: true }, true).wrapper.find('.avatar').exists()).toBe(false);
    expect(show({ mine: true }, true).wrapper.classes()).toContain('conversation-message--mine');
    expect(show({ mine: false }, false).wrapper.find('.avatar').exists()).toBe(true);
  });

  it('opens a web link through the app and shows other markup as text', async () => {
    const { wrapper, openUrl } = show({ comment: '<i>Mira</i> <a href="https://example.com/plan" onclick="alert(1)">el plan</a><br>gracias' }, false);
    // The <br> has to come out as a newline character within the text, and the blank between the
    // two elements has to survive.
    expect(wrapper.find('.conversation-message__text').text()).toBe('Mira el plan\ngracias');
    expect(wrapper.find('i').exists()).toBe(false);
    expect(wrapper.find('a').attributes('onclick')).toBeUndefined();
    await wrapper.find('a').trigger('click');
    // The spy receives the address from the link's href, which shows that the tap is handed to the
    // provided openUrl.
    expect(openUrl).toHaveBeenCalledWith('https://example.com/plan');
  });
});
