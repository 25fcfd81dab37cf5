/*
 * Mounts the markup component with real mention and reply widgets and checks two things: that
 * hostile markup stays inert beside its neighbours, and that the app's own elements and links
 * work. The setup function builds what the component injects, namely the live elements, the markup
 * environment and a service registry, and returns the environment so that tests can see which
 * opener a link called. A test that needs a service registers it before mounting. Most tests flush
 * promises after mounting, so that pending work is done before they look at the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import BindHtmlCompile from '@/app/shared/bind-html-compile/BindHtmlCompile';
import Mention from '@/app/shared/mention/Mention.vue';
import ChatReply from '@/app/shared/chat-reply/ChatReply.vue';
import { createServiceRegistry, serviceRegistryKey, type ServiceRegistry } from '@/core/framework/services';
import { createEventBus } from '@/core/framework/event-bus';
import { hrefToJS, unsafeHtml } from '@/core/formatters/markup';
import { createLiveElements, liveElementsKey } from '@/core/markup/live-elements';
import { markupEnvironmentKey, type MarkupEnvironment } from '@/core/markup/environment';
import { assertInert, hostileCases } from '@/core/markup/testing/hostile-cases';

/**
 * Shows the props it was given as data attributes, so a test can compare them with what the markup
 * carried.
 */
const FakeResourcePreview = defineComponent({
  props: { url: String, mimetype: String, nameWithExtension: String },
  setup: (props) => () =>
    h('span', { class: 'fake-resource-preview', 'data-url': props.url, 'data-mimetype': props.mimetype, 'data-name': props.nameWithExtension }),
});

function setup(registry: ServiceRegistry = createServiceRegistry()) {
  const environment: MarkupEnvironment = {
    openUrl: vi.fn(),
    openUrlAndInteract: vi.fn(),
    // Fills in the user for the one key whose text a test reads; any other key comes back
    // unchanged.
    translate: (key, values) => (key === 'chatRoom.messages.userWrote' ? `${values?.user} wrote:` : key),
  };
  const provide = {
    [liveElementsKey as symbol]: createLiveElements({ mention: Mention, 'chat-reply': ChatReply, 'resource-preview': FakeResourcePreview }),
    [markupEnvironmentKey as symbol]: environment,
    [serviceRegistryKey as symbol]: registry,
  };
  return { environment, provide };
}

const List = defineComponent({
  props: { items: { type: Array as PropType<{ html: string; embeds?: boolean }[]>, required: true } },
  setup: (props) => () =>
    h('ul', props.items.map((item, index) => h('li', { key: index, class: 'item' }, [h(BindHtmlCompile, { html: item.html, embeds: item.embeds })]))),
});

afterEach(() => {
  // The window outlives a single test, so a value left here by one case would be seen by the next.
  delete (window as { __pwned?: unknown }).__pwned;
});

describe('hostile markup in a shown list', () => {
  // The hostile item sits between two harmless ones: markup that broke out of its own item would
  // change their text or the count of three.
  it.each(hostileCases)('$label: nothing runs and the neighbours still show', async (hostile) => {
    const { provide } = setup();
    const items = [{ html: '<b>first</b>' }, { html: hostile.markup, embeds: hostile.embeds }, { html: '<i>last</i>' }];
    const wrapper = mount(List, { props: { items }, global: { provide } });
    await flushPromises();
    const rendered = wrapper.findAll('li.item').map((li) => li.element);
    expect(rendered).toHaveLength(3);
    expect(rendered[0].textContent).toBe('first');
    expect(rendered[2].textContent).toBe('last');
    assertInert(wrapper.element);
    if (hostile.shows) expect(rendered[1].textContent).toContain(hostile.shows);
    hostile.check?.(rendered[1]);
  });

  it('the formatters on the way in keep the same guarantees', async () => {
    const { provide } = setup();
    // Here the markup passes through a formatter before it is shown: cases with embeds take
    // hrefToJS with a publication, the others unsafeHtml. All of them share one list, so a single
    // case that broke the rendering would also spoil the count.
    const items = hostileCases.map((hostile) => ({ html: hostile.embeds ? hrefToJS(hostile.markup, { id: 1, kind: 1 }) : unsafeHtml(hostile.markup), embeds: hostile.embeds }));
    const wrapper = mount(List, { props: { items }, global: { provide } });
    await flushPromises();
    expect(wrapper.findAll('li.item')).toHaveLength(hostileCases.length);
    assertInert(wrapper.element);
  });
});

