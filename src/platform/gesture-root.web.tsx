import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * The browser needs no gesture root; a plain view keeps the gesture library, and the animation
 * library it pulls in, out of the web bundle.
 */
export function GestureRoot({ style, children }: Props) {
  return <View style={style}>{children}</View>;
}
