import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { QRCodeProps } from 'react-native-qrcode-svg';

import { CANVAS_SIZE } from '@/ui/intro/canvas-size';

/*
 * On the web, what draws with react-native-svg (the intro's drawings, the kid's QR code) comes
 * in a chunk of its own when one of them first shows, not with the app's first script. Until
 * then a box of the same size stands in its place, so nothing moves when the drawing arrives.
 */
const load = () => import('@/ui/vector-drawings');

function lazyComponent<Props extends object>(
  pick: (module: Awaited<ReturnType<typeof load>>) => ComponentType<Props>,
  Placeholder: ComponentType<Props>,
): ComponentType<Props> {
  const Loaded = lazy(() => load().then((module) => ({ default: pick(module) })));
  function LazyComponent(props: Props) {
    return (
      <Suspense fallback={<Placeholder {...props} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyComponent;
}

type DrawingProps = { active: boolean };

function EmptyCanvas(_props: DrawingProps) {
  return <View style={styles.canvas} />;
}

function EmptyCode({ size, backgroundColor }: QRCodeProps) {
  return <View style={{ width: size, height: size, backgroundColor }} />;
}

export const TasksIllustration = lazyComponent((module) => module.TasksIllustration, EmptyCanvas);
export const RewardsIllustration = lazyComponent((module) => module.RewardsIllustration, EmptyCanvas);
export const FamilyIllustration = lazyComponent((module) => module.FamilyIllustration, EmptyCanvas);
export const QRCode = lazyComponent<QRCodeProps>((module) => module.QRCode, EmptyCode);

const styles = StyleSheet.create({
  canvas: { width: CANVAS_SIZE, height: CANVAS_SIZE },
});
