import { defineAsyncComponent } from 'vue';

// Loaded with the first markup it shows: it brings the sanitizer, which the sign-in screen
// needs only when the company writes its own texts there.
export const BindHtmlCompile = defineAsyncComponent(() => import('./BindHtmlCompile'));
