/*
 * Shows one step of logging a task at a time and holds no state of its own. What it draws comes
 * from useLogFlow, and the callbacks given to the steps lead back into that flow, whose next
 * render decides the step; only the way back to the dashboard goes through the router. A failure
 * notice sits above the current step and doesn't replace it.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Loading } from '@/ui';
import { LoadError } from '@/ui/LoadError';
import { colors, spacing } from '@/ui/theme';

import { KidChoice } from './KidChoice';
import { SuccessView } from './SuccessView';
import { TaskChoice } from './TaskChoice';
import { useLogFlow } from './use-log-flow';

/** The Log tab: pick a kid, pick a task, confirm, celebrate or undo. */
export function LogScreen() {
  const flow = useLogFlow();
  const router = useRouter();
  // Kept apart from the adjusted insets: the notice still pads by the real top inset, while the
  // step under it gets only spacing.sm.
  const safeInsets = useSafeAreaInsets();
  // With a failure to show, it takes the top of the screen and the step below starts under it.
  const insets = flow.errorText !== null ? { ...safeInsets, top: spacing.sm } : safeInsets;

  // The order of the tests picks the step: loading hides all but the notice, and a success is
  // drawn even if a kid is still selected. Testing selectedKid first would keep the task list on
  // screen in that case. When none of the three holds, the kid choice shows.
  return (
    <View style={styles.screen} testID="log-screen">
      {flow.errorText !== null ? (
        <View style={[styles.notice, { paddingTop: safeInsets.top + spacing.sm }]}>
          <LoadError message={flow.errorText} onRetry={flow.retry} isRetrying={flow.isRetrying} />
        </View>
      ) : null}
      {flow.isInitialLoading ? (
        <Loading />
      ) : flow.success ? (
        <SuccessView
          success={flow.success}
          isUndoing={flow.isUndoing}
          onLogAnother={flow.logAnother}
          onDifferentKid={flow.resetAll}
          onUndo={() => void flow.undo()}
          onBackToDashboard={() => router.replace('/(tabs)')}
          topInset={insets.top}
        />
      ) : flow.selectedKid ? (
        <TaskChoice
          kid={flow.selectedKid}
          tasks={flow.tasks}
          doneIds={flow.doneIds}
          doublerId={flow.doublerId}
          selectedTask={flow.selectedTask}
          isSubmitting={flow.isSubmitting}
          onChangeKid={flow.changeKid}
          onSelectTask={flow.selectTask}
          onConfirm={() => void flow.logTask()}
          topInset={insets.top}
          bottomInset={insets.bottom}
        />
      ) : (
        <KidChoice
          kids={flow.kids}
          isRefreshing={flow.isRefreshing}
          onRefresh={flow.refresh}
          onSelectKid={(kid) => void flow.selectKid(kid)}
          topInset={insets.top}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  notice: { paddingHorizontal: spacing.xl },
});
