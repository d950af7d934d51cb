import type { ReactNode } from 'react';
import type { ScrollViewProps, ViewProps } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

// The focused field is kept this far above the keyboard, so the button under it shows too.
const FIELD_CLEARANCE = 96;

/**
 * Tracks the keyboard for the whole app: since phones draw edge to edge, the window no longer
 * shrinks for it, so the screens move their own fields clear of it.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/** A scroll view that scrolls the focused field, and what follows it, above the keyboard. */
export function KeyboardAwareScroll(props: ScrollViewProps & { children: ReactNode }) {
  return <KeyboardAwareScrollView bottomOffset={FIELD_CLEARANCE} {...props} />;
}

/** A screen whose bottom (its buttons) rises above the keyboard, edge to edge included. */
export function KeyboardAvoidingScreen(props: ViewProps & { children: ReactNode }) {
  return <KeyboardAvoidingView behavior="padding" {...props} />;
}
