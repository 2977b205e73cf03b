import { useRef, useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type TextInputSelectionChangeEvent,
  type ViewStyle,
} from 'react-native';

import { useScreenContext } from './dialog_layer';
import { textFieldContextMenuBuilder, type ContextMenuButtonItem } from './text_selection_toolbar';
import { clipboard } from '../platform/clipboard';

interface Selection {
  start: number;
  end: number;
}

export interface AppTextFieldProps extends TextInputProps {
  /** The style of the box around the field and its menu, as it sits in its row. */
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<TextInputInstance>;
}

/**
 * The app's text field: the phone's font size has no effect, and a selection shows the app's
 * own text menu in place of the system's. Hidden text can be pasted into but not copied out.
 */
export function AppTextField({
  value,
  defaultValue,
  onChangeText,
  editable = true,
  secureTextEntry,
  style,
  selection: selectionProp,
  onSelectionChange: onSelectionChangeProp,
  onBlur,
  containerStyle,
  ...rest
}: AppTextFieldProps) {
  const context = useScreenContext();
  const [own, setOwn] = useState(defaultValue ?? '');
  const text = value ?? own;
  const [selection, setSelection] = useState<Selection>({ start: 0, end: 0 });
  const [menu, setMenu] = useState<{ canPaste: boolean } | undefined>(undefined);
  // Set only to select everything; the field takes its selection back from the user after.
  const [forced, setForced] = useState<Selection | undefined>(undefined);
  // Counts selection changes and blurs, so that a clipboard answer arriving after either is
  // dropped rather than opening the menu over a selection that is gone.
  const menuRequest = useRef(0);

  const change = (next: string) => {
    setOwn(next);
    onChangeText?.(next);
  };
  const close = () => setMenu(undefined);
  const closeAndDropPending = () => {
    menuRequest.current += 1;
    close();
  };

  const onSelectionChange = (event: TextInputSelectionChangeEvent) => {
    onSelectionChangeProp?.(event);
    const next = event.nativeEvent.selection;
    setSelection(next);
    setForced(undefined);
    if (next.end <= next.start) {
      closeAndDropPending();
      return;
    }
    const request = ++menuRequest.current;
    const open = (canPaste: boolean) => {
      if (menuRequest.current === request) setMenu({ canPaste });
    };
    void clipboard.hasString().then(open, () => open(false));
  };

  const selected = text.slice(selection.start, selection.end);
  const replaceSelection = (insert: string) =>
    change(text.slice(0, selection.start) + insert + text.slice(selection.end));

  const items: ContextMenuButtonItem[] = [];
  if (menu) {
    const hasSelection = selection.end > selection.start;
    if (editable && hasSelection && !secureTextEntry) {
      items.push({
        type: 'cut',
        onPressed: () => {
          void clipboard.setString(selected).catch(() => undefined);
          replaceSelection('');
          close();
        },
      });
    }
    if (hasSelection && !secureTextEntry) {
      items.push({
        type: 'copy',
        onPressed: () => {
          void clipboard.setString(selected).catch(() => undefined);
          close();
        },
      });
    }
    if (editable && menu.canPaste) {
      items.push({
        type: 'paste',
        onPressed: () => {
          void clipboard.getString().then(replaceSelection, () => undefined);
          close();
        },
      });
    }
    if (text.length > 0 && (selection.start > 0 || selection.end < text.length)) {
      items.push({
        type: 'selectAll',
        onPressed: () => {
          const all = { start: 0, end: text.length };
          setForced(all);
          setSelection(all);
        },
      });
    }
  }

  return (
    <View style={[styles.field, containerStyle]}>
      <TextInput
        allowFontScaling={false}
        contextMenuHidden
        value={text}
        onChangeText={change}
        editable={editable}
        secureTextEntry={secureTextEntry}
        selection={forced ?? selectionProp}
        onSelectionChange={onSelectionChange}
        onBlur={(event) => {
          closeAndDropPending();
          onBlur?.(event);
        }}
        style={[styles.input, style]}
        {...rest}
      />
      {menu
        ? textFieldContextMenuBuilder(context, {
            contextMenuButtonItems: items,
            contextMenuAnchors: { primaryAnchor: { x: 0, y: 0 } },
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { position: 'relative' },
  // The field draws its own underline; the browser's focus ring would lie over it.
  input: { outlineStyle: 'solid', outlineWidth: 0 },
});
