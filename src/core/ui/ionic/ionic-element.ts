import { defineComponent, h, type Component } from 'vue';

/**
 * The kit's elements send camel-case events ("ionRefresh"), while a template's `@ion-refresh` reaches
 * a plain element as a listener of "ion-refresh": such listeners are named as the kit sends them.
 */
export function kitEventNames(attrs: Record<string, unknown>): Record<string, unknown> {
  let named: Record<string, unknown> | undefined;
  for (const key of Object.keys(attrs)) {
    if (!/^onIon[A-Z]/.test(key)) continue;
    named ??= { ...attrs };
    named[`on:ion${key.slice(5)}`] = named[key];
    delete named[key];
  }
  return named ?? attrs;
}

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
      return () => h(tag, kitEventNames(attrs), slots.default?.());
    },
    { name: tag.replace(/(^|-)(\w)/g, (_m, _dash, c: string) => c.toUpperCase()), inheritAttrs: false },
  );
}
