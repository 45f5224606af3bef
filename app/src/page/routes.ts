import type { PageContext } from '../component/pageContext';

/**
 * The pages that rows, tabs, dialogs and push landings open, by name. Each entry keeps the
 * opener of its page (`StockDetailPage.open(context, symbolCode)` and the rest) with the same
 * arguments, and loads the page's module the first time it is opened, so a caller never imports
 * the page it opens and each page module loads on its own.
 */
function route<M, A extends unknown[], R>(
  load: () => Promise<M>,
  opener: (module: M) => (context: PageContext, ...args: A) => R,
) {
  let loading: Promise<M> | undefined;
  const loadOnce = () => {
    loading ??= load();
    loading.catch(() => (loading = undefined));
    return loading;
  };
  loaders.push(loadOnce);
  return {
    open: async (context: PageContext, ...args: A): Promise<Awaited<R>> =>
      await opener(await loadOnce())(context, ...args),
    /** Starts loading the page's module ahead of its opening. */
    preload: (): Promise<unknown> => loadOnce(),
  };
}

const loaders: (() => Promise<unknown>)[] = [];

export const LoginPage = route(
  () => import('./login/LoginPage'),
  (m) => m.LoginPage.open,
);
export const MainPage = {
  ...route(
    () => import('./main/MainPage'),
    (m) => m.MainPage.open,
  ),
  /** Opens the main page as the only page: every page below is removed as well. */
  openAsOnlyPage: route(
    () => import('./main/MainPage'),
    (m) => m.MainPage.openAsOnlyPage,
  ).open,
};
export const ProfileChangePage = route(
  () => import('./profile/ProfileChangePage'),
  (m) => m.ProfileChangePage.open,
);
export const SearchPage = route(
  () => import('./search/SearchPage'),
  (m) => m.SearchPage.open,
);
export const NotificationPage = route(
  () => import('./notification/NotificationPage'),
  (m) => m.NotificationPage.open,
);
export const StockDetailPage = route(
  () => import('./stock/StockDetailPage'),
  (m) => m.StockDetailPage.open,
);
export const StockDetailUsPage = route(
  () => import('./stock/StockDetailPage'),
  (m) => m.StockDetailUsPage.open,
);
export const StockListPage = route(
  () => import('./stocklist/StockListPage'),
  (m) => m.StockListPage.open,
);
export const StockUsListPage = route(
  () => import('./stocklist/StockListPage'),
  (m) => m.StockUsListPage.open,
);
export const UserDetailPage = route(
  () => import('./user/UserDetailPage'),
  (m) => m.UserDetailPage.open,
);
export const MemberListPage = route(
  () => import('./memberlist/MemberListPage'),
  (m) => m.MemberListPage.open,
);
export const NewsListPage = route(
  () => import('./news/NewsListPage'),
  (m) => m.NewsListPage.open,
);
export const WebPage = route(
  () => import('./web/WebPage'),
  (m) => m.WebPage.open,
);
export const NoticePage = route(
  () => import('./support/NoticePage'),
  (m) => m.NoticePage.open,
);
export const InquiryPage = route(
  () => import('./support/InquiryPage'),
  (m) => m.InquiryPage.open,
);
export const InquiryRegisterPage = route(
  () => import('./support/InquiryRegisterPage'),
  (m) => m.InquiryRegisterPage.open,
);
export const RecentRankingPage = route(
  () => import('./ranking/RecentRankingPage'),
  (m) => m.RecentRankingPage.open,
);
export const InquiryListPage = route(
  () => import('./support/InquiryListPage'),
  (m) => m.InquiryListPage.open,
);

/**
 * Loads every page module in the background, so that a tap once the first page is up does not
 * wait for a page's code. A module that fails to load is tried again when its page is opened.
 */
export function preloadPages(): void {
  for (const load of loaders) load().catch(() => undefined);
}
