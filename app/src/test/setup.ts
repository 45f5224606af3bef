import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { pageModules } from '../page/pageModules';
import { providePageModules } from '../page/routes';

// Rows open pages by name, as in the app.
providePageModules(pageModules);

// The development build prints every answer it receives; the tests keep those prints to themselves.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// The app loads the modal primitive with its first dialog and the focus trap with the first
// browser stand-in screen; screens under test find both loaded, so they show within the same
// turn. Loaded before each test, once the test file's stand-ins and settings are in place.
beforeEach(async () => {
  const { loadDialogs } = await import('../component/dialogs');
  const { loadOverlayFocusTrap } = await import('../platform/web/overlay');
  await Promise.all([loadDialogs(), loadOverlayFocusTrap()]);
});

afterEach(() => {
  cleanup();
});
