import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { releaseStepsAfterMove } from '@core/data/use-step';

afterEach(() => {
  cleanup();
  releaseStepsAfterMove();
});

// Focus handed back after an overlay closes retries for up to half a second: let those timers
// end while the page's document is still there.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 600)));
