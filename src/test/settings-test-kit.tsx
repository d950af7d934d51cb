/** Helpers of the settings tests: the screen as a parent opens it, its tabs, alerts and refresh. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { Language } from '@/i18n';
import { useAuthStore } from '@/stores/auth';
import { setUpFakeApi, type FakeApi, type FakeReply } from '@/test/fake-api';
import { renderWithProviders, setTestLanguage } from '@/test/render-with-providers';

import { householdRoutes, USER } from './settings-fixtures';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';

export const TAB_LABELS = {
  household: '🏠 Famille',
  kids: '🧒 Enfants',
  tasks: '✅ Tâches',
  rewards: '🎁 Récompenses',
} as const;

export type TabKey = keyof typeof TAB_LABELS;

/** Renders the settings and waits for the first reload to end. */
export async function renderSettings(tab: TabKey = 'household', language: Language = 'fr') {
  renderWithProviders(<SettingsScreen />, { language });
  await screen.findByTestId('household-tab');
  if (tab !== 'household') openTab(tab);
}

export function openTab(tab: TabKey) {
  fireEvent.press(screen.getByRole('tab', { name: TAB_LABELS[tab] }));
}

export async function pullToRefresh() {
  const body = screen.getByTestId('settings-body');
  await act(async () => {
    await body.props.refreshControl.props.onRefresh();
  });
}

/** Presses a button and lets the requests it starts finish. */
export async function pressAndSettle(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

type ShownAlert = { title: string; message?: string; buttons?: AlertButton[] };

/** Records the system alerts into `shown` instead of drawing them. */
function recordAlerts(shown: ShownAlert[]): ShownAlert[] {
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons });
  });
  return shown;
}

/** Records the system alerts instead of drawing them. */
export const watchAlerts = (): ShownAlert[] => recordAlerts([]);

/** Presses a button of the last alert shown, as the parent would in the dialog. */
export async function pressAlertButton(shown: ShownAlert[], text: string) {
  const button = shown[shown.length - 1]?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No alert button "${text}" in ${JSON.stringify(shown[shown.length - 1])}`);
  await act(async () => {
    button.onPress?.();
  });
}

/** The requests the screen sent to one route ("POST /kids"), in order. */
export const sentTo = (api: () => FakeApi) => (route: string) =>
  api().requests.filter((request) => `${request.method} ${request.path}` === route);

/**
 * For each test of the file: the fake service with these answers (a household's unless told), its
 * owner signed in, and the alerts recorded; the language back to French after each.
 */
export function setUpSettingsTests(routes: Record<string, FakeReply> = householdRoutes()) {
  const api = setUpFakeApi(routes);
  const alerts: ShownAlert[] = [];
  beforeEach(() => {
    useAuthStore.setState({ user: USER, isAuthenticated: true, isLoading: false });
    alerts.length = 0;
    recordAlerts(alerts);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    setTestLanguage('fr');
  });
  return { api, sent: sentTo(api), alerts };
}
