import type { Page } from '@playwright/test';

/**
 * The "Data" of the answers to one list request, in the order they reached
 * the app; `next()` waits for the first one from now on.
 */
export class Answers<T> {
  private readonly seen: T[] = [];
  private readonly waiting = new Map<number, (a: T) => void>();

  /** Watches the answers to every request whose path ends with `pathEnd`. */
  static async watch<T>(page: Page, pathEnd: string): Promise<Answers<T>> {
    const a = new Answers<T>();
    await page.route(
      (url) => url.pathname.endsWith(pathEnd),
      async (route) => {
        const res = await route.fetch();
        const json = (await res.json()) as { Data: T };
        await route.fulfill({ response: res });
        a.add(json.Data);
      },
    );
    return a;
  }

  private add(answer: T): void {
    const i = this.seen.push(answer) - 1;
    this.waiting.get(i)?.(answer);
    this.waiting.delete(i);
  }

  next(): Promise<T> {
    const i = this.seen.length;
    return new Promise((resolve) => this.waiting.set(i, resolve));
  }
}
