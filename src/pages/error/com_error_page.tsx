/*
 * Centres a fixed Chinese message about a page that is not configured on a white screen, with the
 * route's arguments as text on the line below, which helps to trace the failed jump.
 */
import { StyleSheet, View } from 'react-native';

import { WHITE } from '../../constants/app_colors';
import type { RouteArguments } from '../../navigator/navigator_util';
import { mapText } from '../../utils/map_text';
import { AppText } from '../../widget/app_text';

/** Shown for a route name the app does not know. */
export function ComErrorPage({ args }: { args: RouteArguments }) {
  return (
    <View style={styles.body} testID="page:error">
      <AppText>{`出错了,是不是没有配置当前页面??\n${mapText(args)}`}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
});
