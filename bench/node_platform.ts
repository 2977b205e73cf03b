import { existsSync } from 'node:fs';
import Module from 'node:module';

/**
 * The app reaches the phone through `src/platform/x/`; under Node the benchmarks run the layers'
 * Node implementations, `x/index.node.ts`, as the tests do.
 */
export function resolvePlatformLayersForNode(): void {
  type Resolve = (request: string, ...rest: unknown[]) => string;
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const resolve = loader._resolveFilename;
  loader._resolveFilename = function (request, ...rest) {
    const resolved = resolve.call(this, request, ...rest);
    const layer = /^(.*[\\/]src[\\/]platform[\\/][a-z_]+[\\/]index)\.tsx?$/.exec(resolved);
    return layer && existsSync(`${layer[1]}.node.ts`) ? `${layer[1]}.node.ts` : resolved;
  };
}
