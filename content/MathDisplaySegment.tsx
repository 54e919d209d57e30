// A displayed formula, centred. One wider than its column is first drawn smaller, down to a
// floor, and only beyond that scrolls sideways, with a sign at the edge while more lies there.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { CONTENT_FONT_SIZE, CONTENT_TEXT_COLOR } from '@/content/contentText';
import { MathSvg } from '@/content/math/MathSvg';
import { Overlay } from '@/util/theme/roles';
import { Spacing } from '@/util/theme/tokens';

const INSET = 16;
/**
 * The smallest share of the text size a formula is drawn at. At 0.7 of the 16-point text the
 * main line is about 11 points and second-level scripts about 6: still legible on a phone,
 * where smaller scripts are not. A wider formula scrolls instead.
 */
export const DISPLAY_SCALE_FLOOR = 0.7;
// Pixels of slack, so rounding in layout does not show a scroll sign for a formula that fits.
const FIT_SLACK = 1;

/** The size a formula of natural width `natural` is drawn at in `available` width. */
export function displayScale(natural: number, available: number): number {
  if (!(natural > 0) || !(available > 0) || natural <= available + FIT_SLACK) return 1;
  return Math.max(DISPLAY_SCALE_FLOOR, Math.floor((available / natural) * 100) / 100);
}

type MathDisplaySegmentProps = {
  content: string;
};

export function MathDisplaySegment({ content }: MathDisplaySegmentProps) {
  const [available, setAvailable] = useState(0);
  // Width of the formula at the full text size: what it measures drawn, over the scale drawn at.
  const [natural, setNatural] = useState(0);
  const [atEnd, setAtEnd] = useState(false);
  const scale = displayScale(natural, available);
  const drawnWidth = natural * scale;
  const scrolls = available > 0 && drawnWidth > available + FIT_SLACK;
  // The scale the row on screen was last drawn at. A layout event can be measured after a newer
  // draw than the one whose handler delivers it (the web measures a moment after it notices the
  // change), so the width is divided by the scale on screen, not the one this draw closed over:
  // with the latter, a formula could settle full size in a column it overflows.
  const drawnScale = useRef(scale);
  useLayoutEffect(() => {
    drawnScale.current = scale;
  }, [scale]);

  const handleFrameLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const handleFormulaLayout = (event: LayoutChangeEvent) => setNatural(event.nativeEvent.layout.width / drawnScale.current);
  const handleScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    setAtEnd(contentOffset.x + layoutMeasurement.width >= contentSize.width - FIT_SLACK);
  };

  return (
    <View style={styles.inset} testID="math-display-segment">
      <View onLayout={handleFrameLayout}>
        {/* Focusable while it scrolls, so a wide formula can be scrolled with the arrow keys
            too; a formula that fits is no stop on the way through the page. */}
        <ScrollView
          horizontal
          focusable={scrolls}
          showsHorizontalScrollIndicator={scrolls}
          scrollEnabled={scrolls}
          onScroll={handleScroll}
          scrollEventThrottle={32}
          contentContainerStyle={styles.centred}
        >
          <View onLayout={handleFormulaLayout} testID="math-display-row">
            <MathSvg fontSize={CONTENT_FONT_SIZE * scale} color={CONTENT_TEXT_COLOR} fontCache>
              {content}
            </MathSvg>
          </View>
        </ScrollView>
        {scrolls && !atEnd && (
          <View style={styles.sign} pointerEvents="none" testID="math-display-scroll-sign" accessibilityElementsHidden>
            <LinearGradient colors={[Overlay.fadeClear, Overlay.fadeOpaque]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.fade} />
            <Ionicons name="chevron-forward" size={16} color={CONTENT_TEXT_COLOR} style={styles.chevron} />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: {
    paddingHorizontal: INSET,
    marginVertical: Spacing.xs,
  },
  centred: {
    flexGrow: 1,
    justifyContent: 'center',
  },
  sign: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  fade: {
    ...StyleSheet.absoluteFill,
  },
  chevron: {
    opacity: 0.6,
  },
});
