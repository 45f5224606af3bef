import { useEffect, useState, type ComponentType } from 'react';
import { BannerContainer } from '../../component/BannerContainer';
import { Pager } from '../../component/Pager';
import { showConfirmDialog } from '../../component/dialogs';
import { leaveApp, useBackHandler, usePageContext, type PageContext } from '../../component/navigator';
import { PreventIconButton } from '../../component/PreventIconButton';
import { useSafeState } from '../../component/useMounted';
import { initPushService, loadPushMessage, sendPushToken, UnreadIndicator } from './push';
import { RewardProvider } from '../../component/reward/RewardProvider';
import { SQLite } from '../../util/SQLite';
import { whenScreenSettled } from '../../platform/web/screenSettled';
import { AssetTab } from '../asset/AssetTab';
import { MainTab } from '../home/MainTab';
import { NewsTab } from '../news/NewsTab';
import { RankingTab } from '../ranking/RankingTab';
import { SettingTab } from '../setting/SettingTab';
import { MainTabBar, type MainTabInfo } from './MainTabBar';
import { NotificationPage, preloadPages, SearchPage } from '../routes';
import './MainPage.css';

const TABS: (MainTabInfo & { page: ComponentType })[] = [
  { icon: 'assets/icon/ico_home.png', label: '홈', page: MainTab },
  { icon: 'assets/icon/ico_stock_info.png', label: '뉴스', page: NewsTab },
  { icon: 'assets/icon/ico_rank.png', label: '랭킹', page: RankingTab },
  { icon: 'assets/icon/ico_asset.png', label: '자산', page: AssetTab },
  { icon: 'assets/icon/ico_setting.png', label: '설정', page: SettingTab },
];

/** Preloads the other pages once the screen has settled; returns the cancel. */
function schedulePreload(): () => void {
  let cancelled = false;
  void whenScreenSettled().then(() => {
    if (!cancelled) void preloadPages();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * The home of a signed-in user: search, title and notifications over five icon tabs, the
 * selected tab's page (only the shown tab exists) and the main banner.
 */
export function MainPage() {
  const context = usePageContext();
  const [tabIndex, setTabIndex] = useState(0);
  const [unread, setUnread] = useSafeState(false);
  const [indicator] = useState(() => new UnreadIndicator(setUnread));

  useEffect(() => {
    SQLite.instance.deleteOldPushMessage().catch(() => undefined);
    void sendPushToken();
    const stopPush = initPushService(context, indicator);
    loadPushMessage(indicator).catch(() => undefined);
    void RewardProvider.instance.requestPrevReward(context);
    return () => {
      indicator.close();
      stopPush();
    };
  }, [context, indicator]);

  // Once the first tab is drawn, the other pages' code loads while the user looks at it.
  useEffect(() => schedulePreload(), []);

  const close = async () => {
    if ((await showConfirmDialog("Vant'rel를 종료하시겠습니까?", context, "Vant'rel 종료")) === true)
      leaveApp();
  };
  useBackHandler(() => {
    void close();
    return true;
  });

  const openNotifications = async () => {
    await NotificationPage.open(context);
    loadPushMessage(indicator).catch(() => undefined);
  };

  return (
    <BannerContainer>
      <div className="main-page">
        <header className="main-page__bar">
          <div className="main-page__actions">
            <PreventIconButton
              icon="assets/icon/ico_search.png"
              iconSize={24}
              padding={13}
              label="검색"
              onPressed={() => SearchPage.open(context)}
            />
            <h1 className="main-page__title">Vant'rel</h1>
            <div className="main-page__notification">
              <PreventIconButton
                icon="assets/icon/ico_notification.png"
                iconSize={24}
                padding={13}
                label="알림"
                onPressed={openNotifications}
              />
              {unread && (
                <span className="main-page__badge" aria-label="새 알림">
                  N
                </span>
              )}
            </div>
          </div>
          <MainTabBar tabs={TABS} selected={tabIndex} onSelect={setTabIndex} />
        </header>
        <Pager
          className="main-page__pages"
          pageClassName="main-page__tab"
          count={TABS.length}
          index={tabIndex}
          onIndexChange={setTabIndex}
          pageAttributes={(index) => ({ role: 'tabpanel', 'aria-label': TABS[index].label })}
          renderPage={(index) => {
            const Tab = TABS[index].page;
            return <Tab />;
          }}
        />
      </div>
    </BannerContainer>
  );
}

/** Replaces the current page with a new main page. */
MainPage.open = (context: PageContext) => context.replace(<MainPage />);

/** Opens the main page as the only page: every page below is removed as well. */
MainPage.openAsOnlyPage = (context: PageContext) => context.reset(<MainPage />);
