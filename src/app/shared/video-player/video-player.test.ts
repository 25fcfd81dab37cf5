// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { ELEMENT_TYPES } from '@/core/constants/enumerations';
import VideoPlayer from './video-player.vue';

/**
 * Mounts the player into the real document, because an iframe gets its contentWindow only once it
 * is attached. The returned post function needs that window as the sender of its messages.
 */
function mountPlayer() {
  const services = createServiceRegistry();
  const interactWithPublication = vi.fn(async () => ({}));
  services.register('dataFactory', { interactWithPublication } as never);
  const wrapper = mount(VideoPlayer, {
    props: { videoid: 'abc 1', detailid: 104, contentkind: 1, width: '100%', height: 'auto' },
    attachTo: document.body,
    global: { provide: { [serviceRegistryKey as symbol]: services } },
  });
  const frame = wrapper.find('iframe').element as HTMLIFrameElement;
  // Sends the data as a JSON string, by default from the accepted origin and the player's own
  // frame; a test overrides one of the two to play a foreign sender.
  const post = (data: unknown, origin = 'https://www.youtube.com', source: unknown = frame.contentWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data), origin, source: source as Window }));
  return { wrapper, frame, post, interactWithPublication };
}

describe('videoPlayer', () => {
  // The space in the identifier 'abc 1' must arrive encoded, as abc%201 in the path.
  it('embeds the video host sandboxed, with the identifier as one path segment', () => {
    const { frame, wrapper } = mountPlayer();
    expect(frame.id).toBe('video-player-iframe');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    expect(frame.getAttribute('src')).toMatch(/^https:\/\/www\.youtube\.com\/embed\/abc%201\?enablejsapi=1&/);
    wrapper.unmount();
  });

  // States 1, 2 and 1 again arrive, the last in the infoDelivery shape, yet one call is expected.
  it('reports the first play once: playing, pausing and playing again', () => {
    const { post, interactWithPublication, wrapper } = mountPlayer();
    post({ event: 'onStateChange', info: 1 });
    post({ event: 'onStateChange', info: 2 });
    post({ event: 'infoDelivery', info: { playerState: 1 } });
    expect(interactWithPublication.mock.calls).toEqual([[104, ELEMENT_TYPES.VIDEO, 1]]);
    wrapper.unmount();
  });

  // Each row breaks one condition only. The undefined source in the first row falls back to the
  // frame's own window, so the origin alone is wrong there.
  it.each([
    ['another origin', 'https://evil.example', undefined],
    ['another window', 'https://www.youtube.com', window],
  ])('ignores messages from %s', (_label, origin, source) => {
    const { post, interactWithPublication, wrapper, frame } = mountPlayer();
    post({ event: 'onStateChange', info: 1 }, origin, source ?? frame.contentWindow);
    expect(interactWithPublication).not.toHaveBeenCalled();
    wrapper.unmount();
  });
});
