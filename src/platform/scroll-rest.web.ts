import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

type ScrollableNode = { scrollLeft: number; addEventListener: HTMLElement['addEventListener'] } & Pick<
  HTMLElement,
  'removeEventListener'
>;

/**
 * Browser twin: react-native-web reports no end of momentum, so the pager listens for the
 * browser's own `scrollend` on the scrolling element.
 */
export function useScrollRest(
  scrollRef: RefObject<ScrollView | null>,
  onRest: (offsetX: number) => void,
): { onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) => void } {
  const report = useEffectEvent((offsetX: number) => onRest(offsetX));
  useEffect(() => {
    const node = scrollRef.current?.getScrollableNode() as ScrollableNode | undefined;
    if (!node?.addEventListener) return;
    const handleScrollEnd = () => report(node.scrollLeft);
    node.addEventListener('scrollend', handleScrollEnd);
    return () => node.removeEventListener('scrollend', handleScrollEnd);
  }, [scrollRef]);
  return { onMomentumScrollEnd: () => undefined };
}
