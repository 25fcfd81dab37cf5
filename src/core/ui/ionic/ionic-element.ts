import { defineComponent, h, type Component } from 'vue';

/**
 * A component that renders one of the kit's elements as it is, defining the element first. Each
 * element the app uses has a module of its own here, so an element's code comes with the first
 * screen that renders it. Attributes, properties and listeners pass to the element unchanged
 * (Vue sets an element's known properties as properties).
 */
export function ionicElement(tag: string, define: () => void): Component {
  return defineComponent(
    (_props, { attrs, slots }) => {
      define();
      return () => h(tag, attrs, slots.default?.());
    },
    { name: tag.replace(/(^|-)(\w)/g, (_m, _dash, c: string) => c.toUpperCase()), inheritAttrs: false },
  );
}
