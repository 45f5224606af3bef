// Screen edges on simulated phones: the status bar and the bottom system area of a current
// model of each system, as the web view's safe-area insets; no control may sit under them.
import type { Page } from '@playwright/test';
import { completeProfile, expect, newAccount, SCREENS, test } from './phone-sim/fixtures';

/** Visible controls that reach into the top `top` or the bottom `bottom` CSS px of the page. */
async function controlsUnderBars(page: Page, top: number, bottom: number): Promise<string[]> {
  return page.evaluate(
    ([topBar, bottomBar]) => {
      const height = window.innerHeight;
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], input, textarea, select, [role="tab"], [role="button"], [role="switch"]',
      );
      return [...controls].flatMap((control) => {
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden') return [];
        // The part of the control that shows: its box cut by every ancestor that clips it.
        const rect = control.getBoundingClientRect();
        const box = { top: rect.top, bottom: rect.bottom, width: rect.width };
        for (let parent = control.parentElement; parent !== null; parent = parent.parentElement) {
          if (getComputedStyle(parent).overflow === 'visible') continue;
          const clip = parent.getBoundingClientRect();
          box.top = Math.max(box.top, clip.top);
          box.bottom = Math.min(box.bottom, clip.bottom);
        }
        if (box.width === 0 || box.bottom - box.top <= 0) return [];
        if (box.bottom <= 0 || box.top >= height) return [];
        const under = box.top < topBar || box.bottom > height - bottomBar;
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 20) ?? '';
        return under
          ? [`${control.tagName.toLowerCase()} "${name}" at ${Math.round(box.top)}-${Math.round(box.bottom)}`]
          : [];
      });
    },
    [top, bottom] as const,
  );
}

/** Mean relative luminance (0 black, 1 white) of the top `rows` device pixel rows of a PNG picture. */
async function topLuminance(page: Page, picture: Buffer, rows: number): Promise<number> {
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ([data, height]) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const pixels = context.getImageData(0, 0, image.width, height).data;
        let sum = 0;
        for (let i = 0; i < pixels.length; i += 4)
          sum += (0.2126 * pixels[i] + 0.7152 * pixels[i + 1] + 0.0722 * pixels[i + 2]) / 255;
        return sum / (pixels.length / 4);
      },
      [picture.toString('base64'), rows] as const,
    );
  } finally {
    await reader.close();
  }
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`screen edges on ${platform}`, () => {
    test.use({ platform });

    test('no control sits under the status bar or the bottom system area, and the status bar icons stay readable', async ({
      page,
      phone,
    }, testInfo) => {
      const { insets } = phone.statusBar.webView();
      const check = async (name: string) => {
        // Transitions end before the picture is taken.
        await page.waitForTimeout(600);
        const picture = await page.screenshot({ path: testInfo.outputPath(`${platform}-${name}.png`) });
        expect(await controlsUnderBars(page, insets.top, insets.bottom), name).toEqual([]);
        if (insets.top > 0) {
          // The light icons of the "DARK" style need a dark page under the bar.
          expect(phone.statusBar.style).toBe('DARK');
          expect(await topLuminance(page, picture, insets.top * 3), name).toBeLessThan(0.45);
        }
      };

      await page.goto('/');
      await expect(page.getByRole('button', { name: '카카오로 로그인' })).toBeVisible();
      expect(await page.evaluate(() => innerHeight)).toBe(844 - phone.statusBar.webView().top);
      await check('login');
      phone.kakao.next = { account: newAccount('edge') };
      await page.getByRole('button', { name: '카카오로 로그인' }).click();
      await completeProfile(page);
      await check('home');
      for (const tab of ['랭킹', '자산', '설정']) {
        await page.getByRole('tab', { name: tab }).click();
        await check(tab);
      }
      await page.getByRole('tab', { name: '홈' }).click();
      await page.getByRole('region', { name: '상승률' }).getByRole('button').first().click();
      await expect(page.getByRole('button', { name: '거래하기' })).toBeVisible();
      await check('stock');
      await page.getByRole('button', { name: '거래하기' }).click();
      await expect(page.getByRole('region', { name: '거래' })).toBeVisible();
      await check('trade');
      expect(SCREENS[platform].bottomBar).toBeGreaterThan(0);
    });
  });
}
