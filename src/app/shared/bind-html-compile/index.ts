export { default as BindHtmlCompile } from './BindHtmlCompile';
