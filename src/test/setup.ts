import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A busy machine can take longer than the default second to settle a render.
configure({ asyncUtilTimeout: 3000 });

class NoopIntersectionObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
  root = null;
  rootMargin = '';
  thresholds = [];
}
(globalThis as Record<string, unknown>).IntersectionObserver ??= NoopIntersectionObserver;

afterEach(() => {
  cleanup();
});
