/*
 * Renders the bar from `ComAppBar.buildNormal` under a hand-made screen context, then checks the
 * back arrow, the replaceable parts and the height. The builder returns elements, so each test
 * wraps its result in a fragment to render it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ComAppBar } from './com_app_bar';
import type { ScreenContext } from './dialog_layer';
import { type NavigatorState, NavigatorUtil } from '../navigator/navigator_util';

/**
 * Only the top inset varies between contexts; the modal opener does nothing and returns an empty
 * closer.
 */
const context = (topInset: number): ScreenContext => ({ topInset, showModal: () => () => {} });

describe('ComAppBar.buildNormal', () => {
  it('pops exactly one page at the back arrow', () => {
    // The empty implementation counts the call without moving a real page stack. It takes effect
    // because the bar reaches the same navigator object.
    const pops = jest.spyOn(NavigatorUtil() as NavigatorState, 'pop').mockImplementation(() => {});
    render(<>{ComAppBar.buildNormal(context(24), 'Settings')}</>);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(pops).toHaveBeenCalledTimes(1);
    pops.mockRestore();
  });

  it('puts a given leading part in place of the arrow, and the right parts after the title', () => {
    render(
      <>
        {ComAppBar.buildNormal(context(24), 'Map', {
          leading: <Text>menu</Text>,
          rightOptions: [<Text key="a">share</Text>],
          titleFontSize: 18,
        })}
      </>,
    );
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByText('menu')).toBeTruthy();
    expect(screen.getByText('share')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Map').props.style)).toMatchObject({
      fontSize: 18,
      fontWeight: 'bold',
      color: '#141414',
    });
  });

  it('is 56 high below the status bar the page reports', () => {
    render(<>{ComAppBar.buildNormal(context(24), 'A')}</>);
    // The inset is part of the height: 56 + 24 = 80, with the 24 kept free as padding.
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style)).toMatchObject({
      height: 80,
      paddingTop: 24,
      backgroundColor: '#FFFFFF',
    });
  });
});
