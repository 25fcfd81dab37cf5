import { computed, defineComponent, h, inject, type PropType } from 'vue';
import { compile } from '@/core/markup/live-tree';
import { renderNodes } from '@/core/markup/render';
import { liveElementsKey } from '@/core/markup/live-elements';
import { defaultLiveElements } from './live-widgets';
import { useMarkupEnvironment } from '@/core/markup/environment';

/**
 * Shows markup from the server or from users: sanitized, rendered, and with the app's own
 * elements (mentions, attachments, quoted replies, links marked by `hrefToJS`) brought to life.
 * The text is never compiled as a template.
 */
export default defineComponent({
  name: 'BindHtmlCompile',
  props: {
    html: { type: null as unknown as PropType<unknown>, default: '' },
    /** Context handed on to the widgets inside (a quoted reply passes it to its own markup). */
    context: { type: Object as PropType<object>, default: undefined },
    /** Publication and question bodies keep the video player's frames. */
    embeds: { type: Boolean, default: false },
    tag: { type: String, default: 'div' },
  },
  setup(props) {
    const elements = inject(liveElementsKey, undefined) ?? defaultLiveElements();
    const environment = useMarkupEnvironment();
    const tree = computed(() => compile(props.html, { embeds: props.embeds }));
    const openLink = (href: string, publication?: { id: number; kind: number }) => {
      if (publication) environment?.openUrlAndInteract(href, publication.id, publication.kind);
      else environment?.openUrl(href);
    };
    return () => h(props.tag, { class: 'bind-html-compile' }, renderNodes(tree.value, { elements, openLink, context: props.context }));
  },
});
