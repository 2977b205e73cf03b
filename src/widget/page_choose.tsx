import { useReducer } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from './app_text';
import { BLACK, GREY_300, GREY_500 } from '../constants/app_colors';

const AREA = 180;
const ITEM = AREA * 0.3;
const BAND = 50;

/** A scroll position of the picker, as its view reports it. */
export class PageController {
  constructor(public offset: number) {}
}

/**
 * A vertical wheel picker over texts. It keeps its current index itself, so a sheet drawn again
 * shows the same choice; a picker made anew starts at the index its maker gives.
 */
export class PageChoose {
  readonly pagecontroller: PageController;
  currentIndex: number;

  constructor(
    readonly onChange: (index: number) => void,
    initialIndex: number,
    readonly items: string[],
  ) {
    this.currentIndex = initialIndex;
    this.pagecontroller = new PageController(initialIndex * ITEM);
  }

  /**
   * The view scrolled: when another item is now in the middle, the callback hears of it first,
   * then the picker takes it as its own index. Answers whether the item changed.
   */
  scrolled(offset: number, itemExtent: number): boolean {
    this.pagecontroller.offset = offset;
    const clamped = Math.max(0, Math.min(this.items.length - 1, Math.round(offset / itemExtent)));
    if (clamped === this.currentIndex) return false;
    this.onChange(clamped);
    this.currentIndex = clamped;
    return true;
  }
}

/** Draws a `PageChoose`: about three items in view, the current one large in the band. */
export function PageChooseView({ picker }: { picker: PageChoose }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (picker.scrolled(event.nativeEvent.contentOffset.y, ITEM)) redraw();
  };
  return (
    <View testID="page-choose" style={styles.area}>
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        testID="page-choose-scroll"
        style={StyleSheet.absoluteFill}
        contentContainerStyle={styles.content}
        contentOffset={{ x: 0, y: picker.pagecontroller.offset }}
        snapToInterval={ITEM}
        decelerationRate="fast"
        alwaysBounceVertical
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
      >
        {picker.items.map((item, index) => (
          <View key={index} style={styles.item}>
            <AppText style={index === picker.currentIndex ? styles.current : styles.other}>
              {item}
            </AppText>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', height: AREA, justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (AREA - BAND) / 2,
    height: BAND,
    borderTopWidth: 0.5,
    borderBottomWidth: 0.5,
    borderColor: GREY_300,
  },
  // Room above the first and below the last item lets each reach the band.
  content: { paddingVertical: (AREA - ITEM) / 2 },
  item: { height: ITEM, alignItems: 'center', justifyContent: 'center' },
  current: { color: BLACK, fontSize: 20 },
  other: { color: GREY_500, fontSize: 16 },
});
