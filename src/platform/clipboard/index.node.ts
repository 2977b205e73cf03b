export { clipboard } from '../testing/memory_clipboard';
