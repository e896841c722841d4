import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', animated: false });

// jsdom lacks these; Ionic calls them.
Element.prototype.scrollIntoView ??= function scrollIntoView() {};
window.matchMedia ??= (query: string) =>
  ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  }) as unknown as MediaQueryList;

afterEach(() => cleanup());

// A sheet or dialog that the last test left open finishes its dismissal on later timers; let it finish
// before the page is taken down, or it reaches for a document that is gone.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 300));
});
