import type { Page } from 'playwright-core';

import { ar } from '../src/i18n/ar';
import { fr } from '../src/i18n/fr';
import { openApp, shot, type Language } from './support/app';
import { documentDirection, pathOf, visit } from './support/ui';

const CATALOGUES = { fr, ar };

// react-native-web puts the test id on the scrolling element itself.
const pagerOf = (page: Page) => page.getByTestId('intro-pager');

const LAST_PAGE = 2;

/** Where the page at `index` sits on the strip: in Arabic the first page is at the right end. */
const placeOf = (index: number, lang: Language) => (lang === 'ar' ? LAST_PAGE - index : index);

/** Waits until the pager is at rest on the page at `index`. */
async function waitForPage(page: Page, index: number, lang: Language): Promise<void> {
  const pager = await pagerOf(page).elementHandle();
  await page.waitForFunction(({ node, at }) => Math.abs(node.scrollLeft - at * node.clientWidth) < 1, {
    node: pager as unknown as HTMLElement,
    at: placeOf(index, lang),
  });
}

/** Scrolls the pager as a swipe would, to the page at `index`; the browser reports the rest. */
async function swipeTo(page: Page, index: number, lang: Language): Promise<void> {
  await pagerOf(page).evaluate(
    (pager, to) => {
      // The element's own scrolling: react-native-web replaces its scrollTo with the toolkit's.
      pager.scrollLeft = to * pager.clientWidth;
    },
    placeOf(index, lang),
  );
}

describe.each<Language>(['fr', 'ar'])('the first start in %s', (lang) => {
  const text = CATALOGUES[lang];

  it('shows the intro, page by page, and skipping it leaves it for good', async () => {
    const { page, errors } = await openApp({ lang });
    await page.getByTestId('intro-screen').waitFor();
    expect((await documentDirection(page)).dir).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    await page.getByText(text.intro.tasks_title).waitFor();
    await waitForPage(page, 0, lang);
    await shot(page, `intro-1-${lang}`);

    await page.getByRole('button', { name: text.intro.next }).click();
    await waitForPage(page, 1, lang);
    await shot(page, `intro-2-${lang}`);

    await swipeTo(page, 2, lang);
    await page.getByRole('button', { name: text.intro.get_started }).waitFor();
    await shot(page, `intro-3-${lang}`);
    await swipeTo(page, 1, lang);
    await page.getByRole('button', { name: text.intro.next }).waitFor();

    await page.getByTestId('intro-skip').click();
    await page.getByTestId('login-screen').waitFor();
    expect(pathOf(page)).toBe('/login');

    // Relaunched while still signed out: straight to the login screen.
    await visit(page, '/');
    await page.getByTestId('login-screen').waitFor();
    expect(await page.getByTestId('intro-screen').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('finishes from the last page with its button', async () => {
    const { page } = await openApp({ lang });
    await page.getByRole('button', { name: text.intro.next }).click();
    await page.getByRole('button', { name: text.intro.next }).click();
    await page.getByRole('button', { name: text.intro.get_started }).click();
    await page.getByTestId('login-screen').waitFor();
    await visit(page, '/');
    await page.getByTestId('login-screen').waitFor();
  });

  it('turns the pages by swiping where the browser has no scrollend event', async () => {
    const { page, context } = await openApp({ lang });
    // As in browsers that never had the event: neither the handler nor the event exist.
    await context.addInitScript('delete Window.prototype.onscrollend; delete window.onscrollend;');
    await page.reload();
    await page.getByTestId('intro-screen').waitFor();
    expect(await page.evaluate('"onscrollend" in window')).toBe(false);
    await swipeTo(page, 2, lang);
    await page.getByRole('button', { name: text.intro.get_started }).waitFor();
    await swipeTo(page, 1, lang);
    await page.getByRole('button', { name: text.intro.next }).waitFor();
  });
});
