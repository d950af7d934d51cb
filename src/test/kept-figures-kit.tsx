import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { queryClient } from '@/api/queries/app-cache';
import { KEPT_WRITE_INTERVAL_MS } from '@/api/queries/kept-figures';
import { useKids } from '@/api/queries/kids';
import { ServerStateFrame } from '@/api/queries/ServerStateFrame';
import { useQueryGroup } from '@/api/queries/use-query-group';
import { useAuthStore } from '@/stores/auth';

import { SAMI_PARENT } from './records';

/** A screen of the app's cache as a start shows it: the kids' names, or the failure said over them. */
function KidNames() {
  const kids = useKids();
  const group = useQueryGroup([kids]);
  return (
    <>
      {group.errorText !== null ? <Text testID="load-error">{group.errorText}</Text> : null}
      {kids.data?.map((kid) => (
        <Text key={kid.id}>{kid.name}</Text>
      ))}
    </>
  );
}

/** Opens that screen inside the app's own cache frame, the one that keeps the figures. */
export const openKeptScreen = () =>
  render(
    <ServerStateFrame>
      <KidNames />
    </ServerStateFrame>,
  );

/** Before each test: the app's cache empty and Sami signed in, so the figures are kept for him. */
export function signInWithEmptyCache(): void {
  queryClient.clear();
  useAuthStore.setState({ token: 't-sami', user: SAMI_PARENT, isAuthenticated: true, isLoading: false });
}

/**
 * The end of a file whose screens kept figures: the app's cache is emptied (no collection timer of
 * it is left) and the persister's last write, which waits out its interval and cannot be called
 * off, is let through. A timer left behind keeps a jest worker from exiting, which is then killed.
 */
export async function endKeptFigures(): Promise<void> {
  queryClient.clear();
  await new Promise((resolve) => setTimeout(resolve, KEPT_WRITE_INTERVAL_MS));
}
