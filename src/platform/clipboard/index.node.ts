import { MemoryClipboard } from '../testing/memory_clipboard';

export const clipboard = new MemoryClipboard();
