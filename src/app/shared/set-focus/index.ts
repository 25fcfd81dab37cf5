export { bindSetFocus, createSetFocusDirective, focusAtEnd, useSetFocus, SET_FOCUS_EVENT, SET_FOCUS_DELAY_MS } from './set-focus';
