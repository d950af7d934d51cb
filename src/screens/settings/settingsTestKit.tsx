/** Helpers of the settings tests: the screen as a parent opens it, its tabs, alerts and refresh. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { Language } from '@/i18n';
import { renderWithProviders } from '@/test/renderWithProviders';

import { SettingsScreen } from './SettingsScreen';

export const TAB_LABELS = {
  household: '🏠 Famille',
  kids: '🧒 Enfants',
  tasks: '✅ Tâches',
  rewards: '🎁 Récompenses',
} as const;

/** Renders the settings and waits for the first reload to end. */
export async function renderSettings(tab: keyof typeof TAB_LABELS = 'household', language: Language = 'fr') {
  renderWithProviders(<SettingsScreen />, { language });
  await screen.findByTestId('household-tab');
  if (tab !== 'household') openTab(tab);
}

export function openTab(tab: keyof typeof TAB_LABELS) {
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

/** Records the system alerts instead of drawing them. */
export function watchAlerts(): ShownAlert[] {
  const shown: ShownAlert[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons });
  });
  return shown;
}

/** Presses a button of the last alert shown, as the parent would in the dialog. */
export async function pressAlertButton(shown: ShownAlert[], text: string) {
  const button = shown[shown.length - 1]?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`No alert button "${text}" in ${JSON.stringify(shown[shown.length - 1])}`);
  await act(async () => {
    button.onPress?.();
  });
}
