/*
 * Renders the whole insights screen against a fake API and checks what a parent would see: texts,
 * bar heights, segment colours and the refresh. The fixture builders make a complete week, and a
 * test overrides just the fields it is about. A test that needs another reply registers it before
 * opening the screen, because the first fetch starts with the render. The refresh test instead
 * swaps the reply after opening, so that a loaded week is already on the page.
 */
import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { ChartDay, KidSummary, WeeklyInsights } from '@/api/endpoints';
import { fail, ok, setUpFakeApi } from '@/test/fake-api';
import { renderWithProviders } from '@/test/render-with-providers';
import { colors } from '@/ui/theme';

import { InsightsScreen } from './InsightsScreen';

/**
 * The id becomes a string so that it matches the `kid_id` strings in the chart's `by_kid` entries.
 */
const kid = (id: number, name: string): KidSummary => ({
  kid_id: String(id),
  kid_name: name,
  kid_avatar: '🦊',
  current_streak: 0,
  tasks_completed: 4,
  tasks_to_do: 6,
  points_earned: 20,
});

/**
 * All days share one date, so the tests tell them apart by label or by the index in the testID.
 */
const day = (label: string, total: number, by_kid: ChartDay['by_kid'] = [], is_today = false): ChartDay => ({
  date: '2026-03-01',
  label,
  total,
  is_today,
  by_kid,
});

/**
 * With a scale of 10, the totals 5, 0 and 4 are easy to check as percentages. The `by_kid` counts
 * of a day add up to its total, and just Lina has a streak.
 */
const week = (fields: Partial<WeeklyInsights> = {}): WeeklyInsights => ({
  has_data: true,
  trend: 'busiest',
  total_tasks: 9,
  total_points: 45,
  max_chart_value: 10,
  chart: [
    day('lun.', 5, [
      { kid_id: '1', count: 2 },
      { kid_id: '2', count: 3 },
    ]),
    day('mar.', 0),
    day('mer.', 4, [{ kid_id: '1', count: 4 }], true),
  ],
  kid_summaries: [{ ...kid(1, 'Lina'), current_streak: 3 }, kid(2, 'Sami')],
  top_tasks: [{ task_id: '10', task_emoji: '🛏️', task_name: 'Faire le lit', count: 6 }],
  ...fields,
});

const api = setUpFakeApi({ 'GET /insights/weekly': ok({ insights: week() }) });

/**
 * The empty async `act` lets the fake reply arrive and the screen draw again; without it the
 * assertions could run while the loading view is still shown.
 */
async function openInsights(language: 'fr' | 'ar' = 'fr') {
  renderWithProviders(<InsightsScreen />, { language });
  await act(async () => undefined);
}

