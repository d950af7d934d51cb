/*
 * Runs the completion hooks against a fake service to show that an open screen follows a change of
 * points. The handlers share one counter: a POST raises it, the DELETE lowers it, and the
 * dashboard and activity answers are computed from it at each request. New figures on screen
 * therefore prove that the queries were fetched again after the mutation.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { deferred, ok, setUpFakeApi } from '@/test/fake-api';
import { ACTIVITY, dashboardSummary, LINA } from '@/test/records';
import { renderWithProviders } from '@/test/render-with-providers';

import { useLogCompletion, useReverseCompletion } from './completions';
import { useActivity, useDashboardSummary } from './dashboard';
import { useKids } from './kids';

/**
 * At 12 the activity list is empty; at 17, after one completion, it holds one entry.
 */
let points = 12;
const api = setUpFakeApi({
  'GET /insights/dashboard': () => ok({ dashboard: dashboardSummary({ today_points: points }) }),
  'GET /completions': () => ok({ activities: points > 12 ? [{ ...ACTIVITY, id: '77', points: 5 }] : [] }),
  'GET /kids': ok({ kids: [LINA] }),
  'POST /completions': () => {
    // Moved before the answer goes out, so the reads that follow the mutation already see the new
    // total.
    points += 5;
    return ok({
      completion: { id: '77', kid_id: LINA.id, task_id: '10', day: '2026-03-01', points: 5, at: ACTIVITY.at },
      points_earned: 5,
      kid_name: LINA.name,
      kid_balance: LINA.points_balance + 5,
      pending: false,
      is_goal: false,
      points_left: 0,
    });
  },
  'DELETE /completions/77': () => {
    points -= 5;
    return ok({});
  },
});

// The counter lives outside the tests, and one that ends after a completion leaves it at 17.
beforeEach(() => {
  points = 12;
});

/** The day's figure and entries as a screen that stays open shows them, beside the buttons that change them. */
function OpenDashboard() {
  const summary = useDashboardSummary();
  const entries = useActivity(null);
  const kids = useKids();
  const log = useLogCompletion();
  const reverse = useReverseCompletion();
  return (
    <View>
      <Text>{`points: ${summary.data?.today_points ?? '…'}`}</Text>
      <Text>{`entries: ${entries.data?.length ?? '…'}`}</Text>
      <Text>{`balance: ${kids.data?.[0]?.points_balance ?? '…'}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => log.mutate({ kid_id: '1', task_id: '10' })}>
        <Text>log</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => reverse.mutate('77')}>
        <Text>undo</Text>
      </Pressable>
    </View>
  );
}

describe('a screen left open while points change', () => {
  it('shows the new figures after a completion and after its undo, with no return to the screen', async () => {
    renderWithProviders(<OpenDashboard />);
    await screen.findByText('points: 12');
    await screen.findByText('entries: 0');

    fireEvent.press(screen.getByRole('button', { name: 'log' }));
    await screen.findByText('points: 17');
    await screen.findByText('entries: 1');

    fireEvent.press(screen.getByRole('button', { name: 'undo' }));
    await screen.findByText('points: 12');
    await screen.findByText('entries: 0');
    // One read on opening, one after the completion and one after the undo: each mutation costs a
    // single dashboard request.
    expect(api().requests.filter((request) => request.path === '/insights/dashboard')).toHaveLength(3);
  });

  it('shows the balance the service answered at once, while the kids are still being read again', async () => {
    renderWithProviders(<OpenDashboard />);
    await screen.findByText('balance: 40');
    // With the second read of the kids held back, 45 can only come from the POST's answer, 40 + 5,
    // written into the list by showBalance.
    const kidsAgain = deferred(ok({ kids: [{ ...LINA, points_balance: 45 }] }));
    api().on('GET /kids', kidsAgain.handler);

    fireEvent.press(screen.getByRole('button', { name: 'log' }));
    await screen.findByText('balance: 45');
    // The mutation waits for the kids to be read again, so it settles only once this answer is let
    // through.
    kidsAgain.release();
  });
});
