// Steps of the stock page shared by the scenarios and the bench: finding and opening a home
// mover, the trade panel, typing on its keypad and placing an order through its dialogs.
import { expect, type Locator, type Page } from '@playwright/test';
import type { DevControls } from './devControls';

export const comma = (value: number) => value.toLocaleString('en-US');
export const numberIn = (text: string) => Number(text.replace(/[^\d-]/g, ''));

/** "가용 자산" of the home tab's user card. */
export async function homeCash(page: Page): Promise<number> {
  return numberIn(await page.getByText(/^가용 자산 : /).innerText());
}

/** Waits until the pictures and fonts of the page have loaded, so that nothing moves under a tap. */
export async function laidOut(page: Page) {
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    return [...document.images].every((image) => image.complete);
  });
}

export interface Quote {
  symbolCode: string;
  name: string;
  tradePrice: number;
}

export type Authorization = Record<string, string>;

/** The day's biggest domestic riser, the stock the home tab lists first. */
export async function topRiser(dev: DevControls, authorization: Authorization): Promise<Quote> {
  const risers = (
    await dev.call('GET', '/api/market/KOSPI/increaseRateTop', { size: 5, page: 0 }, authorization)
  ).data as Quote[];
  return risers[0];
}

/** Opens the first domestic riser (or, with `market`, the first riser of that market) of the home tab. */
export async function openRiser(page: Page, market?: string) {
  if (market)
    await page.getByRole('group', { name: '시장 선택' }).getByRole('button', { name: market }).click();
  await expect(page.getByRole('region', { name: '상승률' }).getByRole('button')).toHaveCount(5);
  await laidOut(page);
  const riser = page.getByRole('region', { name: '상승률' }).getByRole('button').first();
  const name = (await riser.locator('span').first().innerText()).trim();
  await riser.click();
  await expect(page.getByRole('banner')).toContainText(name);
  return name;
}

export const tradeBar = (page: Page) => page.getByRole('button', { name: '거래하기' });

/** Opens the trade panel and waits until the sheet has loaded the member's data. */
export async function openPanel(page: Page): Promise<Locator> {
  await tradeBar(page).click();
  await expect(tradeBar(page)).toHaveAttribute('aria-expanded', 'true');
  const panel = page.getByRole('region', { name: '거래' });
  await expect(panel.getByText('가용 자산').locator('..')).not.toHaveText(/가용 자산\s*→/);
  await expect(panel.getByText(/^수수료:0\.25%$/)).toBeVisible();
  return panel;
}

export async function typeDigits(panel: Locator, digits: string) {
  for (const digit of digits) await panel.getByRole('button', { name: digit, exact: true }).click();
}

export async function currentPrice(panel: Locator): Promise<number> {
  return numberIn(await panel.getByRole('button', { name: '가격' }).innerText());
}

/** The summary row of a label: [before, after]. */
export async function summary(panel: Locator, label: string): Promise<[number, number]> {
  const text = await panel.getByText(label, { exact: true }).locator('..').innerText();
  const [before, after] = text.replace(label, '').split('→');
  return [numberIn(before), numberIn(after)];
}

/**
 * Presses the action button, confirms with `memo`, closes the interstitial of the progress
 * dialog and answers the result alert, which must be titled `title` and say `lines`.
 */
export async function placeOrder(page: Page, panel: Locator, memo: string, title: string, lines: string[]) {
  await panel.getByRole('button', { name: /^(매수하기|매도하기)$/ }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: '거래를 진행하시겠습니까?' });
  await confirm.getByRole('textbox', { name: '메모' }).fill(memo);
  await confirm.getByRole('button', { name: '확인' }).click();
  await expect(page.getByRole('dialog', { name: '거래가 진행중입니다...' })).toBeVisible();
  await page.getByRole('button', { name: '광고 닫기' }).click();
  const result = page.getByRole('dialog', { name: title });
  for (const line of lines) await expect(result).toContainText(line);
  await result.getByRole('button', { name: '확인' }).click();
  await expect(result).toHaveCount(0);
  await expect(tradeBar(page)).toHaveAttribute('aria-expanded', 'false');
}

/** Buys `count` shares at the current price; answers the price paid. */
export async function buyAtCurrentPrice(page: Page, count: string, memo: string): Promise<number> {
  const panel = await openPanel(page);
  const price = await currentPrice(panel);
  await panel.getByRole('button', { name: '매수량' }).click();
  await typeDigits(panel, count);
  await placeOrder(page, panel, memo, '거래 완료', ['거래가 성공적으로 완료되었습니다.']);
  return price;
}
