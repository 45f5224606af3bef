import type { PageContext } from '../component/pageContext';
import type { MemberDto } from '../dto/MemberDto';
import type { NewsDto } from '../dto/NewsDto';
import type { StockSimpleDto } from '../dto/StockSimpleDto';
import type { StockUsSimpleDto } from '../dto/StockUsSimpleDto';

/** One page of a paged list, from 0. */
type PageLoader<T> = (page: number) => Promise<T[]>;

/**
 * Every page that rows, tabs, dialogs and push landings open, by name, with the arguments it
 * is opened with after the page context and what its opening resolves with (a pushed page
 * resolves when it closes).
 */
export interface PageOpeners {
  LoginPage: () => void;
  MainPage: () => void;
  /** The main page as the only page: every page below is removed as well. */
  MainPageAsOnlyPage: () => void;
  ProfileChangePage: () => Promise<unknown>;
  SearchPage: () => Promise<unknown>;
  NotificationPage: () => Promise<unknown>;
  StockDetailPage: (symbolCode: string) => Promise<unknown>;
  StockDetailUsPage: (reutersCode: string) => Promise<unknown>;
  StockListPage: (loader: PageLoader<StockSimpleDto>, title: string) => Promise<unknown>;
  StockUsListPage: (loader: PageLoader<StockUsSimpleDto>, title: string) => Promise<unknown>;
  UserDetailPage: (memIdx: number) => Promise<unknown>;
  MemberListPage: (loader: PageLoader<MemberDto>, emptyText: string, title: string) => Promise<unknown>;
  NewsListPage: (loader: PageLoader<NewsDto>, title: string) => Promise<unknown>;
  WebPage: (url: string) => Promise<unknown>;
  NoticePage: () => Promise<unknown>;
  InquiryPage: () => Promise<unknown>;
  InquiryRegisterPage: () => Promise<unknown>;
  RecentRankingPage: () => Promise<unknown>;
  InquiryListPage: () => Promise<unknown>;
}

type PageName = keyof PageOpeners;

/** A page's own opener, as its module defines it. */
type Opener<K extends PageName> = (
  context: PageContext,
  ...args: Parameters<PageOpeners[K]>
) => ReturnType<PageOpeners[K]>;

/** How each page's module is loaded, and its opener found in it. */
export type PageModules = { [K in PageName]: () => Promise<Opener<K>> };

let pageModules: PageModules | undefined;
const loaded = new Map<PageName, Promise<unknown>>();

/** Gives the table where each page's module is; the app gives it once, before its first page. */
export function providePageModules(modules: PageModules): void {
  pageModules = modules;
  loaded.clear();
}

/** Loads a page's module once; a module that failed to load is tried again on the next call. */
function loadOpener<K extends PageName>(name: K): Promise<Opener<K>> {
  let loading = loaded.get(name) as Promise<Opener<K>> | undefined;
  if (loading === undefined) {
    if (pageModules === undefined) return Promise.reject(new Error(`No page modules to open ${name}`));
    loading = pageModules[name]();
    loaded.set(name, loading);
    loading.catch(() => loaded.delete(name));
  }
  return loading;
}

/** The route of a page: opens it by name, loading its module the first time. */
function route<K extends PageName>(name: K) {
  return {
    open: async (
      context: PageContext,
      ...args: Parameters<PageOpeners[K]>
    ): Promise<Awaited<ReturnType<PageOpeners[K]>>> =>
      (await (
        await loadOpener(name)
      )(context, ...args)) as Awaited<ReturnType<PageOpeners[K]>>,
    /** Starts loading the page's module ahead of its opening. */
    preload: (): Promise<unknown> => loadOpener(name),
  };
}

export const LoginPage = route('LoginPage');
export const MainPage = { ...route('MainPage'), openAsOnlyPage: route('MainPageAsOnlyPage').open };
export const ProfileChangePage = route('ProfileChangePage');
export const SearchPage = route('SearchPage');
export const NotificationPage = route('NotificationPage');
export const StockDetailPage = route('StockDetailPage');
export const StockDetailUsPage = route('StockDetailUsPage');
export const StockListPage = route('StockListPage');
export const StockUsListPage = route('StockUsListPage');
export const UserDetailPage = route('UserDetailPage');
export const MemberListPage = route('MemberListPage');
export const NewsListPage = route('NewsListPage');
export const WebPage = route('WebPage');
export const NoticePage = route('NoticePage');
export const InquiryPage = route('InquiryPage');
export const InquiryRegisterPage = route('InquiryRegisterPage');
export const RecentRankingPage = route('RecentRankingPage');
export const InquiryListPage = route('InquiryListPage');

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Loads every page module in the background, so that a tap once the first page is up does not
 * wait for a page's code. One module is asked for per task (each asks for its files and style
 * sheets), so a tap meanwhile is not held behind all of them. A module that fails to load is tried
 * again when its page is opened.
 */
export async function preloadPages(): Promise<void> {
  if (pageModules === undefined) return;
  for (const name of Object.keys(pageModules) as PageName[]) {
    loadOpener(name).catch(() => undefined);
    await nextTask();
  }
}
