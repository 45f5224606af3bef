import type { PageModules } from './routes';

/**
 * Where each page's module is and which of its functions opens it. Only the start-up reads
 * this table (it hands it to the routes), so no page module imports another and each page's
 * code is a chunk of its own, loaded on the page's first opening.
 */
export const pageModules: PageModules = {
  LoginPage: () => import('./login/LoginPage').then((m) => m.LoginPage.open),
  MainPage: () => import('./main/MainPage').then((m) => m.MainPage.open),
  MainPageAsOnlyPage: () => import('./main/MainPage').then((m) => m.MainPage.openAsOnlyPage),
  ProfileChangePage: () => import('./profile/ProfileChangePage').then((m) => m.ProfileChangePage.open),
  SearchPage: () => import('./search/SearchPage').then((m) => m.SearchPage.open),
  NotificationPage: () => import('./notification/NotificationPage').then((m) => m.NotificationPage.open),
  StockDetailPage: () => import('./stock/StockDetailPage').then((m) => m.StockDetailPage.open),
  StockDetailUsPage: () => import('./stock/StockDetailPage').then((m) => m.StockDetailUsPage.open),
  StockListPage: () => import('./stocklist/StockListPage').then((m) => m.StockListPage.open),
  StockUsListPage: () => import('./stocklist/StockListPage').then((m) => m.StockUsListPage.open),
  UserDetailPage: () => import('./user/UserDetailPage').then((m) => m.UserDetailPage.open),
  MemberListPage: () => import('./memberlist/MemberListPage').then((m) => m.MemberListPage.open),
  NewsListPage: () => import('./news/NewsListPage').then((m) => m.NewsListPage.open),
  WebPage: () => import('./web/WebPage').then((m) => m.WebPage.open),
  NoticePage: () => import('./support/NoticePage').then((m) => m.NoticePage.open),
  InquiryPage: () => import('./support/InquiryPage').then((m) => m.InquiryPage.open),
  InquiryRegisterPage: () => import('./support/InquiryRegisterPage').then((m) => m.InquiryRegisterPage.open),
  RecentRankingPage: () => import('./ranking/RecentRankingPage').then((m) => m.RecentRankingPage.open),
  InquiryListPage: () => import('./support/InquiryListPage').then((m) => m.InquiryListPage.open),
};
