import { defineComponent, h } from 'vue';
import { iconMask } from './icon-mask';
import './inline-icon.css';

export { iconMask };

/**
 * An icon of the icon set drawn in the text colour by plain CSS: no element to define and nothing to
 * fetch, for the screens that must show at once (the sign-in screens).
 */
export const InlineIcon = defineComponent({
  name: 'InlineIcon',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return () => h('span', { class: 'inline-icon', 'aria-hidden': 'true', style: { '--inline-icon': iconMask(props.icon) } });
  },
});
