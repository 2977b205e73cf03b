/*
 * Renders a row with two actions and drives it through its accessibility actions alone, with no
 * slide, so the action buttons themselves are never drawn here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SwipeActionRow } from './swipe_action_row';
import { ERROR_RED } from '../constants/app_colors';

describe('SwipeActionRow', () => {
  it('offers each of its actions to screen readers by its label and takes the one chosen', () => {
    const taken: string[] = [];
    render(
      <SwipeActionRow
        testID="row"
        actions={[
          { label: 'Read', onPress: () => taken.push('read') },
          { label: 'Delete', onPress: () => taken.push('delete'), color: ERROR_RED },
        ]}
      >
        <Text>content</Text>
      </SwipeActionRow>,
    );
    const row = screen.getByTestId('row');
    expect(row.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Read',
      'Delete',
    ]);
    // The names are read back from the row rather than written out, because the row makes them
    // from each action's position, such as `action0`.
    for (const { name } of row.props.accessibilityActions as { name: string }[])
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: name } });
    // This name matches no action, so the row's lookup finds nothing and `taken` must stay at two
    // entries.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'magicTap' } });
    expect(taken).toEqual(['read', 'delete']);
    expect(screen.getByText('content')).toBeTruthy();
  });
});
