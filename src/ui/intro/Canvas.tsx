import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { G, Rect } from 'react-native-svg';

import { CANVAS_SIZE } from './canvas-size';

export const AnimatedG = Animated.createAnimatedComponent(G);
export const AnimatedRect = Animated.createAnimatedComponent(Rect);

type Props = { testID: string; active: boolean; children: ReactNode };

/** The 220 by 220 drawing surface, one drawing unit to one layout unit, centred in its box. */
export function Canvas({ testID, active, children }: Props) {
  return (
    <View style={styles.box} testID={testID} accessibilityState={{ selected: active }}>
      <Svg width={CANVAS_SIZE} height={CANVAS_SIZE} viewBox={`0 0 ${CANVAS_SIZE} ${CANVAS_SIZE}`}>
        {children}
      </Svg>
    </View>
  );
}

/** Corner points of a five-pointed star around (cx, cy), pointing up, for a polygon. */
export function starPoints(cx: number, cy: number, outer: number, inner = outer * 0.45): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`);
  }
  return points.join(' ');
}

const styles = StyleSheet.create({
  box: { height: CANVAS_SIZE, alignItems: 'center', justifyContent: 'center' },
});

// Re-exported so each drawing reads from one place.
export { Rect };
