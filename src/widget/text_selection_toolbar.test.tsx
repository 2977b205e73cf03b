/*
 * Checks the text menu in two ways: drawn alone from a list of items, and opened by a text field
 * inside a `DialogLayer` through selection events. The field tests share one in-memory clipboard,
 * so each test that depends on its text sets it first. A field opens its menu only after the
 * clipboard has answered, which is why selections are wrapped in an awaited `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { AppTextField } from './app_text_field';
import { DialogLayer } from './dialog_layer';
import {
  CustomTextSelectionToolbar,
  type ContextMenuButtonItem,
  type ContextMenuButtonType,
} from './text_selection_toolbar';
import { S } from '../generated/l10n';
import { clipboard } from '../platform/clipboard';
import type { MemoryClipboard } from '../platform/testing/memory_clipboard';

const anchors = { primaryAnchor: { x: 10, y: 20 } };
const item = (type: ContextMenuButtonType): ContextMenuButtonItem => ({
  type,
  onPressed: jest.fn(),
});
/**
 * Reads the labels in drawing order. It gives an empty list when there are no buttons, and
 * `findByType` throws unless a button holds exactly one `Text`.
 */
const labels = () =>
  screen.queryAllByRole('button').map((button) => button.findByType(Text).props.children);

describe('text menu', () => {
  it('keeps cut, copy, paste and select all in the order offered and leaves out the rest', () => {
    const items = [item('selectAll'), item('share'), item('paste'), item('copy'), item('cut')];
    render(
      <>
        {CustomTextSelectionToolbar.editableText({
          contextMenuButtonItems: items,
          contextMenuAnchors: anchors,
        })}
      </>,
    );
    expect(labels()).toEqual([S.selectAll, S.paste, S.copy, S.cut]);
    fireEvent.press(screen.getByText(S.copy));
    // The index counts in the list as offered, where `share` still holds place 1, so `copy` is 3
    // here although it is the third button drawn.
    expect(items[3].onPressed).toHaveBeenCalledTimes(1);
  });

  it('is an empty part when nothing is offered', () => {
    render(<CustomTextSelectionToolbar buttonItems={[]} anchors={anchors} />);
    expect(screen.getByTestId('text-menu').props.style).toEqual({ width: 0, height: 0 });
    expect(CustomTextSelectionToolbar.getButtonLabelString(item('lookUp'))).toBe('');
  });

  it('offers a read-only field copy and select all only, and copies the selection', async () => {
    render(
      <DialogLayer>
        <AppTextField testID="field" value="B123A1234567" editable={false} />
      </DialogLayer>,
    );
    // The testing library sends no events to a field that cannot be edited; the phone does.
    await act(async () => {
      screen.getByTestId('field').props.onSelectionChange({
        nativeEvent: { selection: { start: 0, end: 4 } },
      });
    });
    expect(labels()).toEqual([S.copy, S.selectAll]);
    fireEvent.press(screen.getByText(S.copy));
    // The selection runs from 0 up to but not including 4, which takes `B123` out of the value.
    expect((clipboard as MemoryClipboard).text).toBe('B123');
    expect(screen.queryByTestId('text-menu')).toBeNull();
  });

  it('cuts and pastes in an editable field, never copies out of a hidden one', async () => {
    (clipboard as MemoryClipboard).text = 'xy';
    const changes: string[] = [];
    render(
      <DialogLayer>
        <AppTextField testID="field" defaultValue="abcd" onChangeText={(t) => changes.push(t)} />
        <AppTextField testID="secret" defaultValue="pass" secureTextEntry />
      </DialogLayer>,
    );
    // The async `act` lets the clipboard's promise settle and the menu draw before the labels are
    // read.
    const select = async (testID: string, start: number, end: number) =>
      act(async () => {
        fireEvent(screen.getByTestId(testID), 'selectionChange', {
          nativeEvent: { selection: { start, end } },
        });
      });
    await select('field', 1, 3);
    expect(labels()).toEqual([S.cut, S.copy, S.paste, S.selectAll]);
    fireEvent.press(screen.getByText(S.cut));
    // Selecting 1 to 3 of `abcd` covers `bc`, so the cut reports `ad` and leaves `bc` on the
    // clipboard.
    expect(changes).toEqual(['ad']);
    expect((clipboard as MemoryClipboard).text).toBe('bc');

    await select('secret', 0, 4);
    // All of the hidden text is selected, yet neither cut nor copy may appear, since both would
    // put it on the clipboard.
    expect(labels()).toEqual([S.paste]);
    // Index 1 is the second field, the hidden one. The flag keeps the system's own menu away,
    // which could otherwise stand beside the app's.
    expect(screen.UNSAFE_getAllByType(TextInput)[1].props.contextMenuHidden).toBe(true);
  });

  it('opens no menu when the selection collapses or the field blurs before the clipboard answers', async () => {
    // Holds the resolver of each `hasString` call in order, so that the test decides when the
    // clipboard answers and can change the selection in between.
    const answers: ((canPaste: boolean) => void)[] = [];
    const hasString = jest
      .spyOn(clipboard, 'hasString')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const onBlur = jest.fn();
    const onSelectionChange = jest.fn();
    render(
      <DialogLayer>
        <AppTextField
          testID="field"
          defaultValue="abcd"
          onBlur={onBlur}
          onSelectionChange={onSelectionChange}
        />
      </DialogLayer>,
    );
    const field = screen.getByTestId('field');
    const select = (start: number, end: number) =>
      fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start, end } } });
    select(1, 3);
    select(2, 2);
    // Answers the question asked for 1 to 3, which is out of date by now. The collapsed selection
    // asks nothing, so the next entry, 1, belongs to the selection 0 to 2.
    await act(async () => answers[0](true));
    expect(screen.queryByTestId('text-menu')).toBeNull();

    select(0, 2);
    fireEvent(field, 'blur', {});
    await act(async () => answers[1](true));
    expect(screen.queryByTestId('text-menu')).toBeNull();
    expect(onBlur).toHaveBeenCalledTimes(1);
    // The three are 1 to 3, 2 to 2 and 0 to 2: the field's own handling must still pass each
    // change on to its owner.
    expect(onSelectionChange).toHaveBeenCalledTimes(3);

    // Shows that the dropped answers leave the field able to open a menu again.
    select(0, 1);
    await act(async () => answers[2](true));
    expect(labels()).toEqual([S.cut, S.copy, S.paste, S.selectAll]);
    hasString.mockRestore();
  });

  it('closes the menu and keeps the text when the clipboard fails', async () => {
    // A function rather than one shared promise, so that a rejection arises only when a call is
    // there to handle it.
    const failing = () => Promise.reject(new Error('clipboard busy'));
    const setString = jest.spyOn(clipboard, 'setString').mockImplementation(failing);
    const getString = jest.spyOn(clipboard, 'getString').mockImplementation(failing);
    // Gives `hasString` something to find, so that paste is offered although reading the text will
    // then fail.
    (clipboard as MemoryClipboard).text = 'xy';
    const changes: string[] = [];
    render(
      <DialogLayer>
        <AppTextField testID="field" defaultValue="abcd" onChangeText={(t) => changes.push(t)} />
      </DialogLayer>,
    );
    const select = async () =>
      act(async () => {
        fireEvent(screen.getByTestId('field'), 'selectionChange', {
          nativeEvent: { selection: { start: 1, end: 3 } },
        });
      });
    await select();
    await act(async () => fireEvent.press(screen.getByText(S.copy)));
    await select();
    await act(async () => fireEvent.press(screen.getByText(S.paste)));
    expect(screen.queryByTestId('text-menu')).toBeNull();
    expect(changes).toEqual([]);
    // Proves that the copy did reach the clipboard with the selected text, so the failure path was
    // really run.
    expect(setString).toHaveBeenCalledWith('bc');
    setString.mockRestore();
    getString.mockRestore();
  });
});
