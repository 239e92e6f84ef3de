import { type Locator, type Page } from '@playwright/test';
import { openFromMenu, screenTitle } from './app-steps';
import { expectDashboardBadgesReadable } from './badge-contrast';
import { expect, openSignedIn, settled, test } from './fixtures';

/** WCAG's contrast of two relative luminances. */
const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/**
 * The background behind a text as drawn: the element shot with its texts made transparent, then, within the box
 * of `text` (less a margin of `inset` pixels), the pixel nearest to the text's own luminance. Answers that
 * luminance and the text's.
 */
async function worstBackground(
  page: Page,
  picture: Locator,
  text: Locator,
  inset: number,
): Promise<{ text: number; background: number }> {
  const hide = await page.addStyleTag({ content: '.leaf *, .note-text { color: transparent !important; }' });
  const shot = await picture.screenshot();
  await hide.evaluate((style) => (style as Element).remove());
  const outer = (await picture.boundingBox())!;
  const inner = (await text.boundingBox())!;
  return text.evaluate(
    async (el, [png, box]) => {
      const luminance = (r: number, g: number, b: number) => {
        const lin = (c: number) =>
          c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const [r, g, b] = (getComputedStyle(el).color.match(/[\d.]+/g) ?? []).map(Number);
      const own = luminance(r!, g!, b!);
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(box.x, box.y, box.width, box.height).data;
      // Light text: the lightest background pixel is the worst; dark text: the darkest.
      let worst = own > 0.5 ? 0 : 1;
      for (let i = 0; i < pixels.length; i += 4) {
        const l = luminance(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!);
        worst = own > 0.5 ? Math.max(worst, l) : Math.min(worst, l);
      }
      return { text: own, background: worst };
    },
    [
      shot.toString('base64'),
      {
        x: Math.round(inner.x - outer.x + inset),
        y: Math.round(inner.y - outer.y + inset),
        width: Math.max(1, Math.round(inner.width - 2 * inset)),
        height: Math.max(1, Math.round(inner.height - 2 * inset)),
      },
    ] as const,
  );
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('badges of every colour, the calendar leaf and the note keep their text at 4.5:1 or more', async ({
      page,
      server,
    }) => {
      await openSignedIn(page, server);
      await expect(page.locator('page-dashboard .day').first()).toBeVisible();
      await settled(page);

      // Every colour a badge can take, and the badges the dashboard shows, against their own background.
      await expectDashboardBadgesReadable(page);

      // The leaf as drawn: the month over its band, the day over the paper.
      const leaf = page.locator('page-dashboard .leaf').first();
      const month = await worstBackground(page, leaf, leaf.locator('.leaf-month'), 2);
      expect(month.text, 'the month is white').toBeGreaterThan(0.99);
      expect(contrast(month.text, month.background), 'month').toBeGreaterThanOrEqual(4.5);
      const day = await worstBackground(page, leaf, leaf.locator('.leaf-day'), 4);
      expect(contrast(day.text, day.background), 'day').toBeGreaterThanOrEqual(4.5);

      // The note of a year list, behind its text.
      await openFromMenu(page, 'Leave Summary');
      await expect(screenTitle(page, 'Leave Summary')).toBeVisible();
      const note = page.locator('page-leave-summary .note').first();
      await expect(note).toBeVisible();
      await settled(page);
      const text = await worstBackground(page, note, note.locator('.note-text'), 0);
      expect(contrast(text.text, text.background), 'note').toBeGreaterThanOrEqual(4.5);
    });
  });
}
