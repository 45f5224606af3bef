import type { ReactElement } from 'react';

/** The handle a page gets to open, replace and close pages. */
export interface PageContext {
  /** Places `page` on top; resolves with the result the page is closed with. */
  push(page: ReactElement): Promise<unknown>;
  /** Removes the current page and puts `page` in its place. */
  replace(page: ReactElement): void;
  /** Removes every page; `page` becomes the only one. */
  reset(page: ReactElement): void;
  /** Closes the current page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void;
  /** True when there is a page below the current one. */
  canPop(): boolean;
  /** The page on top, as it was opened. */
  topPage(): ReactElement;
  /**
   * Asks the page on top to load its data again where it stands, keeping what the user has
   * entered, the selected tabs and the scroll position. Answers false when the page has no
   * such reload.
   */
  reloadTop?(): boolean;
}
