/*
 * Renders the history page over a simulated pack and drives it by what is on screen: Read, the
 * reading dialog, the saving notice, then Share. The workbook goes to a real file, while timers
 * are faked, so the page's delays pass only through advance and until. Each case starts from
 * openPage, and the overlay and the file are cleared between cases because both outlive a rendered
 * page.
 */
import { promises as fs } from 'node:fs';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { BtHistoryLogPage } from './bt_history_log_page';
import { HISTORY_WORKBOOK_PATH } from './bt_history_log_view_model';
import { demoPacks } from '../../../../../sim/pack/demo_packs';
import { PackRadio } from '../../../../../sim/pack/pack_radio';
import { appFiles } from '../../../../platform/testing/node_files';
import { freshStore, testStatePlatform } from '../../../../testing/app_harness';
import { hostBluetoothPage } from '../../../../testing/bt_pack_host';
import { BtPageFrame } from '../../../../testing/bt_page_frame';
import { advance, until } from '../../../../testing/screen_time';
import { simulatedBluetooth } from '../../../../testing/sim_bluetooth';
import { LoadingOverlay } from '../../../../utils/toast_util';
import { WxSdk } from '../../../../utils/wx_sdk';
import { StateViewModel } from '../../../../view_model/state_view_model';

async function openPage() {
  await freshStore();
  const [board] = demoPacks(undefined, 40);
  const state = new StateViewModel(testStatePlatform());
  hostBluetoothPage(state, simulatedBluetooth(new PackRadio({ packs: [board] })));
  render(
    <BtPageFrame state={state}>
      <BtHistoryLogPage />
    </BtPageFrame>,
  );
  // Read refuses with a toast unless the link state is 1, so the simulated link gets 100 ms before
  // a case presses anything.
  await advance(100);
  return { board, state };
}

const workbook = async () => `${await appFiles.documentsDirectory()}/${HISTORY_WORKBOOK_PATH}`;
/**
 * Gives a predicate, not a result, so until can ask again after each step; queryByText answers
 * null for a missing text where getByText would throw.
 */
const shown = (text: string) => () => screen.queryByText(text) !== null;

beforeEach(async () => {
  // File writes and promises need these three queues to run for real; faking them too could leave
  // the save hanging.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
  // A workbook left by an earlier case would satisfy the size check by itself; force accepts that
  // there may be none.
  await fs.rm(await workbook(), { force: true });
});

afterEach(async () => {
  await LoadingOverlay.dismiss();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the history page', () => {
  it('reads the log under its dialog, then offers the workbook it saved', async () => {
    await openPage();
    expect(screen.getByText('历史数据')).toBeTruthy();
    expect(screen.queryByText('历史文件')).toBeNull();

    fireEvent.press(screen.getByText('读取'));
    await until(shown('历史数据读取中...'));
    expect(screen.getByTestId('history-reading-dialog')).toBeTruthy();

    await until(shown('文件保存中...'));
    expect(screen.queryByTestId('history-reading-dialog')).toBeNull();
    await until(shown('历史文件'));
    expect(screen.queryByText('文件保存中...')).toBeNull();
    expect((await fs.stat(await workbook())).size).toBeGreaterThan(0);

    // The press only starts an async lookup of the file, so the call is waited for; the stub keeps
    // the real share from opening.
    const share = jest.spyOn(WxSdk, 'shareFile').mockImplementation(() => {});
    fireEvent.press(screen.getByText('分享'));
    await until(() => share.mock.calls.length > 0);
    expect(share).toHaveBeenCalledWith({ path: await workbook() }, '864602401001');
  });

  it('goes on reading after a tap outside its dialog, and saves at the end', async () => {
    const { board } = await openPage();
    fireEvent.press(screen.getByText('读取'));
    await until(shown('历史数据读取中...'));
    // The tap closes the modal without running the cancel callback, so the model still counts
    // itself as reading and saves at the end marker.
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.queryByTestId('history-reading-dialog')).toBeNull();
    await until(shown('历史文件'));
    expect(board.received).not.toContain('stophis');
  });

  it('Cancel on its dialog stops the reading and saves what came', async () => {
    const { board } = await openPage();
    fireEvent.press(screen.getByText('读取'));
    await until(shown('取消'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.getByText('文件保存中...')).toBeTruthy();
    await until(() => board.received.includes('stophis'));
    // Waits the save out, so its delayed write does not run on into the next case.
    await until(() => !shown('文件保存中...')());
  });
});
