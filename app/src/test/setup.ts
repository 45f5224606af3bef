import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

// The app loads the modal primitive with its first dialog; screens under test find it loaded,
// so their dialogs show within the same turn. Loaded before each test, once the test file's
// stand-ins and settings are in place.
beforeEach(async () => {
  const { loadDialogs } = await import('../component/dialogs');
  await loadDialogs();
});

afterEach(() => {
  cleanup();
});
