import type { Browser, Page } from '@playwright/test';
import type { DevControls } from '../devControls';

/**
 * One measured figure. A figure that has a goal carries it as text ("at most 60 rows") and its
 * verdict (`met`: whether this run's value meets it), printed beside the figure as "met" or
 * "MISSED" and again in the closing table. Figures are not tests: a missed goal fails nothing.
 */
export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  note?: string;
  goal?: string;
  met?: boolean;
}

/**
 * What `npm run bench` hands to every e2e/bench/*.bench.ts module. Such a module default-exports
 * a `Bench`; it runs against the bench's development server (in-memory database, fixed seed)
 * and Debian's Chromium, and answers its figures. Modules run one after another, in file-name
 * order, on the same server, so a module signs in accounts of its own.
 */
export interface BenchContext {
  /** The development server serving the built client. */
  baseURL: string;
  dev: DevControls;
  browser: Browser;
  /** A fresh page in a fresh 390 x 844 phone context (empty storage and cache). */
  newPage(): Promise<Page>;
  /** Slows the page's CPU down by the given factor (Chrome DevTools throttling). */
  slowDownCpu(page: Page, rate: number): Promise<void>;
}

export type Bench = (context: BenchContext) => Promise<BenchFigure[]>;
