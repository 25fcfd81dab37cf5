import {
  defineComponent,
  h,
  inject,
  KeepAlive,
  nextTick,
  onActivated,
  onBeforeUnmount,
  onDeactivated,
  onMounted,
  provide,
  type InjectionKey,
  type PropType,
  type Ref,
  type VNode,
  ref,
} from 'vue';
import type { Navigation, ScreenEntry } from './navigation';
import { screenContextKey, screenVmKey, type ScreenContext } from './screen';
import { createScreenLife, type ScreenLifeHandle } from './screen-life';
import type { ServiceRegistry } from './services';
import { dropStartupShell } from '@/core/startup/startup-shell';
import { dropScreenPhoto } from '@/core/startup/screen-photo';
import { nextTask } from '@/core/startup/next-task';

interface HostState {
  entry: ScreenEntry;
  life: ScreenLifeHandle;
  services: ServiceRegistry;
  /** False while a split first screen shows its outer level only. */
  innerShown: Ref<boolean>;
}

const hostKey: InjectionKey<HostState> = Symbol('screenHost');

/** One level of a screen: a frame, a tab parent or the screen itself, with its own controller. */
const ScreenLevel = defineComponent({
  name: 'ScreenLevel',
  props: { level: { type: Number, required: true } },
  setup(props) {
    const host = inject(hostKey)!;
    const { entry, life, services } = host;
    const route = entry.chain[props.level];
    const context: ScreenContext = { services, params: entry.params, resolves: entry.resolves, life, route };
    const controller = entry.controllers[props.level];
    const vm = controller ? controller(context) : {};
    provide(screenContextKey, context);
    provide(screenVmKey, vm ?? {});
    const isLeaf = props.level === entry.chain.length - 1;
    if (isLeaf) life.fire('created');
    return () => {
      const component = entry.components[props.level];
      if (isLeaf) return h(component);
      if (!host.innerShown.value) return h(component);
      const child = entry.chain[props.level + 1];
      const inner = () => h(ScreenLevel, { level: props.level + 1 });
      // The child fills the parent's view by its name (frameContent, navViewContent, tab-…).
      return h(component, null, { default: inner, [child.view]: inner });
    };
  },
});

/** One screen as the view cache keeps it; turns mount and cache events into screen-life points. */
const ScreenHost = defineComponent({
  name: 'ScreenHost',
  props: {
    entry: { type: Object as PropType<ScreenEntry>, required: true },
    navigation: { type: Object as PropType<Navigation>, required: true },
    services: { type: Object as PropType<ServiceRegistry>, required: true },
    /** Mounts the outer level (the frame) in one task and the screen inside it in the next. */
    split: { type: Boolean, default: false },
  },
  setup(props) {
    const life = createScreenLife((error, point) => console.error(`Screen ${props.entry.name} failed at ${point}`, error));
    const unregister = props.navigation.registerHost(props.entry.key, life);
    const innerShown = ref(!props.split);
    provide(hostKey, { entry: props.entry, life, services: props.services, innerShown });
    let shownOnce = false;
    let unmounted = false;
    // A split screen left before its second task: it is mounted, and its life starts, once it shows again.
    let leftBeforeShown = false;
    const enter = () => {
      life.fire('beforeEnter');
      void nextTick(() => life.fire('afterEnter'));
    };
    const shown = () => {
      shownOnce = true;
      life.fire('loaded');
      enter();
      // The page's own first screen gives way to the first of the app's (after it took the input).
      dropStartupShell();
      // The page's picture of a screen stays over that screen until it has drawn its content.
      dropScreenPhoto(props.entry.name);
    };
    const showInner = () => {
      innerShown.value = true;
      // The screen's life starts once the screen itself is mounted, as without the split.
      void nextTick(() => !unmounted && shown());
    };
    onMounted(() => {
      if (innerShown.value) return shown();
      void nextTask().then(() => !unmounted && !leftBeforeShown && !innerShown.value && showInner());
    });
    onActivated(() => {
      // Vue also activates on the first mount; that entry is handled by onMounted.
      if (!shownOnce) {
        if (leftBeforeShown) {
          leftBeforeShown = false;
          showInner();
        }
        return;
      }
      if (life.isActive) return;
      enter();
    });
    onDeactivated(() => {
      if (shownOnce) life.fire('afterLeave');
      else leftBeforeShown = true;
    });
    onBeforeUnmount(() => {
      unmounted = true;
      if (life.isActive) life.fire('afterLeave');
      life.fire('destroyed');
      unregister();
    });
    return () => h('div', { class: 'screen-host', 'data-route': props.entry.name }, [h(ScreenLevel, { level: 0 })]);
  },
});

/** The root view: screens marked cached live in a view cache of at most `max` screens. */
export const ScreenOutlet = defineComponent({
  name: 'ScreenOutlet',
  props: {
    navigation: { type: Object as PropType<Navigation>, required: true },
    services: { type: Object as PropType<ServiceRegistry>, required: true },
    max: { type: Number, default: 10 },
    /**
     * The first screen of the app, when it stands in a frame, mounts in two tasks: the frame, then
     * the screen (the start-up's longest task otherwise). Later screens mount in one, as a frame
     * shown without its screen would flash.
     */
    splitFirstScreen: { type: Boolean, default: false },
  },
  setup(props) {
    let firstShown = false;
    return () => {
      const entry = props.navigation.entry.value;
      // Read by the host as it is built: the first entry's host, once.
      const split = props.splitFirstScreen && !firstShown && !!entry && entry.chain.length > 1;
      if (entry) firstShown = true;
      const host: VNode | null = entry
        ? h(ScreenHost, { key: entry.key, entry, navigation: props.navigation, services: props.services, split })
        : null;
      return [
        h(KeepAlive, { max: props.max, key: props.navigation.cacheGeneration.value }, { default: () => (entry?.cached ? host : null) }),
        entry && !entry.cached ? host : null,
      ];
    };
  },
});
