import type { ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';

/** Browsers resize the page for an on-screen keyboard themselves: nothing to track. */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

/** A plain scroll view: the browser scrolls the focused field into view. */
export function KeyboardAwareScroll(props: ScrollViewProps & { children: ReactNode }) {
  return <ScrollView {...props} />;
}

/** A plain view: the browser makes room for the keyboard itself. */
export function KeyboardAvoidingScreen(props: ViewProps & { children: ReactNode }) {
  return <View {...props} />;
}
