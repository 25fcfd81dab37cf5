export { vAutoResize, resizeTextArea, AUTO_RESIZE_EMPTY_PX, AUTO_RESIZE_EXTRA_PX } from './auto-resize';
