/*
 * Renders the networking page over a simulated pack and a local server and drives it by its
 * buttons and dialogs. The setup links the pack, points the app's server setting at the local port
 * and then has the pack report its state, so each test begins with a page that has heard from its
 * pack. The tests follow the status text and colour, the log, and the commands that reach the
 * pack. Settings and language are global, so the teardown puts them back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BtNetPage } from './bt_net_page';
import { Jt808Server } from '../../../../../sim/jt808/jt808_server';
import { appSettings } from '../../../../config/app_settings';
import { ACCENT, BLACK } from '../../../../constants/app_colors';
import { S } from '../../../../generated/l10n';
import { asciiBytes } from '../../../../model/pack_protocol';
import { clipboard } from '../../../../platform/testing/memory_clipboard';
import { freshStore } from '../../../../testing/app_harness';
import { HostedPage } from '../../../../testing/hosted_page';
import { linkedPack, networkablePack, statesSettled } from '../../../../testing/pack_session';

jest.setTimeout(30_000);
afterAll(() => statesSettled());

let server: Jt808Server;
let session: Awaited<ReturnType<typeof linkedPack>>;
const keepServer = appSettings.networkingServer;

beforeEach(async () => {
  server = new Jt808Server();
  await server.start();
  // The server picks its port when it starts, so the address can only be set after start() and
  // before the page connects.
  appSettings.networkingServer = `127.0.0.1:${server.port}`;
  await freshStore();
  await S.load({ languageCode: 'en' });
  // A pack that is online by itself: networking waits for the button.
  const pack = networkablePack();
  pack.stateItems = pack.stateItems.map((item) =>
    item.tag === 0x0035 ? { ...item, value: [1] } : item,
  );
  session = await linkedPack(pack);
  session.state.btPageIndex = 1;
  render(
    <HostedPage state={session.state} locale="en">
      <BtNetPage />
    </HostedPage>,
  );
  // As the Bluetooth-only home does once it shows the page.
  await act(() => session.links.ble().write(session.device, asciiBytes('stateread')));
  // The pack's answer arrives later and changes what is rendered, so the wait runs inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
});

afterEach(async () => {
  await session.close();
  await server.stop();
  appSettings.networkingServer = keepServer;
  await S.load({ languageCode: 'zh' });
});

const statusColour = () => StyleSheet.flatten(screen.getByTestId('net-status').props.style).color;

describe('the networking page', () => {
  it('shows the connection as it comes up, offering the button only while offline', async () => {
    expect(screen.getByTestId('net-status')).toHaveTextContent('Not online');
    expect(statusColour()).toBe(BLACK);
    fireEvent.press(screen.getByText('Bluetooth networking'));
    // The status changes within the press itself, so nothing is awaited before this check.
    expect(screen.getByTestId('net-status')).toHaveTextContent('networking');
    expect(screen.queryByText('Bluetooth networking')).toBeNull();

    await waitFor(
      () => expect(screen.getByTestId('net-status')).toHaveTextContent('Networking success'),
      {
        timeout: 5000,
      },
    );
    // The success text comes first and the accent colour later, so black has to be checked before
    // the wait for the change.
    expect(statusColour()).toBe(BLACK);
    await waitFor(() => expect(statusColour()).toBe(ACCENT), { timeout: 5000 });
    expect(server.received('0102')).toHaveLength(1);

    // A tap on a log line copies exactly that line, its time included.
    const line = screen.getByText(/connection success$/);
    fireEvent.press(line);
    await waitFor(() => expect(screen.getByText('Copied')).toBeTruthy());
    // The copied text keeps the two spaces and the line break at its end, which the text query
    // above trims away.
    expect(clipboard.text).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d connection success {2}\n$/);
  });

  it('shows a failed connection and its dialog, which OK closes', async () => {
    await server.refuse();
    fireEvent.press(screen.getByText('Bluetooth networking'));
    await waitFor(() => expect(screen.getByTestId('socket-dialog')).toBeTruthy(), {
      timeout: 5000,
    });
    expect(screen.getByTestId('socket-dialog')).toHaveTextContent(/Socket error/);
    expect(screen.getByTestId('net-status')).toHaveTextContent('Networking failure');
    fireEvent.press(screen.getByText('OK'));
    // OK only closes the dialog; the failed state stays, and with it the button for another try.
    expect(screen.queryByTestId('socket-dialog')).toBeNull();
    expect(screen.getByText('Bluetooth networking')).toBeTruthy();
  });

  it('asks before it restarts the pack; Cancel sends nothing', async () => {
    fireEvent.press(screen.getAllByRole('button', { name: 'Restart' })[0]);
    expect(screen.getByTestId('restart-dialog')).toHaveTextContent(/Restart BMS \?/);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('restart-dialog')).toBeNull();
    // Gives a command sent by mistake time to reach the pack; without the wait the next check
    // would pass too early.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(session.pack.received).not.toContain('restart');
  });
});
