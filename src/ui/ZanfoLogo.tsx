/*
 * Draws the logo as one labelled image that fills a box sized from a single number.
 */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LOGO_PICTURE } from '@/platform/logo-picture';

export type ZanfoLogoProps = {
  /**
   * The box's width; at the default 120 the height is 120 × 115 / 100 = 138.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The logo picture, fitted whole inside a box `size` wide and 1.15 × `size` high. */
export function ZanfoLogo({ size = 120, style, testID }: ZanfoLogoProps) {
  // `style` comes last, so a width or height in it replaces the computed one.
  return (
    <View testID={testID} style={[styles.box, { width: size, height: (size * 115) / 100 }, style]}>
      <Image
        source={LOGO_PICTURE}
        resizeMode="contain"
        style={styles.picture}
        accessible
        accessibilityRole="image"
        accessibilityLabel="Zanfo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
});
