/*
 * Draws the card with its lines, then the badge, star and plus as separate groups in front, so the
 * badge can pop and the others float without following the card's pulse. One run drives all five
 * values and is replaced when the slide's state changes.
 */
import { Circle, Path, Polygon } from 'react-native-svg';

import { colors, companionColors } from '@/ui/theme';

import { AnimatedG, Canvas, Rect, starPoints } from './Canvas';
import { playFloat, playMain, REST_OPACITY, REST_SCALE } from './main-motion';
import { EASE_OUT_BACK, useAnimatedValue, useMotion } from './motion';

/**
 * Widths of the lines on the card, drawn at y = 95, 115 and 135. They double as React keys, so
 * they must differ. The longest ends at 65 + 96 = 161, inside the card's right edge at 175.
 */
const LINE_LENGTHS = [72, 96, 58];

/** A checklist card with a check badge popping in, a star and a plus floating around it. */
export function TasksIllustration({ active }: { active: boolean }) {
  const opacity = useAnimatedValue(active ? 1 : REST_OPACITY);
  const scale = useAnimatedValue(active ? 1 : REST_SCALE);
  const checkScale = useAnimatedValue(active ? 1 : 0);
  const starY = useAnimatedValue(0);
  const plusY = useAnimatedValue(0);

  useMotion(active, [opacity, scale, checkScale, starY, plusY], (run) => {
    playMain(run, active, opacity, scale);
    // The star starts at once and the plus 200 ms later, so the two float out of step.
    playFloat(run, active, starY, 0);
    playFloat(run, active, plusY, 200);
    if (active) {
      // Going back to 0 first makes the badge pop in from nothing even if its last shrink was cut
      // short, say at 0.4. Placed after the animation's start, this would break it off.
      checkScale.setValue(0);
      // The back easing runs a little past full size before settling at 1, which gives the pop.
      void run.to(checkScale, 1, 500, EASE_OUT_BACK);
    } else {
      void run.to(checkScale, 0, 200);
    }
  });

  return (
    <Canvas testID="intro-illustration-tasks" active={active}>
      <AnimatedG opacity={opacity} scale={scale}>
        <Rect
          x={45}
          y={72}
          width={130}
          height={100}
          rx={18}
          fill={colors.card}
          stroke={colors.brand}
          strokeWidth={3}
        />
        {LINE_LENGTHS.map((length, index) => (
          <Rect
            key={length}
            x={65}
            y={95 + index * 20}
            width={length}
            height={10}
            rx={5}
            fill={colors.brandLight}
          />
        ))}
      </AnimatedG>
      <AnimatedG scale={checkScale}>
        <Circle cx={172} cy={74} r={22} fill={colors.brand} />
        <Path
          d="M162 74 L169 81 L182 67"
          stroke={companionColors.white}
          strokeWidth={4}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </AnimatedG>
      <AnimatedG translateY={starY}>
        <Polygon points={starPoints(46, 44, 11)} fill={colors.brand} />
      </AnimatedG>
      <AnimatedG translateY={plusY}>
        <Circle cx={172} cy={170} r={14} fill={colors.brand} opacity={0.85} />
        <Path
          d="M172 163 V177 M165 170 H179"
          stroke={companionColors.white}
          strokeWidth={3}
          strokeLinecap="round"
        />
      </AnimatedG>
    </Canvas>
  );
}
