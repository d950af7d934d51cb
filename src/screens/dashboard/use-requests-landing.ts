import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';

import { useRequests } from '@/api/queries/requests';
import { spacing } from '@/ui/theme';

/** Scrolls the list to just above `top`, at once. */
function scrollNear<Row>(list: RefObject<FlatList<Row> | null>, top: number) {
  list.current?.scrollToOffset({ offset: Math.max(0, top - spacing.sm), animated: false });
}

/**
 * A tap on a "what waits" notification opens `/?requests=1`: the list is brought to the waiting
 * requests as soon as they are drawn, even when the dashboard was already open and scrolled. The
 * ask is taken from the address at once, so the next tap asks again and nothing jumps later.
 * Returns the requests section's `onLayout`.
 */
export function useRequestsLanding<Row>(list: RefObject<FlatList<Row> | null>) {
  const { requests: asked } = useLocalSearchParams<{ requests?: string }>();
  const navigation = useNavigation<{ setParams: (params: { requests?: string }) => void }>();
  const { data } = useRequests();
  const isWanted = useRef(false);
  // Where the section was last drawn, within the list's header (the first thing in the list).
  const sectionTop = useRef<number | null>(null);
  const waiting = data
    ? data.task_requests.length + data.reward_requests.length + data.owed_rewards.length
    : 0;
  const isSettled = data !== undefined;

  useEffect(() => {
    if (!asked) return;
    isWanted.current = true;
    // The screen's own navigator: ready with the screen, even on a cold start.
    navigation.setParams({ requests: undefined });
    if (waiting > 0 && sectionTop.current !== null) {
      isWanted.current = false;
      scrollNear(list, sectionTop.current);
    }
  }, [asked, navigation, waiting, list]);

  useEffect(() => {
    // Answered meanwhile: nothing to land on, and a request coming later does not move the list.
    if (isSettled && waiting === 0) isWanted.current = false;
  }, [isSettled, waiting]);

  return (event: LayoutChangeEvent) => {
    sectionTop.current = event.nativeEvent.layout.y;
    if (!isWanted.current) return;
    isWanted.current = false;
    scrollNear(list, sectionTop.current);
  };
}
