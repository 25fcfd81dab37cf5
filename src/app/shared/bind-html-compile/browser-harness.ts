/*
 * Mounts a small Vue app for each hostile case, waits for its widgets, checks the resulting page
 * and collects one result per case. A failed check throws, and the message becomes that result's
 * problem, so one failing case does not stop the others. The cases run one after another, each
 * with its own host element and its own app, and both are taken down before the next begins.
 */
import { createApp, defineComponent, h, nextTick, type PropType } from 'vue';
import BindHtmlCompile from '@/app/shared/bind-html-compile/BindHtmlCompile';
import Mention from '@/app/shared/mention/Mention.vue';
import ChatReply from '@/app/shared/chat-reply/ChatReply.vue';
import { createServiceRegistry, serviceRegistryKey } from '@/core/framework/services';
import { createLiveElements, liveElementsKey } from '@/core/markup/live-elements';
import { markupEnvironmentKey } from '@/core/markup/environment';
import { isSanitizerLibraryActive } from '@/core/markup/sanitize';
import { assertInert, hostileCases } from '@/core/markup/testing/hostile-cases';

/**
 * Runs the hostile-markup table in the page itself (the browser tests call it in a test build):
 * each case is shown between two harmless neighbours, with the browser's own parser and the
 * real sanitizer library.
 */
const FakeResourcePreview = defineComponent({
  props: { url: String, mimetype: String, nameWithExtension: String },
  // The props go out as data attributes, so the values that reached the widget can be read from
  // the page without loading a resource.
  setup: (props) => () =>
    h('span', { class: 'fake-resource-preview', 'data-url': props.url, 'data-mimetype': props.mimetype, 'data-name': props.nameWithExtension }),
});

const List = defineComponent({
  props: { items: { type: Array as PropType<{ html: string; embeds?: boolean }[]>, required: true } },
  setup: (props) => () =>
    h('ul', props.items.map((item, index) => h('li', { key: index, class: 'item' }, [h(BindHtmlCompile, { html: item.html, embeds: item.embeds })]))),
});

/**
 * A result without a problem means that every check of its case passed.
 */
export interface HarnessResult {
  label: string;
  problem?: string;
}

export async function runHostileMarkupCases(): Promise<{ sanitizerLibrary: boolean; results: HarnessResult[] }> {
  const results: HarnessResult[] = [];
  for (const hostile of hostileCases) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const items = [{ html: '<b>first</b>' }, { html: hostile.markup, embeds: hostile.embeds }, { html: '<i>last</i>' }];
    const app = createApp(List, { items });
    // BindHtmlCompile prefers an injected set of elements to its default one, so the widgets used
    // here are exactly these three.
    app.provide(liveElementsKey, createLiveElements({ mention: Mention, 'chat-reply': ChatReply, 'resource-preview': FakeResourcePreview }));
    app.provide(markupEnvironmentKey, { openUrl: () => undefined, openUrlAndInteract: () => undefined, translate: (key: string) => key });
    app.provide(serviceRegistryKey, createServiceRegistry());
    let problem: string | undefined;
    try {
      app.mount(host);
      await nextTick();
      // Live elements load lazily; give them a few turns, and a chance for any handler to fire.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const rendered = Array.from(host.querySelectorAll('li.item'));
      // The count comes first, since the checks below reach into the list by index.
      if (rendered.length !== 3) throw new Error(`${rendered.length} items shown`);
      if (rendered[0].textContent !== 'first' || rendered[2].textContent !== 'last') throw new Error('a neighbour broke');
      assertInert(host);
      if (hostile.shows && !rendered[1].textContent?.includes(hostile.shows)) throw new Error(`text lost: ${rendered[1].textContent}`);
      // A case may bring a check of its own; it gets the middle item and reports failure by
      // throwing.
      hostile.check?.(rendered[1]);
    } catch (error) {
      problem = error instanceof Error ? error.message : String(error);
    } finally {
      // Runs after a failure too, so that nothing left on the page can disturb the next case.
      app.unmount();
      host.remove();
    }
    results.push({ label: hostile.label, problem });
  }
  // Tells the caller whether the sanitizer library was active, without which the results would not
  // speak for it.
  return { sanitizerLibrary: isSanitizerLibraryActive(), results };
}
