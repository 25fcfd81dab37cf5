export { default as ContentEditable } from './ContentEditable.vue';
export { default as KestravaContenteditable } from './KestravaContenteditable.vue';
export { bindEditable, useEditableBox, type EditableBinding, type EditableModel, type EditableOptions } from './editable-binding';
export { reduceEditableMarkup } from './editable-markup';
