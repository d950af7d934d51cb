/*
 * Checks the body the points card posts for a reason, in French and in Arabic: a preset chip sends
 * its words and a code, typed text sends its words alone. `save` renders the card, lets the test
 * make its choice, presses the save button and returns the recorded request body.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Language } from '@/i18n';
import { ar } from '@/i18n/ar';
import { fr } from '@/i18n/fr';
import { ok, setUpFakeApi } from '@/test/fake-api';
import { LINA } from '@/test/records';
import { renderWithProviders } from '@/test/render-with-providers';

import { AdjustPointsCard } from './AdjustPointsCard';

/**
 * One fixed answer serves every case, since the tests look at the request only.
 */
const api = setUpFakeApi({
  'POST /kids/1/adjustments': ok(
    {
      adjustment: { id: '9', kind: 'bonus', points: 5, reason: 'x', reason_code: null },
      kid_name: 'Lina',
      kid_balance: 5,
      capped: false,
    },
    201,
  ),
});

// A successful save ends in an alert, which is silenced here.
beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const CATALOGUES = { fr, ar };

async function save(language: Language, choose: (card: ReturnType<typeof within>) => void) {
  renderWithProviders(<AdjustPointsCard kid={LINA} onSaved={jest.fn()} onClose={jest.fn()} />, {
    language,
  });
  const card = within(screen.getByTestId('log-adjust'));
  choose(card);
  await act(async () =>
    fireEvent.press(card.getByRole('button', { name: CATALOGUES[language].log.adjust_save })),
  );
  // Undefined when nothing was posted, which then fails the comparison in the test.
  return api().requests.find((request) => request.path === '/kids/1/adjustments')?.body;
}

describe.each<Language>(['fr', 'ar'])('a reason in %s', (language) => {
  const { log } = CATALOGUES[language];

  it.each`
    button                | code
    ${log.reason_help}    | ${'help'}
    ${log.reason_dispute} | ${'dispute'}
  `(
    'chosen from "$button" is sent with its code, for each reader to read in their language',
    async ({ button, code }) => {
      const body = await save(language, (card) =>
        fireEvent.press(card.getByRole('checkbox', { name: button })),
      );
      expect(body).toEqual({ kind: 'bonus', points: 5, reason: button, reason_code: code });
    },
  );

  // The text begins with a preset's words but is longer, so it no longer equals the preset and
  // loses the code. The bonus and the 5 points are the card's starting values.
  it('typed by hand goes as typed, without a code', async () => {
    const body = await save(language, (card) =>
      fireEvent.changeText(card.getByLabelText(log.adjust_reason), `${log.reason_help} au jardin`),
    );
    expect(body).toEqual({ kind: 'bonus', points: 5, reason: `${log.reason_help} au jardin` });
  });
});
