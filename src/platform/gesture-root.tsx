import type { ReactNode } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/** The root view that lets touch gestures reach the screens. */
export function GestureRoot({ style, children }: Props) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
