import { useState, type ReactNode } from 'react';
import { Keyboard, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardLogic } from '../utils/keyboard_logic';

/** A page's area where a tap anywhere closes the on-screen keyboard while it is open. */
export function KeyboardDismissArea({
  children,
  style,
  testID,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  useKeyboardLogic(setKeyboardVisible);
  return (
    <Pressable
      testID={testID}
      accessible={false}
      style={style}
      onPress={() => {
        if (keyboardVisible) Keyboard.dismiss();
      }}
    >
      {children}
    </Pressable>
  );
}
