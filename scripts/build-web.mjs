/*
 * Refreshes the web build when the shared helper finds it stale.
 */
import { buildWebIfStale } from './lib.mjs';

await buildWebIfStale();
