import { ScrollView, StyleSheet } from 'react-native';

import { BLACK, TEXT_GREY } from '../constants/app_colors';
import type { RouteArguments } from '../navigator/navigator_util';
import { mapText } from '../utils/map_text';
import { AppText } from '../widget/app_text';

/** Stands for a screen still to be built: shows its route and the arguments it was given. */
export function PlaceholderPage({ name, args }: { name: string; args?: RouteArguments }) {
  return (
    <ScrollView contentContainerStyle={styles.body} testID={`page:${name}`}>
      <AppText style={styles.name}>{name}</AppText>
      <AppText style={styles.args}>{args ? mapText(args) : ''}</AppText>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  name: { fontSize: 18, color: BLACK },
  args: { marginTop: 8, fontSize: 14, color: TEXT_GREY },
});
