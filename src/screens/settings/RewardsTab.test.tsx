import { screen, waitFor } from '@testing-library/react-native';

import { fail, ok } from '@/test/fake-api';

import { CINEMA, householdRoutes } from '@/test/settings-fixtures';
import { pressAndSettle, renderSettings, setUpSettingsTests } from '@/test/settings-test-kit';

const { api, sent, alerts } = setUpSettingsTests({ ...householdRoutes(), 'GET /rewards': ok({ data: [] }) });
const PROMPT = 'Donnez une destination aux points';

describe('RewardsTab', () => {
  it('prompts while there is no reward and keeps the quick starts once one arrives', async () => {
    api().on('POST /rewards/quick-start/1', ok({}, 201));
    await renderSettings('rewards');
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.getByText('100 pts')).toBeTruthy();
    expect(screen.getByText('75 pts')).toBeTruthy();
    expect(screen.getByText('50 pts')).toBeTruthy();

    api().on('GET /rewards', ok({ data: [{ id: 21, name: 'Glace', emoji: '🍦', point_cost: 75 }] }));
    await pressAndSettle(screen.getByRole('button', { name: /Glace/ }));
    await waitFor(() => expect(screen.queryByText(PROMPT)).toBeNull());
    expect(sent('POST /rewards/quick-start/1')).toHaveLength(1);
    expect(sent('POST /rewards/quick-start/1')[0].body).toBeUndefined();
    expect(screen.getByText('75 points')).toBeTruthy();
    expect(screen.getByText('75 pts')).toBeTruthy();
  });

  it('shows the error of a refused quick start', async () => {
    api().on('POST /rewards/quick-start/0', fail(409, 'Récompense déjà ajoutée.'));
    await renderSettings('rewards');
    await pressAndSettle(screen.getByRole('button', { name: /Soirée cinéma/ }));
    await waitFor(() =>
      expect(alerts.at(-1)).toMatchObject({ title: 'Erreur', message: 'Récompense déjà ajoutée.' }),
    );
  });

  it("switches a reward to wait for a parent's yes, off by default", async () => {
    api().on('GET /rewards', ok({ data: [CINEMA] }));
    api().on('PUT /rewards/20', ok({ reward: { ...CINEMA, needs_approval: true } }));
    await renderSettings('rewards');
    const approval = await screen.findByRole('switch', { name: "Avec l'accord d'un parent Soirée cinéma" });
    expect(approval).not.toBeChecked();

    api().on('GET /rewards', ok({ data: [{ ...CINEMA, needs_approval: true }] }));
    await pressAndSettle(approval);
    expect(sent('PUT /rewards/20').map((request) => request.body)).toEqual([{ needs_approval: true }]);
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: "Avec l'accord d'un parent Soirée cinéma" })).toBeChecked(),
    );
  });
});
