import { messages as enMessages } from './messages_en';
import { messages as zhMessages } from './messages_zh';

/** Every language's table, fetched as one module after the splash has drawn. */
export const messageTables: ReadonlyMap<string, Readonly<Record<string, string>>> = new Map([
  ['en', enMessages],
  ['zh', zhMessages],
]);
