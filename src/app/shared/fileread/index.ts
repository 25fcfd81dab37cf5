export { vFileread, type FileSelected } from './fileread';
