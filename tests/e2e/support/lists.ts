import type { Locator, Page } from '@playwright/test';
import { expect, pushToLoad, top } from './app';
import { failNext, tenantLog } from './demo';

export interface FailedFirstLoad {
  tenantId: string;
  /** The list's request. */
  path: string;
  /** Taps the list's tile and waits for its title; its first refresh is still waiting. */
  open: () => Promise<void>;
  /** The rows of the list. */
  rows: Locator;
  /** The list's scroller, where the page has more than one. */
  scroller?: Locator;
}

/**
 * A list whose first load failed has loaded no page: its footer never says
 * 没有更多内容, and a push asks for the first page again, here failing once
 * more (the footer says so) and then coming through. Every request of the
 * list asks for page 1.
 */
export async function expectRetryAfterFailedFirstLoad(page: Page, l: FailedFirstLoad): Promise<void> {
  const footer = top(page).locator('.zo-refresh-footer');
  const noMore = top(page).getByText('没有更多内容');
  const sent = async () => (await tenantLog(l.tenantId, l.path)).map((e) => String((e.body as Record<string, unknown>)['PageIndex']));
  const push = async (requests: number) => {
    // The refresh header has shown its outcome and gone.
    await page.clock.runFor(1000);
    await pushToLoad(page, l.scroller);
    await expect(footer).toHaveText('加载中...');
    await page.clock.runFor(2000);
    await expect.poll(sent, { message: 'a push asks for the first page' }).toEqual(Array.from({ length: requests }, () => '1'));
  };

  await failNext(l.tenantId, l.path, 500, 2);
  await l.open();
  await page.clock.runFor(2000);
  await expect(page.locator('.zo-toast-top[role="alert"]', { hasText: '服务器内部错误' }).first()).toBeVisible();
  await expect.poll(sent).toEqual(['1']);
  await expect(l.rows).toHaveCount(0);
  await expect(noMore).toHaveCount(0);
  await expect(top(page).getByText('暂无数据')).toHaveCount(0);

  await push(2);
  await expect(footer).toHaveText('加载失败');
  await expect(noMore).toHaveCount(0);

  await push(3);
  await expect(l.rows.first()).toBeVisible();
}
