import { defineComponent, h, type PropType } from 'vue';
import { MENU_ICONS, menuIconClass, type MenuIconName } from './menu-icon-shapes';

/**
 * A bar icon drawn as the page's own vector shapes, in the current colour. (As a picture, such as a
 * mask of an SVG address, each icon would cost the browser a document of its own as it first draws it.)
 */
export default defineComponent({
  name: 'MenuIcon',
  props: {
    name: { type: String as PropType<MenuIconName>, required: true },
    selected: { type: Boolean, default: false },
  },
  setup(props) {
    return () =>
      h(
        'svg',
        {
          class: ['menu-icon', menuIconClass(props.name, props.selected)],
          viewBox: '0 0 24 24',
          fill: 'none',
          stroke: 'currentColor',
          'stroke-width': '1.8',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
          'aria-hidden': 'true',
        },
        (MENU_ICONS[props.name] ?? MENU_ICONS.link).map(([tag, attributes]) => h(tag, attributes)),
      );
  },
});
