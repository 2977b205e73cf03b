/*
 * Exercises the bottom sheets of ComDialog inside a real DialogLayer, from opening to each way of
 * closing. The page component hands its screen context to a shared variable, and the tests pass
 * that context to ComDialog as a page would, so the page has to be rendered before a sheet is
 * opened. Callbacks push into arrays or are mocks, which lets a test tell a choice from a plain
 * dismissal. The last test unmounts the whole layer to show that an open sheet goes with it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text } from 'react-native';

import { ComDialog } from './com_dialog';
import { DialogLayer, useScreenContext, type ScreenContext } from './dialog_layer';
import { PageChoose } from './page_choose';
import { S } from '../generated/l10n';
import { SettingItemModel } from '../model/setting_item_model';
import { backButton } from '../platform/back_button';
import type { FakeBackButton } from '../platform/testing/fake_back_button';
import type { FakeWindowMetrics } from '../platform/testing/fake_window_metrics';
import { windowMetrics } from '../platform/window_metrics';

/**
 * Shared by the tests and set afresh by each renderPage; until the first page has rendered it
 * holds undefined.
 */
let context: ScreenContext;

function Capture() {
  const page = useScreenContext();
  // With no dependency list the effect runs after every render, so the variable follows the newest
  // context. Testing Library's render flushes effects, so it is set when renderPage returns.
  useEffect(() => {
    context = page;
  });
  return <Text>page</Text>;
}

function renderPage() {
  render(
    <DialogLayer>
      <Capture />
    </DialogLayer>,
  );
}

describe('choice sheet', () => {
  it('reports the index of the first row with the tapped text and closes', () => {
    renderPage();
    const chosen: number[] = [];
    act(() => {
      ComDialog.showBottomSelectDialog(context, ['Baidu', 'AMap', 'Baidu'], (i) => chosen.push(i));
    });
    // The second 'Baidu' sits at position 2, but the sheet looks up the text and finds it first at
    // 0, hence [0].
    fireEvent.press(screen.getAllByText('Baidu')[1]);
    expect(chosen).toEqual([0]);
    expect(screen.queryByTestId('select-sheet')).toBeNull();

    act(() => {
      ComDialog.showBottomSelectDialog(context, ['Baidu', 'AMap', 'Baidu'], (i) => chosen.push(i));
    });
    // 'AMap' occurs once, at 1, so the array that already held 0 grows to [0, 1]. Reopening also
    // shows that the context stays usable after a close.
    fireEvent.press(screen.getByText('AMap'));
    expect(chosen).toEqual([0, 1]);
  });

  // Each entry pairs a name for the report with the gesture that dismisses the sheet, so the three
  // ways share one body and one expectation.
  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.press(screen.getByText(S.Cancel))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('modal-barrier'))],
    ['the back key', () => act(() => void (backButton as FakeBackButton).press())],
  ])('closes at %s without calling back', (_name, dismiss) => {
    renderPage();
    const chosen: number[] = [];
    act(() => {
      ComDialog.showBottomSelectDialog(context, ['Baidu'], (i) => chosen.push(i));
    });
    dismiss();
    expect(screen.queryByTestId('select-sheet')).toBeNull();
    expect(chosen).toEqual([]);
  });

  it('shows the Cancel row alone for no items', () => {
    renderPage();
    act(() => {
      ComDialog.showBottomSelectDialog(context, [], () => undefined);
    });
    expect(screen.getByTestId('select-sheet')).toBeTruthy();
    // Item rows and Cancel carry the button role, so a count of one proves that no item row was
    // drawn.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? '')).toHaveLength(
      1,
    );
  });
});

