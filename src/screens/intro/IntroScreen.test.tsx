/*
 * Drives the intro screen through real routes, with taps and hand-made scroll events, and reads
 * the result from the dots, the main button's title and the stored flag. The login route is a stub
 * whose text proves that the intro was left. Storage is emptied before each test and spies are
 * undone after it, so neither a completed flag nor a refused write reaches the next test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Dimensions, ScrollView, Text } from 'react-native';

import { ar } from '@/i18n/ar';
import { getIntroCompleted, INTRO_COMPLETED_KEY } from '@/platform/intro-flag';
import { renderRoutes } from '@/test/render-with-providers';

import { IntroScreen } from './IntroScreen';

function Login() {
  return <Text>login</Text>;
}

/**
 * No layout event is fired here, so the screen keeps the window width as its page width and
 * offsets are counted in it.
 */
const WIDTH = Dimensions.get('window').width;

function openIntro(language: 'fr' | 'ar' = 'fr') {
  renderRoutes({ intro: IntroScreen, '(auth)/login': Login }, { initialUrl: '/intro', language });
}

/**
 * Matches both titles in both languages, so one helper finds the button on whichever slide is
 * current.
 */
const mainButton = () =>
  screen.getByRole('button', {
    name: new RegExp(`Suivant|Commencer|${ar.intro.next}|${ar.intro.get_started}`),
  });

/**
 * `offsetX` is measured from the left end of the strip in both languages; in Arabic, 0 is
 * therefore the last slide.
 */
function swipeTo(offsetX: number) {
  fireEvent(screen.getByTestId('intro-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: offsetX, y: 0 } },
  });
}

/** Exactly one dot, the one of `slide`, is the current one. */
function expectCurrentDot(slide: number) {
  [0, 1, 2].forEach((index) => {
    const dot = screen.getByTestId(`intro-dot-${index}`);
    if (index === slide) expect(dot).toBeSelected();
    else expect(dot).not.toBeSelected();
  });
}

afterEach(() => jest.restoreAllMocks());

beforeEach(() => AsyncStorage.clear());

describe('the intro', () => {
  it('opens on the first slide with the logo, the first dot wide and "Suivant"', () => {
    openIntro();
    expect(screen.getByLabelText('Zanfo')).toBeTruthy();
    expect(screen.getByText('Validez les tâches du quotidien')).toBeTruthy();
    expectCurrentDot(0);
    expect(mainButton()).toHaveTextContent('Suivant');
  });

  it('in Arabic, lays the slides and the dots from the right: the first at the right end', () => {
    openIntro('ar');
    // Spied on after the first render, which leaves the initial positioning scroll out of the
    // record.
    const scroller = jest.spyOn(ScrollView.prototype, 'scrollTo');
    fireEvent.press(mainButton());
    // The second slide is the middle place; the first was the rightmost.
    expect(scroller).toHaveBeenLastCalledWith({ x: WIDTH, animated: true });
    expectCurrentDot(1);
    swipeTo(0);
    expectCurrentDot(2);
    expect(mainButton()).toHaveTextContent(ar.intro.get_started);
    swipeTo(2 * WIDTH);
    expectCurrentDot(0);
    // The pager is pinned to left-to-right, but the dots must not be, or the first would sit at
    // the left in Arabic.
    expect(screen.getByTestId('intro-dots')).not.toHaveStyle({ direction: 'ltr' });
  });

  it('goes to the last slide with two taps, and finishes with the third', async () => {
    openIntro();
    fireEvent.press(mainButton());
    fireEvent.press(mainButton());
    expect(mainButton()).toHaveTextContent('Commencer');
    expectCurrentDot(2);
    // Reaching the last slide is not enough to complete the intro; only the third tap writes the
    // flag.
    expect(await getIntroCompleted()).toBe(false);

    fireEvent.press(mainButton());

    expect(await screen.findByText('login')).toBeTruthy();
    expect(await getIntroCompleted()).toBe(true);
  });

  // Offsets round to the nearest page: 0.4 gives slide 0, 1.6 gives 2 and 1.4 gives 1.
  it.each([
    [0.4, 'Suivant', 0],
    [1.6, 'Commencer', 2],
    [1.4, 'Suivant', 1],
  ])('takes the nearest slide when a swipe comes to rest at %f pages', (pages, title, dot) => {
    openIntro();
    // Starts from the last slide, so the 0.4 case can't pass merely because slide 0 is where the
    // screen opens.
    swipeTo(2 * WIDTH);
    swipeTo(pages * WIDTH);
    expect(mainButton()).toHaveTextContent(title);
    expectCurrentDot(dot);
  });

  it('skips from the first slide straight to the login screen, for good', async () => {
    openIntro();
    fireEvent.press(screen.getByRole('button', { name: 'Passer' }));
    expect(await screen.findByText('login')).toBeTruthy();
    expect(await AsyncStorage.getItem(INTRO_COMPLETED_KEY)).toBe('true');
  });

  it('stays on its slide when the flag cannot be written, and tries again on the next tap', async () => {
    // The storage mock is one function for the whole file: count from here.
    const write = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockClear()
      .mockRejectedValueOnce(new Error('disk full'));
    // Counts writes of the intro's key alone, so other values saved to storage don't disturb the
    // totals.
    const flagWrites = () => write.mock.calls.filter(([key]) => key === INTRO_COMPLETED_KEY).length;
    openIntro();
    swipeTo(2 * WIDTH);

    fireEvent.press(mainButton());
    // Let the refused write settle before looking.
    await act(async () => undefined);
    expect(flagWrites()).toBe(1);
    expect(screen.queryByText('login')).toBeNull();
    expect(screen.getByText('Toute la famille connectée')).toBeTruthy();

    fireEvent.press(mainButton());
    expect(await screen.findByText('login')).toBeTruthy();
    expect(flagWrites()).toBe(2);
  });
});
