import { MyRouterDelegate } from '../navigator/core/my_router_delegate';
import { NavigatorState, NavigatorUtil, type StackPage } from '../navigator/navigator_util';
import type { StoredValue } from '../platform/key_value_store/types';
import { FakeLifecycle } from '../platform/testing/fake_lifecycle';
import { FakeLocationService } from '../platform/testing/fake_location_service';
import { FakePushService } from '../platform/testing/fake_push_service';
import { MemoryKeyValueStore } from '../platform/testing/memory_key_value_store';
import { MemoryProtectedStorage } from '../platform/testing/memory_protected_storage';
import { CacheUtil, type CacheStore } from '../utils/cache_util';
import { systemClock } from '../utils/clock';
import type { StatePlatform } from '../view_model/state_view_model';

/** Loads the app's store afresh over memory; the maps may carry what an earlier run stored. */
export function freshStore(
  disk: Map<string, StoredValue> = new Map(),
  vault: Map<string, string> = new Map(),
): Promise<CacheStore> {
  CacheUtil.reset({
    store: new MemoryKeyValueStore(disk),
    vault: new MemoryProtectedStorage(vault),
  });
  return CacheUtil.perInit();
}

/** A page whose content is its route name, for tests that only watch the stack. */
export function namedPage(args: unknown, name: string, instance: number): StackPage<string> {
  return { key: name, name, arguments: args, instance, child: name };
}

/** A fresh navigator with a page stack of named pages. */
export function freshNavigator(): {
  navigator: NavigatorState;
  delegate: MyRouterDelegate<string>;
} {
  NavigatorUtil.reset();
  const navigator = NavigatorUtil();
  return { navigator, delegate: new MyRouterDelegate<string>(namedPage, navigator) };
}

/** A navigator of its own whose pages hold what `draw` makes for their route names. */
export function drawnNavigator<C>(draw: (name: string) => C): {
  navigator: NavigatorState;
  delegate: MyRouterDelegate<C>;
} {
  const navigator = new NavigatorState();
  const delegate = new MyRouterDelegate<C>(
    (args, name, instance) => ({ key: name, name, arguments: args, instance, child: draw(name) }),
    navigator,
  );
  return { navigator, delegate };
}

/** The shared state's platform, all in memory, with the parts a test gives. */
export function testStatePlatform(parts: Partial<StatePlatform> = {}): Partial<StatePlatform> {
  return {
    lifecycle: new FakeLifecycle(),
    push: new FakePushService(),
    badge: { remove: async () => undefined },
    createLocation: () => new FakeLocationService(),
    clock: systemClock,
    ...parts,
  };
}
