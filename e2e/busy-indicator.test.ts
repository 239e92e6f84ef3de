/*
 * Holds back the answer to a year choice on the dashboard and checks that the loading overlay
 * covers the rows until that answer comes. The wait lasts until the overlay is fully opaque, so
 * its removal is measured from its strongest state. A frame counter running in the page then
 * watches the rows and the overlay together while the test releases the answer.
 */
import { chooseYearWithAnswerHeld } from './app-steps';
import { expect, openSignedIn, overlayOpen, settled, test } from './fixtures';

test.describe('the busy indicator', () => {
  test('blocks the screen while a month loads, and is gone in the frame its rows come in, however far its fade-in has got', async ({
    page,
    server,
    consoleErrors,
  }) => {
    await openSignedIn(page, server);
    await expect(page.locator('page-dashboard .day').first()).toBeVisible();
    await settled(page);
    const { release } = await chooseYearWithAnswerHeld(page);
    const busy = await overlayOpen(page, 'ion-loading');
    await expect(busy).toContainText('Please Wait....');
    /** What lies on top in the middle of the rows. */
    const onTop = () =>
      page.evaluate(
        () => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('ion-loading') != null,
      );
    expect(await onTop()).toBe(true);
    // A long wait: the indicator has faded in whole.
    await expect.poll(() => busy.evaluate((l) => getComputedStyle(l).opacity)).toBe('1');
    expect(await onTop()).toBe(true);

    // Every frame from the release on: the rows replaced, the indicator still over them or not.
    const framesWithBoth = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const list = document.querySelector('page-dashboard .days')!;
          let changed = false;
          new MutationObserver(() => (changed = true)).observe(list, { childList: true, subtree: true });
          const over = () =>
            [...document.querySelectorAll('ion-loading')].some((l) => {
              const style = getComputedStyle(l);
              // A transparent overlay counts as gone only when it also lets taps through; at
              // opacity 0 alone it would still block the rows.
              const clear = style.opacity === '0' && style.pointerEvents === 'none';
              return !l.classList.contains('overlay-hidden') && !clear;
            });
          let both = 0;
          const frame = () =>
            requestAnimationFrame(() => {
              if (changed && over()) both++;
              // Ends at the first frame with changed rows and no overlay; frames before the change
              // add nothing to the count.
              if (changed && !over()) resolve(both);
              else frame();
            });
          frame();
        }),
    );
    // The counter is not awaited before this point, because it cannot finish until the released
    // answer changes the rows.
    release();
    expect(await framesWithBoth).toBeLessThanOrEqual(1);
    expect(await onTop()).toBe(false);
    await expect(busy).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
});
