export { default as ChatReply } from './ChatReply.vue';
export { decodeQuote, type DecodedQuote } from './decode';
