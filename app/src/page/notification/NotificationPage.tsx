/*
 * Lists the stored push messages and keeps the view in step with the database. Every change
 * follows the same path: write to SQLite, run the read again, and let the new data redraw the
 * list. The two actions on the whole inbox ask for confirmation first, while deleting a single
 * message does not.
 */
import { BannerContainer } from '../../component/BannerContainer';
import { DetailPageContainer } from '../../component/DetailPageContainer';
import { LoadFailed } from '../../component/LoadFailed';
import { showConfirmDialog } from '../../component/dialogs';
import { usePageContext, type PageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { showToast } from '../../component/toast';
import { useLoad } from '../../component/useLoad';
import type { PushMessageDto } from '../../dto/PushMessageDto';
import { SQLite } from '../../util/SQLite';
import { NotificationItem } from './NotificationItem';
import './NotificationPage.css';

/**
 * The instance is looked up at each call, not once at import, so a read uses whichever database is
 * current.
 */
const readMessages = () => SQLite.instance.getPushMessages();

/** The device's inbox of push messages: open, delete, mark all read, delete all. */
export function NotificationPage() {
  const context = usePageContext();
  // The empty dependency list ties the automatic read to mounting; later reads are started by the
  // handlers below or by a retry.
  const load = useLoad<PushMessageDto[]>(readMessages, { deps: [] });
  const messages = load.data;
  const loadPushMessages = () => load.run(readMessages);

  const deleteItem = async (message: PushMessageDto) => {
    await SQLite.instance.deletePushMessage(message.pushIdx!);
    // The reload is not awaited, so the toast appears at once and the row disappears when the read
    // is done. A rejected delete reaches neither.
    void loadPushMessages();
    showToast('삭제하였습니다');
  };

  const openAllItems = async () => {
    // Only an answer of exactly true goes on; any other answer leaves the messages as they are.
    if (
      (await showConfirmDialog(
        '모든 알림을 모두 확인한 상태로 체크하시겠습니까?',
        context,
        '알림 전체 확인',
      )) !== true
    )
      return;
    await SQLite.instance.confirmAllPushMessage();
    // Awaiting the reload makes the toast appear after the rows have their new state.
    await loadPushMessages();
    showToast('모든 알림을 확인상태로 변경하였습니다');
  };

  const deleteAllItems = async () => {
    if ((await showConfirmDialog('모든 알림을 삭제하시겠습니까?', context, '알림 전체 삭제')) !== true)
      return;
    await SQLite.instance.deleteAllPushMessage();
    await loadPushMessages();
    showToast('모든 알림을 삭제하였습니다');
  };

  // The failure view needs both a failed load and no data, so messages already held stay on
  // screen. While the first read is still running there is no data and no failure, and the empty
  // text is shown. The key joins pushIdx and isOpen: message 7 turning read changes its key from
  // "7-0" to "7-1", which mounts a new row.
  return (
    <BannerContainer>
      <DetailPageContainer title="알림">
        {messages === undefined && load.failed ? (
          <LoadFailed onRetry={load.reload} />
        ) : messages === undefined || messages.length === 0 ? (
          <p className="notification-page__empty">확인할 알림이 없습니다</p>
        ) : (
          <div className="notification-page__list">
            <div className="notification-page__actions">
              <PreventFlatButton className="notification-page__confirm-all" onPressed={openAllItems}>
                전체확인
              </PreventFlatButton>
              <PreventFlatButton className="notification-page__delete-all" onPressed={deleteAllItems}>
                전체삭제
              </PreventFlatButton>
            </div>
            <ul className="notification-page__items">
              {messages.map((message) => (
                // A reload draws every row anew, so each row starts from the stored read state.
                <NotificationItem
                  key={`${message.pushIdx}-${message.isOpen}`}
                  message={message}
                  onDelete={deleteItem}
                />
              ))}
            </ul>
          </div>
        )}
      </DetailPageContainer>
    </BannerContainer>
  );
}

/** Pushes the page; resolves when it is closed. */
NotificationPage.open = (context: PageContext) => context.push(<NotificationPage />);
