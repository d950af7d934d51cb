import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useLanguage } from '@/i18n';
import { ZanfoLogo } from '@/ui/ZanfoLogo';
import { Text } from '@/ui/Text';
import { colors, spacing, typography } from '@/ui/theme';

import type { IntroSlideData } from './slides';

const LOGO_SIZE = 88;
// The logo's box (88 by 101.2) and its bottom margin, kept empty on the slides without it.
const LOGO_SPACE = LOGO_SIZE * 1.15 + spacing.lg;
const TEXT_RISE = 16;

type Props = { slide: IntroSlideData; width: number; isCurrent: boolean; hasLogo: boolean };

function useEntrance(duration: number, isPlayed: boolean) {
  const [progress] = useState(() => new Animated.Value(isPlayed ? 0 : 1));
  useEffect(() => {
    if (isPlayed) Animated.timing(progress, { toValue: 1, duration, useNativeDriver: false }).start();
    // Played once, when the element is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return progress;
}

/** One page of the intro: the logo or its space, the drawing, the title and the text. */
export function IntroSlide({ slide, width, isCurrent, hasLogo }: Props) {
  const { t } = useTranslation();
  const [isFirstShownCurrent] = useState(isCurrent);
  const logoOpacity = useEntrance(600, hasLogo);
  const textProgress = useEntrance(450, isFirstShownCurrent);
  const textRise = textProgress.interpolate({ inputRange: [0, 1], outputRange: [TEXT_RISE, 0] });
  const { Drawing } = slide;
  // The pager runs left to right; the texts inside a slide keep the language's own direction.
  const direction = useLanguage() === 'ar' ? 'rtl' : 'ltr';

  return (
    <View style={[styles.slide, { width, direction }]} testID={`intro-slide-${slide.key}`}>
      {hasLogo ? (
        <Animated.View style={{ opacity: logoOpacity }}>
          <ZanfoLogo size={LOGO_SIZE} style={styles.logo} />
        </Animated.View>
      ) : (
        <View style={styles.logoSpace} />
      )}
      <Drawing active={isCurrent} />
      <Animated.View style={[styles.texts, { opacity: textProgress, transform: [{ translateY: textRise }] }]}>
        <Text style={styles.title}>{t(`intro.${slide.key}_title`)}</Text>
        <Text style={styles.body}>{t(`intro.${slide.key}_body`)}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  slide: { alignItems: 'center', paddingHorizontal: spacing['2xl'], paddingTop: spacing.md },
  logo: { marginBottom: spacing.lg },
  logoSpace: { height: LOGO_SPACE },
  texts: { marginTop: spacing['2xl'], alignItems: 'center', gap: spacing.md },
  title: {
    fontFamily: typography.display,
    fontSize: 26,
    color: colors.brandDark,
    textAlign: 'center',
    lineHeight: 32,
  },
  body: {
    fontFamily: typography.body,
    fontSize: 16,
    color: colors.slate600,
    textAlign: 'center',
    lineHeight: 24,
    maxWidth: 300,
  },
});
