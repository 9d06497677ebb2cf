/*
 * Keeps a row of icon tabs and a sideways pager in step, with the selected index owned by the
 * parent. A swipe reaches onScroll, which rounds the offset to a page and reports it; a tab touch
 * goes through select, which reports the page first and then scrolls there. Both write indexRef at
 * once, so later scroll events compare with the newest page and not with the last rendered one.
 * While an animated scroll from a touch is running, target silences onScroll.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { appSettings } from '../../server/config';

export const UNSELECTED_TAB_COLOR = '#b2b2b2';
// A tab touch scrolls there itself; the pages passed on the way must not select their tabs.
const PROGRAMMATIC_SCROLL_MS = 600;

export interface SwipeTab {
  key: string;
  label: string;
  icon(color: string): ReactNode;
  page: ReactNode;
}

export interface SwipeTabsProps {
  tabs: SwipeTab[];
  /**
   * The parent must feed back what onIndexChange reports, since the highlighted tab follows this
   * prop.
   */
  index: number;
  onIndexChange(index: number): void;
  activeColor: string;
}

/** Icon tabs over pages that can be swiped sideways; every page is built at once. */
export function SwipeTabs({ tabs, index, onIndexChange, activeColor }: SwipeTabsProps) {
  const scrollRef = useRef<ScrollView>(null);
  // The window width is a first guess that gives pages a size before layout; height 0 means not
  // measured yet.
  const [size, setSize] = useState(() => ({ width: Dimensions.get('window').width, height: 0 }));
  const indexRef = useRef(index);
  useEffect(() => {
    indexRef.current = index;
  }, [index]);
  // Page an animated tab scroll is heading for, or null when scroll events may select tabs.
  // Arrival, the timer or a drag by the user clears it.
  const target = useRef<number | null>(null);
  const targetTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(targetTimer.current), []);

  // A new width (rotation, browser resize) keeps the selected page in view.
  useEffect(() => {
    // Reads the ref and depends on the width alone, so selecting a tab does not trigger this jump.
    scrollRef.current?.scrollTo({ x: indexRef.current * size.width, y: 0, animated: false });
  }, [size.width]);

  function onLayout(e: LayoutChangeEvent) {
    const { width, height } = e.nativeEvent.layout;
    // Skips layouts without width, and equal sizes, which would cause needless renders.
    if (width > 0 && (width !== size.width || height !== size.height)) setSize({ width, height });
  }

  function onScroll(e: NativeSyntheticEvent<NativeScrollEvent>) {
    const x = e.nativeEvent.contentOffset.x;
    if (size.width <= 0) return;
    if (target.current !== null) {
      // The 2-pixel margin allows for fractional offsets at the end of the scroll.
      if (Math.abs(x - target.current * size.width) < 2) target.current = null;
      return;
    }
    // The nearest page wins: at width 400, x 150 gives 0 and x 790 gives 2. The clamp covers
    // offsets beyond the first or last page.
    const page = Math.max(0, Math.min(tabs.length - 1, Math.round(x / size.width)));
    if (page !== indexRef.current) {
      indexRef.current = page;
      onIndexChange(page);
    }
  }

  function select(page: number) {
    // An unanimated scroll jumps straight to its page and passes no others, so it needs no target.
    const animated = !appSettings.DISABLE_ANIMATIONS;
    if (page !== indexRef.current) onIndexChange(page);
    indexRef.current = page;
    if (animated) {
      target.current = page;
      clearTimeout(targetTimer.current);
      // Frees onScroll even if no arrival event comes, for example after touching the tab already
      // in view. The previous timer is cleared first, or it could end a newer scroll's silence
      // early.
      targetTimer.current = setTimeout(() => (target.current = null), PROGRAMMATIC_SCROLL_MS);
    }
    scrollRef.current?.scrollTo({ x: page * size.width, y: 0, animated });
  }

  // The measured height is applied as soon as it is known, bounding each page to the pager's
  // visible area.
  const pageStyle = size.height > 0 ? { width: size.width, height: size.height } : { width: size.width };

  return (
    <View style={styles.fill}>
      <View style={styles.bar} role="tablist">
        {tabs.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.key}
              testID={`menu-tab-${i}`}
              role="tab"
              accessibilityLabel={tab.label}
              aria-selected={selected}
              onPress={() => select(i)}
              style={styles.tab}
            >
              <View style={styles.icon}>{tab.icon(selected ? activeColor : UNSELECTED_TAB_COLOR)}</View>
              <View
                testID={`menu-tab-${i}-underline`}
                style={[styles.underline, { backgroundColor: selected ? activeColor : 'transparent' }]}
              />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill} onLayout={onLayout}>
        <ScrollView
          ref={scrollRef}
          testID="menu-pager"
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={() => (target.current = null)}
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
        >
          {tabs.map((tab, i) => (
            <View key={tab.key} testID={`menu-page-${i}`} style={[styles.page, pageStyle]}>
              {tab.page}
            </View>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: '#ffffff', elevation: 2, borderBottomWidth: 1, borderBottomColor: '#eeeeee' },
  tab: { flex: 1, alignItems: 'center' },
  icon: { paddingVertical: 10 },
  underline: { height: 2, alignSelf: 'stretch' },
  page: { overflow: 'hidden' },
});
