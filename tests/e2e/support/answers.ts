import type { Page, Route } from '@playwright/test';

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
        a.take(json.Data);
      },
    );
    return a;
  }

  /** Counts an answer as arrived. */
  take(answer: T): void {
    const i = this.seen.push(answer) - 1;
    this.waiting.get(i)?.(answer);
    this.waiting.delete(i);
  }

  next(): Promise<T> {
    const i = this.seen.length;
    return new Promise((resolve) => this.waiting.set(i, resolve));
  }
}

/**
 * The "Data" of the answer to the next request whose path ends with
 * `pathEnd`, read on its way to the page while `run` does what sends it.
 */
export async function answerOf<T>(page: Page, pathEnd: string, run: () => Promise<unknown>): Promise<T> {
  const answers = new Answers<T>();
  const next = answers.next();
  const match = (url: URL) => url.pathname.endsWith(pathEnd);
  const handler = async (route: Route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { Data: T };
    await route.fulfill({ response: res });
    answers.take(json.Data);
  };
  await page.route(match, handler, { times: 1 });
  await run();
  return next;
}
