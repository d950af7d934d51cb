import {
  StyleSheet,
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { getDirectionOf, useLanguage } from '@/i18n';
import { isolated } from '@/i18n/bidi';

import { faceFor } from './theme';

export type TextProps = NativeTextProps & {
  /**
   * A name or a figure typed by the family or sent by the service: set apart so that a
   * right-to-left line keeps it in its own order ("Lina", "30 min écran", "+10").
   */
  isolate?: boolean;
};

/**
 * The language's writing direction and, where the theme's font lacks the language's letters,
 * the stand-in face of the style's family. For texts and fields alike.
 */
export function useTextLook(style: NativeTextProps['style']): TextStyle {
  const language = useLanguage();
  const family = StyleSheet.flatten(style)?.fontFamily;
  return {
    // Set from the language, not guessed from the first letter, so a Latin name never turns an Arabic line around.
    writingDirection: getDirectionOf(language),
    ...(family ? { fontFamily: faceFor(family, language) } : null),
  };
}

/** Every text of the app: in the language's direction and face; `isolate` for names and figures. */
export function Text({ style, isolate = false, children, ...rest }: TextProps) {
  const look = useTextLook(style);
  const direction = getDirectionOf(useLanguage());
  const shown = isolate && typeof children === 'string' ? isolated(children, direction) : children;
  return (
    <NativeText {...rest} style={[style, look]}>
      {shown}
    </NativeText>
  );
}
