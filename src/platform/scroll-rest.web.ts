import { useEffect, useEffectEvent, type RefObject } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

type ScrollableNode = { scrollLeft: number; addEventListener: HTMLElement['addEventListener'] } & Pick<
  HTMLElement,
  'removeEventListener'
>;

// Where the browser has no `scrollend`, scrolling counts as over once it has been still this long.
const STILL_MS = 150;

/**
 * Browser twin: react-native-web reports no end of momentum, so the pager listens for the
 * browser's own `scrollend` on the scrolling element, or, in browsers without it, for the
 * scrolling to stay still a moment.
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
    if (typeof window !== 'undefined' && 'onscrollend' in window) {
      node.addEventListener('scrollend', handleScrollEnd);
      return () => node.removeEventListener('scrollend', handleScrollEnd);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const handleScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(handleScrollEnd, STILL_MS);
    };
    node.addEventListener('scroll', handleScroll);
    return () => {
      clearTimeout(timer);
      node.removeEventListener('scroll', handleScroll);
    };
  }, [scrollRef]);
  return { onMomentumScrollEnd: () => undefined };
}
