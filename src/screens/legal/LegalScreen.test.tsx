/*
 * Presses each legal link on a start page and checks what opens: the header, a piece of that
 * page's own text and the contact line both pages share.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderRoutes } from '@/test/render-with-providers';

import { LegalLinks } from './LegalLinks';
import { PrivacyRoute, TermsRoute } from './routes';

describe('the legal pages', () => {
  it.each([
    ['privacy', 'Confidentialité', /ne garde que ce qui sert/],
    ['terms', "Conditions d'utilisation", /Vous restez maître de vos données/],
  ])('the %s link opens its page with the contact line', async (page, title, body) => {
    renderRoutes({ index: LegalLinks, privacy: PrivacyRoute, terms: TermsRoute }, { initialUrl: '/' });
    // The title serves twice: as the link's name here and as the opened page's header below.
    fireEvent.press(await screen.findByRole('link', { name: title }));
    await screen.findByTestId(`legal-${page}`);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByText(/Écrivez-nous depuis l'adresse email/)).toBeTruthy();
  });
});
