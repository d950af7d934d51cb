import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { getDirectionOf, useLanguage } from '@/i18n';
import { setIntroCompleted } from '@/platform/intro-flag';
import { useScrollRest } from '@/platform/scroll-rest';
import { Button } from '@/ui/Button';
import { TextButton } from '@/ui/TextButton';
import { colors, spacing, typography } from '@/ui/theme';

import { IntroSlide } from './IntroSlide';
import { PageDots } from './PageDots';
import { LAST_SLIDE, SLIDES, slideAtOffset } from './slides';

/** The first-run introduction: three slides, then the login screen for good. */
export function IntroScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  // A page is as wide as the pager, which a wide screen's content column keeps narrower than the window.
  const [pagerWidth, setPagerWidth] = useState<number | undefined>(undefined);
  const width = pagerWidth ?? windowWidth;
  const pagerRef = useRef<ScrollView>(null);
  const [current, setCurrent] = useState(0);
  // The strip always scrolls left to right, so an offset names one place; in Arabic the slides sit on
  // it in reverse, the first at the right end, and the pages turn leftwards as an Arabic book does.
  const isRightToLeft = getDirectionOf(useLanguage()) === 'rtl';
  const placeOf = (slide: number) => (isRightToLeft ? LAST_SLIDE - slide : slide);
  const placed = isRightToLeft ? [...SLIDES].reverse() : SLIDES;
  const restProps = useScrollRest(pagerRef, (offsetX) => setCurrent(placeOf(slideAtOffset(offsetX, width))));

  // A new window width or direction keeps the slide that was on screen.
  useEffect(() => {
    pagerRef.current?.scrollTo({ x: placeOf(current) * width, animated: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [width, isRightToLeft]);

  async function finish() {
    try {
      await setIntroCompleted();
    } catch {
      // Stay on this slide; the next tap tries again.
      return;
    }
    router.replace('/(auth)/login');
  }

  function handleNext() {
    if (current >= LAST_SLIDE) {
      void finish();
      return;
    }
    pagerRef.current?.scrollTo({ x: placeOf(current + 1) * width, animated: true });
    setCurrent(current + 1);
  }

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="intro-screen"
    >
      <View style={styles.topRow}>
        <TextButton
          title={t('intro.skip')}
          onPress={() => void finish()}
          textStyle={styles.skip}
          testID="intro-skip"
        />
      </View>
      <ScrollView
        // Reachable from the keyboard, so the slides turn with the arrow keys too.
        focusable
        ref={pagerRef}
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        style={styles.pager}
        onLayout={(event) => setPagerWidth(event.nativeEvent.layout.width)}
        testID="intro-pager"
        {...restProps}
      >
        {placed.map((slide) => (
          <IntroSlide
            key={slide.key}
            slide={slide}
            width={width}
            isCurrent={SLIDES.indexOf(slide) === current}
            hasLogo={slide === SLIDES[0]}
          />
        ))}
      </ScrollView>
      <View style={styles.footer}>
        <PageDots count={SLIDES.length} current={current} />
        <Button
          title={t(current === LAST_SLIDE ? 'intro.get_started' : 'intro.next')}
          onPress={handleNext}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  topRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xs,
  },
  skip: { fontFamily: typography.bodyBold, fontSize: 15, color: colors.slate500 },
  pager: { flex: 1, direction: 'ltr' },
  footer: { paddingHorizontal: spacing['2xl'], paddingTop: spacing.lg, gap: spacing.xl },
  button: { marginBottom: spacing.md },
});
