export { default as Mention } from './Mention.vue';
export { useUserDialogOpener, type UserDialogOpener } from './users-dialog';
