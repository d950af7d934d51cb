/*
 * Draws a box, its lid and two stars, each moved by its own animated value. The lid's group sits
 * inside the main group, so it pulses and fades with the box while also lifting. The stars are
 * outside it and keep their full opacity when the slide is not current.
 */
import { Circle, G, Polygon } from 'react-native-svg';

import { colors, companionColors } from '@/ui/theme';

import { AnimatedG, Canvas, Rect, starPoints } from './Canvas';
import { playFloat, playMain, REST_OPACITY, REST_SCALE } from './main-motion';
import { useAnimatedValue, useMotion } from './motion';

/** A gift box whose lid keeps lifting, with two stars floating beside it. */
export function RewardsIllustration({ active }: { active: boolean }) {
  // Starting at the values the first run heads for keeps the drawing from fading or resizing when
  // it is first shown.
  const opacity = useAnimatedValue(active ? 1 : REST_OPACITY);
  const scale = useAnimatedValue(active ? 1 : REST_SCALE);
  const lidY = useAnimatedValue(0);
  const starsY = useAnimatedValue(0);

  // All four values are listed so that cancelling a run stops each of them before the next run
  // starts.
  useMotion(active, [opacity, scale, lidY, starsY], (run) => {
    playMain(run, active, opacity, scale);
    playFloat(run, active, starsY, 100);
    // A negative offset is upwards. At 0 the lid's lower edge, 92 + 28 = 120, meets the top of the
    // box; at -12 it stands 12 units clear.
    if (active) void run.repeat(lidY, -12, 0, 800);
    else void run.to(lidY, 0, 200);
  });

  return (
    <Canvas testID="intro-illustration-rewards" active={active}>
      <AnimatedG opacity={opacity} scale={scale}>
        <Rect x={55} y={120} width={110} height={75} rx={12} fill={colors.brand} />
        {/* The band across the top: rounded like the box above, square where it meets the body. */}
        <Rect x={55} y={120} width={110} height={18} rx={12} fill={colors.primaryDark} />
        <Rect x={55} y={126} width={110} height={12} fill={colors.primaryDark} />
        <G fill={companionColors.white}>
          <Polygon points="110,154 119,170 101,170" />
          <Circle cx={80} cy={178} r={8} opacity={0.9} />
          <Circle cx={141} cy={180} r={6} opacity={0.9} />
        </G>
        <AnimatedG translateY={lidY}>
          <Rect x={45} y={92} width={130} height={28} rx={10} fill={colors.primaryDark} />
          <Rect x={100} y={77} width={20} height={18} rx={6} fill={colors.brandDark} />
        </AnimatedG>
      </AnimatedG>
      <AnimatedG translateY={starsY}>
        <Polygon points={starPoints(174, 58, 11)} fill={colors.brand} />
        <Polygon points={starPoints(30, 88, 7)} fill={colors.brand} />
      </AnimatedG>
    </Canvas>
  );
}
