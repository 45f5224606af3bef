import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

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
