import { MemoryFiles } from './memory_files';

// The browser build keeps the app's documents in memory for the page's lifetime.
export const appFiles = new MemoryFiles('/documents');
