import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { INSTALL_DISMISSED_KEY } from '@/platform/install-flag';
import { useAuthStore } from '@/stores/auth';
import { renderWithProviders } from '@/test/render-with-providers';

import { InstallPrompt } from './InstallPrompt';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable from outside
 * itself.
 */
let mockOfferListener: ((isOffered: boolean) => void) | undefined;
const mockPromptInstall = jest.fn();

jest.mock('@/platform/install-prompt', () => ({
  subscribeInstallOffer: (listener: (isOffered: boolean) => void) => {
    mockOfferListener = listener;
    listener(false);
    return () => undefined;
  },
  // The wrapper reads `mockPromptInstall` when called; the factory can run during the imports,
  // before that constant is assigned.
  promptInstall: () => mockPromptInstall(),
  registerServiceWorker: () => undefined,
}));

const offer = () => act(() => mockOfferListener?.(true));

beforeEach(async () => {
  await AsyncStorage.clear();
  mockPromptInstall.mockReset();
  useAuthStore.setState({ isAuthenticated: true });
});

describe('InstallPrompt', () => {
  it('shows nothing until the browser offers installation, nor to a visitor who is not signed in', async () => {
    useAuthStore.setState({ isAuthenticated: false });
    renderWithProviders(<InstallPrompt />);
    // The offer arrives while signed out. The hook already listens though nothing is drawn, so the
    // sign-in alone reveals the card.
    offer();
    expect(screen.queryByText('Installer Zanfo')).toBeNull();
    act(() => useAuthStore.setState({ isAuthenticated: true }));
    await screen.findByText('Installer Zanfo');
    expect(screen.getByText("Ajoutez Zanfo à votre écran d'accueil pour l'ouvrir d'un geste.")).toBeTruthy();
  });

  it('opens the browser dialog on Installer', async () => {
    mockPromptInstall.mockResolvedValue('accepted');
    renderWithProviders(<InstallPrompt />);
    offer();
    fireEvent.press(await screen.findByRole('button', { name: 'Installer' }));
    await waitFor(() => expect(mockPromptInstall).toHaveBeenCalledTimes(1));
    expect(await AsyncStorage.getItem(INSTALL_DISMISSED_KEY)).toBeNull();
  });

  it.each([
    ['Non merci in the app', 'Non merci', 'accepted'],
    ['no in the browser dialog', 'Installer', 'dismissed'],
  ])('a %s is kept for good', async (_case, button, outcome) => {
    mockPromptInstall.mockResolvedValue(outcome);
    const first = renderWithProviders(<InstallPrompt />);
    offer();
    fireEvent.press(await screen.findByRole('button', { name: button }));
    if (outcome === 'dismissed') {
      await waitFor(() => expect(screen.queryByText('Installer Zanfo')).toBeNull());
    }
    await waitFor(async () => expect(await AsyncStorage.getItem(INSTALL_DISMISSED_KEY)).toBe('true'));
    // Unmounting drops the hook's state, so the second render can learn of the refusal from
    // storage alone.
    first.unmount();

    renderWithProviders(<InstallPrompt />, { language: 'ar' });
    offer();
    // Lets the stored flag be read first; until then the card is hidden anyway and its absence
    // would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByText('تثبيت زنفو')).toBeNull();
  });
});
