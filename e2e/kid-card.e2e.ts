/*
 * Measures the four action buttons of a kid card as the browser really lays them out, once in
 * French and once in Arabic. The family is created through the API and the parent signs in through
 * the screens; positions and line counts are then read inside the page and compared in the test.
 */
import { createParentViaApi } from './support/api';
import { openApp, shot, type Language } from './support/app';
import { signInThroughUi } from './support/ui';

describe.each<Language>(['fr', 'ar'])('a kid card in the settings in %s', (lang) => {
  it('keeps each action on one line, in two columns that line up', async () => {
    const parent = await createParentViaApi({
      household: { name: 'Famille Haddad', kids: [{ name: 'Lina' }] },
    });
    const { page } = await openApp({ lang });
    await signInThroughUi(page, parent);
    await page.getByTestId('tab-settings').click();
    await page.getByTestId('settings-tab-kids').click();
    const card = page.locator('[data-testid^="kid-card-"]').first();
    await card.waitFor();

    // The four actions in two rows; the buttons below them have rows of their own.
    const actions = ['kid-edit-', 'kid-regenerate-', 'kid-share-', 'kid-delete-'];
    const boxes = await card
      .locator(actions.map((prefix) => `button[data-testid^="${prefix}"]`).join(', '))
      .evaluateAll((buttons) =>
        buttons.map((button) => {
          const label = button.querySelector('[dir]') as HTMLElement;
          // A line height of "normal" parses to NaN, so the fallback takes 1.4 times the font
          // size: a 15px label counts 21px a line, and one 42px high gives 2 lines.
          const lineHeight =
            parseFloat(getComputedStyle(label).lineHeight) ||
            1.4 * parseFloat(getComputedStyle(label).fontSize);
          const { x, width } = button.getBoundingClientRect();
          return {
            x: Math.round(x),
            width: Math.round(width),
            lines: Math.round(label.getBoundingClientRect().height / lineHeight),
          };
        }),
      );
    expect(boxes).toHaveLength(4);
    boxes.forEach((box) => expect(box.lines).toBe(1));
    // The buttons arrive in document order, whatever the order of the selectors, so these names
    // hold only while the card renders them in this sequence.
    const [edit, regenerate, share, remove] = boxes;
    expect([share.x, share.width]).toEqual([edit.x, edit.width]);
    expect([remove.x, remove.width]).toEqual([regenerate.x, regenerate.width]);
    await shot(page, `kid-card-${lang}`);
  });
});
