import { isValidElement } from 'react';

import type { PageComponent } from './lazy_page';
import { getRouterPage, pageWarp } from './router_config';
import { Routes } from './routes';
import type { LazyModule } from '../utils/lazy_module';

describe('route table', () => {
  it('knows all 24 routes and gives each its own page', () => {
    const names = Object.values(Routes);
    // Two keys sharing one path would shrink the set, so this catches duplicates as well as a
    // changed number of routes.
    expect(new Set(names).size).toBe(24);
    for (const name of names) {
      const page = getRouterPage(undefined, name);
      expect(isValidElement(page)).toBe(true);
      expect((page.props as { args?: unknown }).args).toBeUndefined();
    }
  });

  it.each(Object.values(Routes))(
    'brings in the page of %s when it is first shown',
    async (name) => {
      const { page } = getRouterPage(undefined, name).props as { page: LazyModule<PageComponent> };
      // Runs the real import; a loader naming an export that does not exist would yield undefined
      // here.
      expect(typeof (await page.fetch())).toBe('function');
    },
  );

  it('sends an unknown name to the error page with the name under "pageName", dropping the arguments', () => {
    const page = getRouterPage({ secret: 1 }, '/nowhere');
    expect((page.props as { args?: unknown }).args).toEqual({ pageName: '/nowhere' });
    expect(getRouterPage(undefined, '/LOGINPAGE').props).toEqual({
      args: { pageName: '/LOGINPAGE' },
    });
    // A lookup on a plain object would find the inherited constructor property; the Map holds only
    // the names put into it.
    expect(getRouterPage(undefined, 'constructor').props).toEqual({
      args: { pageName: 'constructor' },
    });
  });

  it.each([
    ['a map', { deviceId: '861' }, { deviceId: '861' }],
    ['a list', ['861'], undefined],
    ['a text', '861', undefined],
    ['null', null, undefined],
  ])('hands the page its arguments only when they are a map: %s', (_kind, args, expected) => {
    expect((getRouterPage(args, Routes.trajectory).props as { args?: unknown }).args).toEqual(
      expected,
    );
  });

  it('wraps a route into a page keyed by its name', () => {
    const page = pageWarp({ txt: 'a' }, Routes.orderSearch, 7);
    expect(page).toMatchObject({
      key: '/OrderSearchPage',
      name: '/OrderSearchPage',
      arguments: { txt: 'a' },
      instance: 7,
    });
  });

  it("hands a page over only with the shared state's records, which the start leaves out", async () => {
    let fresh!: {
      router: typeof import('./router_config');
      models: typeof import('../view_model/lazy_state_models');
    };
    jest.isolateModules(() => {
      fresh = {
        router: jest.requireActual('./router_config'),
        models: jest.requireActual('../view_model/lazy_state_models'),
      };
    });
    expect(fresh.models.stateModels.arrived).toBeUndefined();
    const { page } = fresh.router.getRouterPage(undefined, Routes.about).props as {
      page: LazyModule<PageComponent>;
    };
    await page.fetch();
    expect(fresh.models.stateModels.arrived?.DeviceListEntity).toBeDefined();
  });
});
