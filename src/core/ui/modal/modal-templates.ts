import type { Component } from 'vue';

/** A modal's template by its name; undefined when there is none of that name. */
export type ModalTemplateLoader = (name: string) => Promise<Component | undefined>;
