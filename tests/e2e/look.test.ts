// How screens are laid out on narrow phones: card labels that stay whole.
import type { Page } from '@playwright/test';
import { test, expect, top } from './support/app';
import { start } from './support/car';

/**
 * Every card entry on the page whose label (its text up to the first colon)
 * is drawn on more than one line, or whose box runs into the next entry of
 * its row; as "label | entry text".
 */
async function brokenEntries(page: Page): Promise<string[]> {
  return top(page).evaluate((root) => {
    const bad: string[] = [];
    const lines = (rects: DOMRectList) => new Set([...rects].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    for (const row of root.querySelectorAll<HTMLElement>('.zo-card-row')) {
      const entries = [...row.querySelectorAll<HTMLElement>(':scope > .zo-card-entry')];
      entries.forEach((entry, i) => {
        const walker = document.createTreeWalker(entry, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        let started = false;
        let label = '';
        for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
          if (!started) {
            range.setStart(n, 0);
            started = true;
          }
          const at = n.data.search(/[:：]/);
          if (at >= 0) {
            range.setEnd(n, at + 1);
            label += n.data.slice(0, at + 1);
            if (lines(range.getClientRects()) > 1) bad.push(`${label} | ${entry.textContent}`);
            break;
          }
          label += n.data;
        }
        const next = entries[i + 1];
        if (next && entry.getBoundingClientRect().right > next.getBoundingClientRect().left + 0.5) bad.push(`${label} overlaps | ${entry.textContent}`);
      });
    }
    return bad;
  });
}

/** Opens a screen from its home tile and lets its first load run. */
async function openTile(page: Page, tile: string, title: string): Promise<void> {
  await page.getByRole('button', { name: tile }).click();
  await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
  await page.clock.runFor(2000);
  await expect(top(page).locator('.zo-card').first()).toBeVisible();
}

async function home(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
}

for (const width of [412, 360]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('a card label stays whole on its line and its value wraps after it, on every card of the lists and reports', async ({ page }) => {
      test.slow();
      await start(page);
      const screens: [string, string][] = [
        ['团队录入', '订单录入'],
        ['单车成本', '单车成本'],
        ['ETC充值', 'Etc充值'],
        ['ETC消费', 'Etc消费'],
        ['加油卡登记', '油卡登记'],
        ['加油卡充值', '加油卡充值'],
        ['加油卡消费', '加油卡消费'],
        ['会计收款审核', '收款审核'],
        ['出纳付款审核', '付款审核'],
        ['应收车费汇总', '应收车费汇总'],
        ['应付车费汇总', '应付车费汇总'],
        ['应收车费统计', '应收车费统计'],
        ['应付车费统计', '应付车费统计'],
        ['单团车费利润', '单团车费利润'],
        ['单团单车利润', '单团单车利润'],
        ['收款情况统计', '收款情况统计'],
        ['付款情况统计', '付款情况统计'],
      ];
      for (const [tile, title] of screens) {
        await openTile(page, tile, title);
        // The records inside the first cards' panels, and the cars of the first plans.
        const panels = top(page).locator('.zo-expandable-button');
        for (let i = 0; i < Math.min(await panels.count(), 3); i++) await panels.nth(i).click();
        expect(await top(page).locator('.zo-card-entry').count(), tile).toBeGreaterThan(0);
        expect(await brokenEntries(page), tile).toEqual([]);
        await home(page);
      }
      // The dispatch list's car rows.
      await openTile(page, '车辆派遣', '车辆派遣');
      const plans = top(page).locator('.zo-plan-card').getByRole('button', { name: /^派车数据/ });
      for (let i = 0; i < Math.min(await plans.count(), 3); i++) await plans.nth(i).click();
      expect(await brokenEntries(page)).toEqual([]);
    });
  });
}
