/*
 * Draws the shield and the chart from animated values that a motion run moves whenever the slide
 * becomes current or stops being so. The shield follows the shared main motion, while the bars
 * grow one after another and sink together. The bars are drawn after the shield, so they stand in
 * front of its lower part.
 */
import { Animated } from 'react-native';
import { Circle, G, Path, Polygon } from 'react-native-svg';

import { colors, companionColors } from '@/ui/theme';

import { AnimatedG, AnimatedRect, Canvas, Rect } from './Canvas';
import { EASE_OUT_CUBIC, type MotionRun, useAnimatedValue, useMotion } from './motion';
import { playMain, REST_OPACITY, REST_SCALE } from './main-motion';

/**
 * Drawing units count downwards, so a bar of height 72 has its top at 150 - 72 = 78. Tying the top
 * to the height keeps the foot of a growing bar on the line.
 */
const BASELINE_TOP = 150;
const BAR_WIDTH = 22;
const BAR_GAP = 15;
/**
 * Centres the chart on x = 110, the middle of the canvas: the bars and gaps take 3 × 22 + 2 × 15 =
 * 96, so the first starts at 110 - 48 = 62, the others at 99 and 136.
 */
const FIRST_BAR_X = 110 - (3 * BAR_WIDTH + 2 * BAR_GAP) / 2;

/**
 * Delays are in milliseconds. The colours also serve as React keys, so no two bars may share one.
 */
const BARS = [
  { color: colors.brandLight, height: 48, delay: 100 },
  { color: colors.brand, height: 72, delay: 250 },
  { color: colors.primaryDark, height: 56, delay: 400 },
];

const SHIELD = 'M110 6 L165 28 L165 92 C165 126 142 150 110 165 C78 150 55 126 55 92 L55 28 Z';

async function growBar(run: MotionRun, bar: Animated.Value, height: number, delay: number) {
  // The wait gives false when the run is cancelled, so a bar still waiting is not started by a run
  // that is over.
  if (await run.wait(delay)) await run.to(bar, height, 600, EASE_OUT_CUBIC);
}

/** A smiling shield above a small bar chart whose bars grow each time the slide comes round. */
export function FamilyIllustration({ active }: { active: boolean }) {
  const opacity = useAnimatedValue(active ? 1 : REST_OPACITY);
  const scale = useAnimatedValue(active ? 1 : REST_SCALE);
  const bar1 = useAnimatedValue(0);
  const bar2 = useAnimatedValue(0);
  const bar3 = useAnimatedValue(0);
  const bars = [bar1, bar2, bar3];

  // Cancelling stops just the values listed here, so a value animated below but left out would
  // keep moving into the next run.
  useMotion(active, [opacity, scale, bar1, bar2, bar3], (run) => {
    playMain(run, active, opacity, scale);
    bars.forEach((bar, index) => {
      if (active) void growBar(run, bar, BARS[index].height, BARS[index].delay);
      else void run.to(bar, 0, 200);
    });
  });

  return (
    <Canvas testID="intro-illustration-family" active={active}>
      <AnimatedG opacity={opacity} scale={scale}>
        <Path d={SHIELD} fill={colors.brand} />
        <G fill={companionColors.white}>
          <Polygon points="110,20 118,34 102,34" opacity={0.95} />
          <Circle cx={92} cy={50} r={10} />
          <Circle cx={128} cy={50} r={10} />
        </G>
        <Path
          d="M95 64 Q110 77 125 64"
          stroke={companionColors.white}
          strokeWidth={4}
          strokeLinecap="round"
          fill="none"
        />
      </AnimatedG>
      <Rect x={48} y={BASELINE_TOP} width={124} height={4} rx={2} fill={colors.slate200} />
      {BARS.map(({ color }, index) => (
        <AnimatedRect
          key={color}
          x={FIRST_BAR_X + index * (BAR_WIDTH + BAR_GAP)}
          y={Animated.subtract(BASELINE_TOP, bars[index])}
          width={BAR_WIDTH}
          height={bars[index]}
          rx={6}
          fill={color}
          // A white edge keeps the orange bar apart from the orange shield behind it.
          stroke={companionColors.white}
          strokeWidth={2}
        />
      ))}
    </Canvas>
  );
}
