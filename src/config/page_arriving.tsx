import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TEXT_GREY, WHITE } from '../constants/app_colors';

/** How long a page may take to arrive before the wait is shown; quicker arrivals flash nothing. */
export const ARRIVAL_INDICATOR_DELAY_MS = 300;

/** The plain background while a page arrives, with a wait indicator once it is slow. */
export function PageArriving() {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), ARRIVAL_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.arriving} testID="page-arriving">
      {slow && <ActivityIndicator color={TEXT_GREY} />}
    </View>
  );
}

const styles = StyleSheet.create({
  arriving: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
});
