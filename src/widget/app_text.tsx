import { Text, type TextProps } from 'react-native';

/** Text at its designed size: the phone's font-size setting has no effect in the app. */
export function AppText(props: TextProps) {
  return <Text allowFontScaling={false} {...props} />;
}
