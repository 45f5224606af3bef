import { VantrelAPI } from '../../api/VantrelAPI';
import { NoDataError } from '../../common/errors';
import { showConfirmDialog, showSystemAlertDialog } from '../../component/dialogs';
import type { PageContext } from '../../component/navigator';
import { device } from '../../platform';
import { whenScreenSettled } from '../../platform/web/screenSettled';
import { isNotEmpty, NumberParsing } from '../../util/format';
import { SharedPreference } from '../../util/SharedPreference';
import { SQLite } from '../../util/SQLite';
import { pageModules } from '../pageModules';
import { LoginPage, MainPage, providePageModules } from '../routes';
import { LOGIN_PAGE_FACES, loadStartFaces, MAIN_PAGE_FACES } from './startFaces';
import { endWithDialog, endWithStorageFailure, SERVER_FAILURE_MESSAGE, SERVER_FAILURE_TITLE } from './endApp';
// The start-up faces are declared by the start-up's own style sheet, not the entry's: the splash
// draws no letters, and the start-up asks for the faces (loadStartFaces) either way. That sheet
// comes after the entry's (global.css), so they are still taken first for their letters.
import '../../styles/startFonts.css';

// The API keeps its login in the preference store; wired before the first request.
VantrelAPI.setLoginStore(() => SharedPreference.instance);
// Rows, tabs and landings open pages by name; the start-up tells the routes where each page is.
providePageModules(pageModules);

export const UPDATE_TITLE = '업데이트';
export const UPDATE_MESSAGE = '새 버전이 출시되었습니다.\n다운로드 페이지로 이동합니다.';
export const SPLASH_DELAY_MS = 1000;

/**
 * Whether the latest version requires an update of the installed one. Only the major and the
 * minor number count; a part that is not an integer counts as 0. Throws when the majors are
 * equal and either text has no minor part.
 */
export function isUpdateRequired(installed: string, latest: string): boolean {
  const installedParts = installed.split('.').map((part) => NumberParsing.parseInt(part));
  const latestParts = latest.split('.').map((part) => NumberParsing.parseInt(part));
  if (latestParts[0] > installedParts[0]) return true;
  if (installedParts[0] > latestParts[0]) return false;
  if (installedParts.length < 2 || latestParts.length < 2) {
    throw new Error(`version without a minor part: installed ${installed}, latest ${latest}`);
  }
  return latestParts[1] > installedParts[1];
}

/**
 * Shows the server's urgent notices one after another. Answers false when the app ended (a
 * notice with the server unavailable, or a failure), true when the start-up goes on.
 */
export async function loadSystemAlert(context: PageContext): Promise<boolean> {
  try {
    const notices = await VantrelAPI.getUrgentNotice();
    for (const notice of notices) {
      await showSystemAlertDialog(context, notice);
      if (!notice.serverAvailable) return false;
    }
    return true;
  } catch (error) {
    if (error instanceof NoDataError) return true;
    await endWithDialog(context, SERVER_FAILURE_MESSAGE, SERVER_FAILURE_TITLE);
    return false;
  }
}

/**
 * Compares the installed version with the latest one: an update opens the store page and ends
 * the app, otherwise the login check follows. Every failure ends the app after the
 * server-failure dialog.
 */
export async function checkLatestVersion(context: PageContext, afterFirstPage?: () => void): Promise<void> {
  try {
    const installed = await device.getVersion();
    const latest = await VantrelAPI.getLatestVersion();
    if (!isUpdateRequired(installed, latest)) {
      checkLogin(context, afterFirstPage);
      return;
    }
    await showConfirmDialog(UPDATE_MESSAGE, context, UPDATE_TITLE, false);
    // The app ends once the system has taken the store address over (or failed to), not before.
    await device.openStorePage().catch((error: unknown) => console.error('store page not opened', error));
    device.exitApp();
  } catch {
    await endWithDialog(context, SERVER_FAILURE_MESSAGE, SERVER_FAILURE_TITLE);
  }
}

/** For which start the first page's code and faces are loading (signed in or not), if any. */
let firstPageLoadingSignedIn: boolean | undefined;

/**
 * Starts loading the code and the start-up faces of the page the stored login opens first, once
 * for each start: the start-up calls it as soon as the stores are read, so that they arrive
 * while the notices and the version are asked for, and the login check again.
 */
function loadFirstPage(): void {
  const signedIn = isNotEmpty(SharedPreference.instance.accessToken);
  if (firstPageLoadingSignedIn === signedIn) return;
  firstPageLoadingSignedIn = signedIn;
  (signedIn ? MainPage : LoginPage).preload().catch(() => undefined);
  loadStartFaces(signedIn ? MAIN_PAGE_FACES : LOGIN_PAGE_FACES);
}

/**
 * After one second opens the main page when an access token is stored, else the login page.
 * The page to open is loaded meanwhile, its code and its faces, so the start-up does not wait
 * for it and it is drawn in its faces at once; the other page's code is loaded once the first
 * page has settled (drawn with its fonts and pictures), so that what it fetches does not hold up
 * what the page shows. A page that cannot be loaded ends the app after the server-failure
 * dialog. `afterFirstPage` runs once the first page has settled too.
 */
export function checkLogin(context: PageContext, afterFirstPage?: () => void): void {
  const signedIn = () => isNotEmpty(SharedPreference.instance.accessToken);
  const pages = signedIn() ? [MainPage, LoginPage] : [LoginPage, MainPage];
  loadFirstPage();
  setTimeout(async () => {
    try {
      if (signedIn()) await MainPage.open(context);
      else await LoginPage.open(context);
      void whenScreenSettled().then(() => {
        pages[1].preload().catch(() => undefined);
        afterFirstPage?.();
      });
    } catch (error) {
      console.error(error);
      await endWithDialog(context, SERVER_FAILURE_MESSAGE, SERVER_FAILURE_TITLE);
    }
  }, SPLASH_DELAY_MS);
}

/**
 * The start-up sequence of the splash page. When the preference store or the local database
 * cannot be opened the app tells the user so and ends.
 */
export async function init(context: PageContext): Promise<void> {
  const storageFailed = async (error: unknown) => {
    console.error(error);
    await endWithStorageFailure(context);
    return false;
  };
  firstPageLoadingSignedIn = undefined;
  try {
    await SharedPreference.instance.init();
    await SQLite.instance.init();
  } catch (error) {
    await storageFailed(error);
    return;
  }
  loadFirstPage();
  // The browser's database engine (its WebAssembly is the largest file of the app) is fetched
  // once the first page is up, so the first page does not wait for it; a database that cannot
  // be opened still ends the app, telling the user. Phones have opened theirs above.
  const openDatabase = () => void SQLite.instance.whenOpen().catch(storageFailed);
  if (!(await loadSystemAlert(context))) return;
  await checkLatestVersion(context, openDatabase);
}