describe('picker sheet', () => {
  // A function rather than a shared value, so each sheet gets a PageChoose of its own.
  const picker = () => new PageChoose(() => undefined, 0, ['Today', 'Yesterday']);

  it('shows a head with nothing in it for a default model', () => {
    renderPage();
    act(() => {
      ComDialog.showComModalBottomSheet(picker(), context, SettingItemModel.normal());
    });
    expect(screen.getByTestId('picker-sheet')).toBeTruthy();
    expect(screen.queryByText(S.Cancel)).toBeNull();
    expect(screen.queryByText(S.OK)).toBeNull();
    fireEvent.press(screen.getByTestId('modal-barrier'));
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });

  it('runs the model action at OK and leaves closing to it; Cancel closes', () => {
    renderPage();
    const model = SettingItemModel.normal({ title: 'Period', buttonOnPress: jest.fn() });
    // The flags are set before the sheet opens, because its head reads them while rendering.
    model.showCancel = true;
    model.showOk = true;
    act(() => {
      ComDialog.showComModalBottomSheet(picker(), context, model);
    });
    expect(screen.getByText('Period')).toBeTruthy();
    fireEvent.press(screen.getByText(S.OK));
    expect(model.buttonOnPress).toHaveBeenCalledTimes(1);
    // The mocked action closes nothing, so the sheet must still be there after OK; Cancel then
    // closes it without a second call of the action.
    expect(screen.getByTestId('picker-sheet')).toBeTruthy();
    fireEvent.press(screen.getByText(S.Cancel));
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });

  it('closes at OK when the model has no action, and through the close it answers', () => {
    renderPage();
    const model = SettingItemModel.normal();
    model.showOk = true;
    act(() => {
      ComDialog.showComModalBottomSheet(picker(), context, model);
    });
    fireEvent.press(screen.getByText(S.OK));
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
    let close = () => {};
    act(() => {
      close = ComDialog.showComModalBottomSheet(picker(), context, model);
    });
    // The close is called directly and not through fireEvent, so act is needed to flush the state
    // change before the next expectation.
    act(() => close());
    expect(screen.queryByTestId('picker-sheet')).toBeNull();
  });

  it('moves up by the height of the keyboard, animating each real change once', () => {
    const animate = jest.spyOn(LayoutAnimation, 'configureNext');
    const metrics = windowMetrics as FakeWindowMetrics;
    // With a ratio of 2 a reported change of 600 becomes a bottom padding of 600 / 2 = 300.
    metrics.ratio = 2;
    renderPage();
    act(() => {
      ComDialog.showComModalBottomSheet(picker(), context, SettingItemModel.normal());
    });
    const inset = () =>
      StyleSheet.flatten(screen.getByTestId('picker-sheet').props.style).paddingBottom;
    expect(inset()).toBe(0);
    act(() => metrics.change(600));
    expect(inset()).toBe(300);
    act(() => metrics.change(600));
    // The second report of 600 changes nothing, so it must not schedule another animation; the
    // return to 0 then makes the count 2.
    expect(animate).toHaveBeenCalledTimes(1);
    act(() => metrics.change(0));
    expect(inset()).toBe(0);
    expect(animate).toHaveBeenCalledTimes(2);
    // Puts the real configureNext back, so the spy does not reach into later tests.
    animate.mockRestore();
  });
});

describe('dialog layer', () => {
  it('closes its sheets with the page', () => {
    function Page() {
      const page = useScreenContext();
      return (
        <Pressable onPress={() => ComDialog.showBottomSelectDialog(page, ['x'], () => undefined)}>
          <Text>open</Text>
        </Pressable>
      );
    }
    // The 'leave' button stands outside the layer, so it outlives the page it removes.
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <>
          {open ? (
            <DialogLayer>
              <Page />
            </DialogLayer>
          ) : null}
          <Pressable onPress={() => setOpen(false)}>
            <Text>leave</Text>
          </Pressable>
        </>
      );
    }
    render(<Host />);
    fireEvent.press(screen.getByText('open'));
    expect(screen.getByTestId('select-sheet')).toBeTruthy();
    fireEvent.press(screen.getByText('leave'));
    expect(screen.queryByTestId('select-sheet')).toBeNull();
  });
});
