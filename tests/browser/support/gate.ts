/** The grown-up gate as a grown-up answers it: reads the question and taps the named keys. */
import { expect, type Page } from '@playwright/test';

const WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** The digits the gate asks for, read from its words ("Tap seven, two, nine" → [7, 2, 9]). */
export async function gateAnswer(page: Page): Promise<number[]> {
  const question = (await page.locator('#grownup-question').textContent()) ?? '';
  const digits = question
    .replace(/^Tap\s+/i, '')
    .split(/,\s*/)
    .map((w) => WORDS.indexOf(w.trim().toLowerCase()));
  expect(digits.length, question).toBe(3);
  expect(
    digits.every((d) => d >= 0),
    question,
  ).toBe(true);
  return digits;
}

async function tapKey(page: Page, digit: number, touch: boolean): Promise<void> {
  const key = page.locator(`#grownup-gate .gate-key[data-value="${digit}"]`);
  if (touch) await key.tap();
  else await key.click();
}

/** Answers the open gate: right, or with the first key wrong. */
export async function answerGate(page: Page, right = true, touch = false): Promise<void> {
  await expect(page.locator('#grownup-gate')).toBeVisible();
  const digits = await gateAnswer(page);
  if (!right) {
    await tapKey(page, (digits[0] + 1) % 10, touch);
    return;
  }
  for (const d of digits) await tapKey(page, d, touch);
}

/** The grown-up's settings opened the way a grown-up opens them: the ⚙, then the gate's three digits. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('#grownup-btn').tap();
  await answerGate(page, true, true);
  await expect(page.locator('#grownup-settings')).toBeVisible();
}