/**
 * Flattening merges a style array into one object, so a test can read a single property.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('the week', () => {
  it('shows the trend, the totals, the kids with their streak and the top tasks', async () => {
    await openInsights();
    expect(screen.getByText('Semaine record !')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByText('45')).toBeTruthy();
    expect(screen.getByText('🔥 3')).toBeTruthy();
    // Sami's streak is 0, so a second flame would mean the badge is drawn for a kid without a
    // streak.
    expect(screen.getAllByText(/🔥/)).toHaveLength(1);
    expect(screen.getByText('Top tâches')).toBeTruthy();
    expect(screen.getByText('×6')).toBeTruthy();
    // Wednesday is the day flagged `is_today`, and its label alone takes the highlight colour.
    expect(screen.getByText('mer.')).toHaveStyle({ color: colors.primaryText });
    expect(screen.getByText('mar.')).not.toHaveStyle({ color: colors.primaryText });
  });

  it.each([
    ['fr' as const, 'sur 6 à faire'],
    ['ar' as const, 'من أصل 6 مطلوبة'],
  ])('says out of how many times each kid had to do (%s), and nothing when none', async (language, text) => {
    // Lina keeps the fixture's 6 tasks to do; Sami gets 0, for which the whole line must be
    // absent.
    api().on(
      'GET /insights/weekly',
      ok({ insights: week({ kid_summaries: [kid(1, 'Lina'), { ...kid(2, 'Sami'), tasks_to_do: 0 }] }) }),
    );
    await openInsights(language);
    expect(screen.getByTestId('insights-kid-1-to-do')).toHaveTextContent(text);
    expect(screen.queryByTestId('insights-kid-2-to-do')).toBeNull();
  });

  it('leaves out the top tasks section when there are none', async () => {
    api().on('GET /insights/weekly', ok({ insights: week({ top_tasks: [] }) }));
    await openInsights();
    expect(screen.queryByText('Top tâches')).toBeNull();
  });

  // After a failed first fetch there is no data at all, yet the screen takes the same branch as
  // for a week without data.
  it.each`
    why                         | reply
    ${'has_data is false'}      | ${ok({ insights: week({ has_data: false }) })}
    ${'the first fetch failed'} | ${fail(500)}
  `('shows the empty view when $why', async ({ reply }) => {
    api().on('GET /insights/weekly', reply);
    await openInsights();
    expect(screen.getByText('Statistiques')).toBeTruthy();
    expect(screen.getByText('📊')).toBeTruthy();
    expect(screen.getByText('Aucune tâche enregistrée cette semaine.')).toBeTruthy();
    expect(screen.queryByText('Semaine record !')).toBeNull();
  });
});

describe('the chart', () => {
  it('draws bars against the scale, with the 4 % stub and counts only above 0', async () => {
    await openInsights();
    // 5 of 10 gives 50 % and 4 of 10 gives 40 %; the empty Tuesday still gets a 4 % bar.
    expect(styleOf('insights-bar-0').height).toBe('50%');
    expect(styleOf('insights-bar-1').height).toBe('4%');
    expect(styleOf('insights-bar-2').height).toBe('40%');
    expect(within(screen.getByTestId('insights-day-1')).queryByText('0')).toBeNull();
    expect(within(screen.getByTestId('insights-day-0')).getByText('5')).toBeTruthy();
  });

  it('draws every bar as a stub when the scale is 0', async () => {
    api().on('GET /insights/weekly', ok({ insights: week({ max_chart_value: 0 }) }));
    await openInsights();
    // Dividing by a scale of 0 would give no usable height, so even the days with tasks fall back
    // to the stub.
    for (const index of [0, 1, 2]) expect(styleOf(`insights-bar-${index}`).height).toBe('4%');
  });

  it('stacks 2 and 3 of 5 as the upper 40 % and the lower 60 %, in the kids’ colours', async () => {
    await openInsights();
    expect(styleOf('insights-segment-0-0')).toMatchObject({ height: '40%', backgroundColor: '#0d9488' });
    expect(styleOf('insights-segment-0-1')).toMatchObject({ height: '60%', backgroundColor: '#f59e0b' });
    // Tuesday has no `by_kid` entries, so its bar holds no segment.
    expect(screen.queryByTestId('insights-segment-1-0')).toBeNull();
  });

  it('gives the seventh kid the first colour and a kid missing from the summaries the primary', async () => {
    // Seven kids are one more than the colours: the sixth still has its own, and the seventh
    // starts again at the first. Kid 99 is in the chart but not in the summaries.
    const seven = [1, 2, 3, 4, 5, 6, 7].map((id) => kid(id, `Enfant ${id}`));
    api().on(
      'GET /insights/weekly',
      ok({
        insights: week({
          kid_summaries: seven,
          chart: [
            day('lun.', 2, [
              { kid_id: '7', count: 1 },
              { kid_id: '99', count: 1 },
            ]),
          ],
        }),
      }),
    );
    await openInsights();
    expect(styleOf('insights-legend-dot-7').backgroundColor).toBe('#0d9488');
    expect(styleOf('insights-legend-dot-6').backgroundColor).toBe('#22c55e');
    expect(styleOf('insights-segment-0-0').backgroundColor).toBe('#0d9488');
    expect(styleOf('insights-segment-0-1').backgroundColor).toBe(colors.primary);
  });
});

describe('pull to refresh', () => {
  it('fetches again and keeps the page when the refresh fails', async () => {
    await openInsights();
    // Set after the first load, so only the refresh fails and the week already fetched stays
    // available.
    api().on('GET /insights/weekly', fail(500));
    const page = screen.getByTestId('insights-screen');
    expect(page.props.refreshControl.props.colors).toEqual([colors.primary]);
    // The handler is called directly, standing in for the pull gesture.
    await act(async () => page.props.refreshControl.props.onRefresh());
    // One request for opening and one for the refresh: the failed one is not sent again by itself.
    expect(api().requests).toHaveLength(2);
    expect(screen.getByText('Semaine record !')).toBeTruthy();
    expect(screen.getByTestId('load-error')).toHaveTextContent(/Le service a répondu par une erreur \(500\)/);
  });
});