describe('the app elements come to life', () => {
  it('a greeting with a mention shows the mention widget for that user, and a tap opens the card', async () => {
    const openUserDialog = vi.fn();
    const registry = createServiceRegistry();
    // The cast lets a service with just the one method be registered under this name.
    (registry.register as (name: string, service: unknown) => void)('usersService', { openUserDialog });
    const { provide } = setup(registry);
    const wrapper = mount(BindHtmlCompile, { props: { html: 'Hola <mention id="12">Ana Ruiz</mention>' }, global: { provide } });
    await flushPromises();
    expect(wrapper.text()).toBe('Hola @Ana Ruiz');
    await wrapper.find('.mention').trigger('click');
    // The id is text in the markup, "12", but the service must receive the number 12.
    expect(openUserDialog).toHaveBeenCalledWith(12, {});
  });

  it('a mention without a users service shows and opens nothing', async () => {
    const { provide } = setup();
    const wrapper = mount(BindHtmlCompile, { props: { html: '<mention id="7">Eva Gil</mention>' }, global: { provide } });
    // With no users service in the registry the tap must pass without an error, and the name must
    // stay on show.
    await wrapper.find('.mention').trigger('click');
    expect(wrapper.text()).toBe('@Eva Gil');
  });

  it('a chat body with a quoted reply, mentions and a single-quoted attachment', async () => {
    const { provide } = setup();
    // The quoted text is URI-encoded so that its own tags and quotes fit inside an attribute; the
    // reply has to decode it and render the mention within. The attachment's values carry a second
    // pair of quotes inside the double ones, which must be gone when they reach the widget.
    const body =
      `<chat-reply user-id="3" user="Ana" text="${encodeURIComponent('<p>See <mention id="5">Eva Gil</mention></p>')}" msg-id="m1"></chat-reply>` +
      `Here it is <resource-preview url="'blob:https://app.example/1f2e'" mimetype="'image/png'" name-with-extension="'plan {v2}.png'"></resource-preview>`;
    const wrapper = mount(BindHtmlCompile, { props: { html: body }, global: { provide } });
    await flushPromises();
    expect(wrapper.find('.chat-reply__heading').text()).toBe('Ana wrote:');
    expect(wrapper.find('.chat-reply__text .mention').text()).toBe('@Eva Gil');
    // The reply offers its close button on request only, and this markup does not ask for it.
    expect(wrapper.find('.chat-reply__cancel').exists()).toBe(false);
    const preview = wrapper.find('.fake-resource-preview');
    // The braces in the file name must survive as plain text, not be read as a template
    // expression.
    expect([preview.attributes('data-url'), preview.attributes('data-name')]).toEqual(['blob:https://app.example/1f2e', 'plan {v2}.png']);
  });

  it('the reply close button asks the composer to drop the reply', async () => {
    const registry = createServiceRegistry();
    const bus = createEventBus();
    // The bus must be in the registry before the reply is tapped, since the button's request
    // arrives as an event on it.
    registry.register('eventBus', bus);
    const removed = vi.fn();
    bus.on('kestrava:replyRemove', removed);
    const wrapper = mount(ChatReply, {
      props: { userId: '3', user: 'Ana', text: 'hi', msgId: 'm1', showCancel: true },
      global: { provide: setup(registry).provide },
    });
    await wrapper.find('.chat-reply__cancel').trigger('click');
    expect(removed).toHaveBeenCalledTimes(1);
  });

  // Both rows use the same address, whose quotes and double braces must reach the opener as typed.
  // With a publication the other opener is called, and the id 42 and kind 3 follow the address.
  it.each([
    ['without a publication', undefined, 'openUrl', ['https://example.com/?q="x"{{y}}']],
    ['with a publication', { id: 42, kind: 3 }, 'openUrlAndInteract', ['https://example.com/?q="x"{{y}}', 42, 3]],
  ] as const)('a link marked by hrefToJS opens through the app %s', async (_label, publication, opener, args) => {
    const { provide, environment } = setup();
    const html = hrefToJS('<a href="https://example.com/?q=&quot;x&quot;{{y}}">open</a> <a href="mailto:a@b.example">mail</a>', publication);
    const wrapper = mount(BindHtmlCompile, { props: { html, embeds: !!publication }, global: { provide } });
    const [web, mail] = wrapper.findAll('a');
    // The event has to be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    web.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(environment[opener]).toHaveBeenCalledWith(...args);
    // A mail link is not marked by the formatter, so it keeps its href and is left to the
    // platform.
    expect(mail.attributes('href')).toBe('mailto:a@b.example');
    expect(mail.classes()).not.toContain('kestrava-link');
  });

  it('replaces the shown widgets when the markup changes, and shows nothing for an empty value', async () => {
    const { provide } = setup();
    const wrapper = mount(BindHtmlCompile, { props: { html: '<mention id="1">A B</mention>' }, global: { provide } });
    await wrapper.setProps({ html: '<mention id="2">C D</mention>' });
    // The list must hold the new mention alone; a widget left from the first markup would show up
    // as a second entry.
    expect(wrapper.findAll('.mention').map((m) => m.text())).toEqual(['@C D']);
    await wrapper.setProps({ html: '' });
    expect(wrapper.element.childNodes).toHaveLength(0);
  });
});
