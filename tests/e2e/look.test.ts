// How screens are laid out on narrow phones: card labels that stay whole,
// the line tabs of the dispatch editor and viewer, and the date sheets.
import type { Locator, Page } from '@playwright/test';
import { test, expect, top } from './support/app';
import { cardOf, carWithEveryLine, showFirst, start, type Row } from './support/car';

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

const pane = (page: Page, name: string) => top(page).locator(`[role="tabpanel"][aria-label="${name}"]`);
const cell = (scope: Locator, label: string) => scope.locator('.zo-cell', { has: scope.page().getByText(label, { exact: true }) });

async function tab(page: Page, name: string): Promise<void> {
  await top(page).getByRole('tab', { name, exact: true }).click();
  await expect(top(page).getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
}

/** The room between each delete icon of a tab and the screen's right edge. */
async function deleteInsets(page: Page, name: string): Promise<number[]> {
  const width = page.viewportSize()!.width;
  return pane(page, name)
    .getByRole('img', { name: '删除' })
    .evaluateAll((els, w) => els.map((e) => Math.round((w - e.getBoundingClientRect().right) * 10) / 10), width);
}

/**
 * The device pixel rows of an open sheet whose last pixel at the right edge
 * is darker than the sheet a few pixels further in, as "row: inside -> edge"
 * (the screenshot decoded in the page).
 */
async function rightEdgeLine(page: Page, sheet: Locator): Promise<string[]> {
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  const box = (await sheet.boundingBox())!;
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ b64, top, bottom }) => {
      const img = new Image();
      img.src = 'data:image/png;base64,' + b64;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const off: string[] = [];
      for (let y = Math.ceil(top * devicePixelRatio) + 1; y < Math.floor(bottom * devicePixelRatio) - 1; y += 4) {
        const edge = g.getImageData(img.width - 1, y, 1, 1).data;
        const inside = g.getImageData(img.width - 4, y, 1, 1).data;
        if ([0, 1, 2].some((c) => inside[c]! - edge[c]! > 6)) off.push(`${y}: ${inside.slice(0, 3).join(',')} -> ${edge.slice(0, 3).join(',')}`);
      }
      return off;
    },
    { b64: shot, top: box.y, bottom: box.y + box.height },
  );
}

/** Opens a car order from its row on the dispatch list: by its edit button, or by its title for the viewer. */
async function openCar(page: Page, plan: Row, cars: Row[], carId: unknown, how: 'edit' | 'view'): Promise<void> {
  const card = cardOf(page, plan['PlanCode']);
  await card.getByRole('button', { name: /^派车数据/ }).click();
  const row = card.locator('.zo-car-card').nth(cars.findIndex((c) => c['CarOrderID'] === carId));
  if (how === 'edit') await row.getByRole('button', { name: '编辑' }).click();
  else await row.locator('.zo-card-title-tap').click();
  await expect(page.getByRole('heading', { name: how === 'edit' ? '编辑派车' : '查看派车' })).toBeVisible();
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

    test('dispatch editor: every line tab keeps its delete icon as far from the edge; the viewer shows 金额 as large as its other values', async ({ page }) => {
      await start(page);
      const { plan, car, cars } = await carWithEveryLine(page);
      await showFirst(page, plan, cars);
      await page.getByRole('button', { name: '车辆派遣' }).click();
      await page.clock.runFor(2000);
      await openCar(page, plan, cars, car['CarOrderId'], 'edit');

      await tab(page, '车费');
      await expect(pane(page, '车费').getByRole('img', { name: '删除' })).toBeVisible();
      const fee = await deleteInsets(page, '车费');
      expect(fee).toHaveLength(1);
      expect(fee[0]).toBeGreaterThan(0);
      for (const t of ['现收', '他收', '他支', '借款']) {
        await tab(page, t);
        // The saved line of 他收 and 他支 has its photo button; a new line has none yet.
        if (t === '他收' || t === '他支') {
          await expect(pane(page, t).getByRole('button', { name: '上传' })).toHaveCount(1);
          await top(page).locator('.zo-fab').click();
          await expect(pane(page, t).getByRole('img', { name: '删除' })).toHaveCount(2);
        }
        const insets = await deleteInsets(page, t);
        expect(insets.length, t).toBeGreaterThan(0);
        expect(insets, t).toEqual(insets.map(() => fee[0]));
      }

      // The viewer, from the list opened afresh.
      await page.goBack();
      await expect(page.getByRole('heading', { name: '车辆派遣' })).toBeVisible();
      await home(page);
      await openTile(page, '车辆派遣', '车辆派遣');
      await openCar(page, plan, cars, car['CarOrderId'], 'view');
      const size = (l: Locator) => l.locator('.zo-cell-child > *, .zo-cell-end > *').first().evaluate((e) => getComputedStyle(e.querySelector('span') ?? e).fontSize);
      for (const [t, other] of [
        ['车费', '单价:'],
        ['现收', '项目名称:'],
        ['他收', '单价:'],
        ['他支', '单价:'],
      ] as const) {
        await tab(page, t);
        await expect(cell(pane(page, t), '金额:')).toBeVisible();
        expect(await size(cell(pane(page, t), '金额:')), t).toBe(await size(cell(pane(page, t), other)));
      }
    });

    test('the date and month sheets show no line at their right edge', async ({ page }) => {
      await start(page);
      const sheet = page.getByRole('dialog', { name: '选择日期' });
      await page.getByRole('button', { name: '团队录入' }).click();
      await page.clock.runFor(2000);
      await top(page).getByRole('button', { name: '新增' }).click();
      await expect(top(page).getByRole('heading', { name: '新增订单' })).toBeVisible();
      await top(page).getByPlaceholder('选择日期').first().click();
      await expect(sheet).toBeVisible();
      expect(await rightEdgeLine(page, sheet)).toEqual([]);
      await sheet.getByRole('button', { name: '取消' }).click();
      await expect(sheet).toBeHidden();
      await page.goBack();
      await home(page);

      await openTile(page, 'ETC充值', 'Etc充值');
      await top(page).getByRole('button', { name: '查询' }).click();
      await page.getByRole('dialog', { name: '查询条件' }).getByPlaceholder('选择日期').click();
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('listbox', { name: '日' })).toHaveCount(0);
      expect(await rightEdgeLine(page, sheet)).toEqual([]);
    });
  });
}
