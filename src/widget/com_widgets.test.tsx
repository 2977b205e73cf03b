/*
 * Renders the shared buttons, the image target and the loading views, and checks them by what a
 * user would tap or read. Taps are logged into one array, so the order of the calls is checked as
 * well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { comBtn, comBtnBorder, comImage } from './com_widgets';
import { EmptyContainer, loading } from './loading';
import { S } from '../generated/l10n';

describe('common parts', () => {
  it('runs the tap of the buttons and shows their labels through the text lookup', () => {
    const tapped: string[] = [];
    // The outlined label is looked up here and again inside the button, and must still read
    // 'Cancel discovery' afterwards.
    render(
      <>
        {comBtn(() => tapped.push('filled'), 'Save')}
        {comBtnBorder('#386FFD', () => tapped.push('outlined'), S.lookupLabel('Cancel discovery'))}
        {comImage('ic_launcher.png', () => tapped.push('image'), 'logo')}
      </>,
    );
    fireEvent.press(screen.getByText(S.lookupLabel('Save')));
    fireEvent.press(screen.getByText('Cancel discovery'));
    fireEvent.press(screen.getByLabelText('logo'));
    expect(tapped).toEqual(['filled', 'outlined', 'image']);
  });

  it('shows the fixed loading text and the empty state', () => {
    render(
      <>
        {loading()}
        <EmptyContainer />
      </>,
    );
    expect(screen.getByText('页面加载中…')).toBeTruthy();
    expect(screen.getByText(S.no_data)).toBeTruthy();
  });
});
