// Sliders as a screen reader and a thumb meet them: a name, the value with its
// scale, a value on the handle that reads clearly, and step buttons for hours.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { seedSettings } from './harness/db';
import { watchErrors } from './harness/errors';

/** The contrast ratio of two CSS colours, as the page resolves them. */
function contrast(page: Page, a: string, b: string): Promise<number> {
  // The work runs in the page because the browser itself has to resolve the colours. It computes
  // the WCAG ratio, from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 + 0.05).
  return page.evaluate(
    ([x, y]) => {
      const probe = document.createElement('span');
      // The probe must be in the document, since a detached element has no computed colour to
      // read.
      document.body.append(probe);
      const channels = (colour: string) => {
        probe.style.color = colour;
        // The computed colour comes back as `rgb()` or `rgba()` for the usual notations, whatever
        // way it was written. The first three numbers are the channels, and an alpha value is
        // dropped.
        return getComputedStyle(probe)
          .color.match(/[\d.]+/g)!
          .slice(0, 3)
          .map(Number);
      };
      const luminance = (colour: string) => {
        const [r, g, b] = channels(colour).map((c) => {
          // Undoes the sRGB curve before the channels are weighted, as luminance is defined on
          // linear light. Channel 255 becomes 1 and channel 0 stays 0.
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Sorted from light to dark, so the callers may pass text and background in either order and
      // the ratio never falls below 1.
      const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
      probe.remove();
      return (hi + 0.05) / (lo + 0.05);
    },
    [a, b],
  );
}

/**
 * Starts from the minimum, so the presses add up to the value wherever the slider stood.
 */
async function slideTo(slider: Locator, value: number): Promise<void> {
  await slider.focus();
  await slider.press('Home');
  for (let i = 0; i < value; i++) await slider.press('ArrowRight');
}

for (const scheme of ['light', 'dark'] as const) {
  test(`the report slider, ${scheme}: named, heard with its scale, its value clear on the handle and in the popup`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await seedSettings(page, { userLanguage: 'uk', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
    const errors = watchErrors(page);
    await page.goto('./');
    await page.locator('#home .button-1').click();
    const slider = page.locator('#report').getByRole('slider', { name: 'Symptoms intensity' });
    await slideTo(slider, 3);
    await expect(slider).toHaveAttribute('aria-valuetext', '3 of 10');

    const handle = page.locator('#report .slider-handle-value');
    await expect(handle).toHaveText('3');
    // A custom property is read back as text, possibly with spaces around it and not turned into
    // `rgb()`. It is trimmed here, and `contrast` lets the probe resolve it.
    const thumb = await slider.evaluate((el) => getComputedStyle(el).getPropertyValue('--slider-thumb-color').trim());
    const value = await handle.evaluate((el) => getComputedStyle(el).color);
    // WCAG asks for 4.5 to 1 for text of normal size. The test runs once per colour scheme, so
    // both palettes have to reach it.
    expect(await contrast(page, value, thumb)).toBeGreaterThanOrEqual(4.5);
    const popup = await page
      .locator('#report .slider-popup')
      .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    expect(await contrast(page, popup[0], popup[1])).toBeGreaterThanOrEqual(4.5);
    expect(errors).toEqual([]);
  });
}

test('in French the hours sliders have − and + beside them, one hour a tap, and every slider its name and scale', async ({ page }) => {
  await seedSettings(page, { userLanguage: 'fr', rateCounterApp: 0, DisplayButtonMeasure: 'true' });
  const errors = watchErrors(page);
  await page.goto('./');
  await page.locator('#home .button-2').click();
  await page.locator('#measure').getByRole('button', { name: 'Accéder aux questions' }).click();
  await page.locator('#measure1').getByRole('radio', { name: 'Oui', exact: true }).check();
  await page.locator('#measure1').getByRole('button', { name: 'Suivant' }).click();

  const q2 = page.locator('#measure2');
  // `\s*` accepts a line break, a space or nothing between the two parts of the label. The
  // apostrophe is the curved one, and a straight one would not match.
  const hours = q2.getByRole('slider', { name: /combien d’heures\s*travaillez-vous par semaine/ });
  await expect(hours).toHaveAttribute('aria-valuetext', '0 sur 70');
  const more = q2.getByRole('button', { name: 'Une heure de plus' });
  await more.click();
  await more.click();
  await expect(hours).toHaveValue('2');
  await expect(hours).toHaveAttribute('aria-valuetext', '2 sur 70');
  await expect(q2.locator('.slider-handle-value')).toHaveText('2');
  await q2.getByRole('button', { name: 'Une heure de moins' }).click();
  // The count so far is 0, 1, 2, then back to 1. The two taps that follow ask for 0 and then for
  // less, so the second must leave the value at 0.
  await expect(hours).toHaveValue('1');
  // At 0 the minus does nothing.
  await q2.getByRole('button', { name: 'Une heure de moins' }).click();
  await q2.getByRole('button', { name: 'Une heure de moins' }).click();
  await expect(hours).toHaveValue('0');
  // Brings the hours from 0 to 1 before saving. That single hour becomes the upper end of the next
  // slider, which is why its scale reads '0 sur 1' and one tap reaches the end.
  await more.click();
  await q2.getByRole('button', { name: 'Enregistrer' }).click();

  // The hours missed range up to the weekly hours: the scale says so.
  const missed = page.locator('#measure3').getByRole('slider');
  await expect(missed).toHaveAccessibleName(/heures/);
  await expect(missed).toHaveAttribute('aria-valuetext', '0 sur 1');
  await page.locator('#measure3').getByRole('button', { name: 'Une heure de plus' }).click();
  await expect(missed).toHaveAttribute('aria-valuetext', '1 sur 1');
  await page.locator('#measure3').getByRole('button', { name: 'Suivant' }).click();
  const effect = page.locator('#measure4').getByRole('slider');
  await expect(effect).toHaveAccessibleName(/productivité/);
  await expect(effect).toHaveAttribute('aria-valuetext', '0 sur 10');
  // The 0 to 10 sliders need no step buttons.
  await expect(page.locator('#measure4 .slider-step')).toHaveCount(0);
  expect(errors).toEqual([]);
});
