export { vInputMaterialClasses, ACTIVE_CLASS, LABEL_ACTIVE_CLASS } from './floating-label';
