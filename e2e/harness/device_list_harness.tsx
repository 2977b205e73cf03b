import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { buildFuture } from '../../src/config/start_up';
import { AppLocalizationDelegate } from '../../src/generated/l10n';
import { DeviceEntity } from '../../src/model/device_entity';
import { DeviceList } from '../../src/pages/main/order/device_list';
import { OrderViewModel } from '../../src/pages/main/order/order_view_model';
import { StateViewModel } from '../../src/view_model/state_view_model';

const STATUSES: [string, string][] = [
  ['1', '在线'],
  ['2', '离线'],
  ['3', '已过期'],
  ['5', '已报废'],
  ['9', '离线时间过长'],
];

/** The loaded rows of a list: devices as the service names and numbers them. */
function rows(count: number): DeviceEntity[] {
  return Array.from({ length: count }, (_, index) => {
    const [status, title] = STATUSES[index % STATUSES.length];
    const code = String(index + 1).padStart(6, '0');
    return DeviceEntity.fromJson({
      id: String(100000 + index),
      number: `865000${code}`,
      name: `大数据B646Q-${code}`,
      status,
      status_title: title,
    });
  });
}

export interface ListFigures {
  /** Milliseconds until the first card is painted. */
  render: number;
  /** Milliseconds of the scroll, each step until the card at its top is painted. */
  scroll: number;
}

declare global {
  interface Window {
    /** Draws the list with `count` loaded rows, then scrolls it by `scrollRows` rows. */
    benchList?: (count: number, scrollRows: number, stepRows: number) => Promise<ListFigures>;
  }
}

const painted = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
  );

function card(index: number): Element | null {
  const code = String(index + 1).padStart(6, '0');
  return document.querySelector(`[data-testid="device-card-865000${code}"]`);
}

async function until(done: () => boolean): Promise<void> {
  while (!done()) await painted();
}

const QUIET_FRAMES = 10;

/** Waits until the number of drawn cards has not changed for a while. */
async function settled(): Promise<void> {
  let last = -1;
  for (let quiet = 0; quiet < QUIET_FRAMES;) {
    await painted();
    const drawn = document.querySelectorAll('[data-testid^="device-card-"]').length;
    quiet = drawn === last ? quiet + 1 : 0;
    last = drawn;
  }
}

/**
 * Draws and waits until the first card is painted, then scrolls in steps, each waiting until
 * the card at the new top is painted. A list shorter than the scroll takes as many steps,
 * moving between its end and its top.
 */
async function measure(
  show: () => void,
  count: number,
  scrollRows: number,
  stepRows: number,
): Promise<ListFigures> {
  const start = performance.now();
  show();
  await until(() => card(0) !== null);
  await painted();
  const render = performance.now() - start;
  // A user scrolls a list that has finished drawing its window.
  await settled();
  const scroller = Array.from(document.querySelectorAll<HTMLElement>('div')).find(
    (element) =>
      element.scrollHeight > element.clientHeight + 1 &&
      getComputedStyle(element).overflowY !== 'visible',
  );
  const rowHeight = card(0)?.parentElement?.getBoundingClientRect().height ?? 1;
  const lastTop = scroller
    ? Math.min(count - 1, Math.floor((scroller.scrollHeight - scroller.clientHeight) / rowHeight))
    : 0;
  const scrollStart = performance.now();
  for (let row = stepRows; scroller && row <= scrollRows; row += stepRows) {
    const top = row % (lastTop + 1);
    scroller.scrollTop = top * rowHeight;
    await until(() => card(top) !== null);
    await painted();
  }
  return { render, scroll: performance.now() - scrollStart };
}

/**
 * The list tab's device list alone, with as many loaded rows as the benchmark asks for, so that
 * it measures the drawing and not the loading of 500 pages.
 */
function DeviceListHarness() {
  const [shown, setShown] = useState<{ model: OrderViewModel; state: StateViewModel }>();
  useEffect(() => {
    void buildFuture().then(async () => {
      await AppLocalizationDelegate.load({ languageCode: 'zh' });
      window.benchList = (count, scrollRows, stepRows) => {
        const state = new StateViewModel();
        const model = new OrderViewModel();
        model.stateViewModel = state;
        state.deviceListAll.rows = rows(count);
        model.currentList = state.deviceListAll;
        return measure(() => setShown({ model, state }), count, scrollRows, stepRows);
      };
      document.body.dataset.ready = 'true';
    });
  }, []);
  if (!shown) return null;
  return (
    <View style={styles.window}>
      <DeviceList model={shown.model} state={shown.state} />
    </View>
  );
}

const styles = StyleSheet.create({ window: { flex: 1 } });

registerRootComponent(DeviceListHarness);
