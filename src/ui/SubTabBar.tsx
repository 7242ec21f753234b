import React, { useState } from 'react';
import { Animated, type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from './theme/useAppTheme';

/** Width of the indicator before scaling; its scale gives the width of the label it marks. */
const baseIndicatorWidth = 100;

interface LabelBox {
  /** Centre of the label within the bar. */
  centre: number;
  width: number;
}

/** The colours of the labels and the indicator. */
export interface SubTabBarColours {
  selectedLabel: string;
  unselectedLabel: string;
  indicator: string;
}

/**
 * A sub-tab bar: equal, non-scrolling labels over the whole width, and an indicator as wide as
 * the label that follows the pager's position while the user swipes. Its colours are those of a
 * bar inside a title bar unless the host, drawing it on another background, gives its own.
 */
export function SubTabBar({
  labels,
  index,
  position,
  onSelect,
  colours,
}: {
  labels: readonly string[];
  index: number;
  /** The pager's position (0 .. labels.length - 1, fractional while swiping). */
  position: Animated.AnimatedInterpolation<number> | Animated.Value;
  onSelect: (index: number) => void;
  colours?: SubTabBarColours;
}): React.JSX.Element {
  const themed = useAppTheme().components.tabBar;
  const tabBar = colours ?? themed;
  const [tabWidth, setTabWidth] = useState(0);
  const [labelWidths, setLabelWidths] = useState<number[]>(() => labels.map(() => 0));

  const boxes: LabelBox[] = labels.map((_label, i) => ({
    centre: tabWidth * (i + 0.5),
    width: labelWidths[i] || tabWidth * 0.4,
  }));
  const inputRange = labels.map((_label, i) => i);
  const single = labels.length < 2;
  const translateX = single
    ? (boxes[0]?.centre ?? 0) - baseIndicatorWidth / 2
    : position.interpolate({
        inputRange,
        outputRange: boxes.map((box) => box.centre - baseIndicatorWidth / 2),
        extrapolate: 'clamp',
      });
  const scaleX = single
    ? (boxes[0]?.width ?? 0) / baseIndicatorWidth
    : position.interpolate({
        inputRange,
        outputRange: boxes.map((box) => box.width / baseIndicatorWidth),
        extrapolate: 'clamp',
      });

  const onBarLayout = (event: LayoutChangeEvent) =>
    setTabWidth(event.nativeEvent.layout.width / Math.max(labels.length, 1));
  const onLabelLayout = (i: number) => (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setLabelWidths((widths) =>
      widths[i] === width ? widths : widths.map((w, j) => (j === i ? width : w)),
    );
  };

  return (
    <View style={styles.bar} onLayout={onBarLayout} role="tablist">
      {labels.map((label, i) => (
        <Pressable
          key={label}
          style={styles.tab}
          onPress={() => onSelect(i)}
          role="tab"
          aria-selected={i === index}
          testID={`sub-tab-${i}`}
        >
          <Animated.Text
            onLayout={onLabelLayout(i)}
            style={[
              styles.label,
              { color: i === index ? tabBar.selectedLabel : tabBar.unselectedLabel },
            ]}
          >
            {label}
          </Animated.Text>
        </Pressable>
      ))}
      {tabWidth > 0 ? (
        <Animated.View
          testID="sub-tab-indicator"
          pointerEvents="none"
          style={[
            styles.indicator,
            { backgroundColor: tabBar.indicator, transform: [{ translateX }, { scaleX }] },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 46 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, fontWeight: '500' },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: 2,
    width: baseIndicatorWidth,
  },
});
