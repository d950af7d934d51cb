import type { RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/**
 * Props that tell a horizontal pager's owner where its scrolling came to rest, as a horizontal
 * offset. On the phone the scroll view reports the end of its momentum itself.
 */
export function useScrollRest(
  _scrollRef: RefObject<ScrollView | null>,
  onRest: (offsetX: number) => void,
): { onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => void } {
  return { onMomentumScrollEnd: (event) => onRest(event.nativeEvent.contentOffset.x) };
}
