/*
 * Draws one stored push message as a row with two separate buttons. Pressing the body stores the
 * read mark, redraws the row and then opens the landing page, in that order. Pressing delete only
 * reports the message to the parent, which owns the list and the deletion.
 */
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { usePageContext } from '../../component/navigator';
import { PreventFlatButton } from '../../component/PreventFlatButton';
import { PreventIconButton } from '../../component/PreventIconButton';
import type { PushMessageDto } from '../../dto/PushMessageDto';
import { DateTimeFormat } from '../../util/format';
import { openPushMessage } from '../main/push';
import { SQLite } from '../../util/SQLite';

/** One stored message: light cyan while unread, white once read; its body, its time and a delete button. */
export function NotificationItem(props: {
  message: PushMessageDto;
  onDelete: (message: PushMessageDto) => unknown;
}) {
  const { message } = props;
  const context = usePageContext();
  // The prop only seeds this state at mounting. A later change of message.isOpen does not reach
  // it, so the parent has to mount a new row to show a new stored value.
  const [isOpen, setIsOpen] = useState(message.isOpen);

  const openItem = async () => {
    // The mark is stored first: if this write rejects, the row stays unread and no landing page
    // opens. The message must come from the database, since its pushIdx is taken as present.
    await SQLite.instance.readPushMessage(message.pushIdx!);
    // The row is drawn white before the landing page opens.
    flushSync(() => setIsOpen(1));
    openPushMessage(context, message.landingPage, message.param1);
  };

  // The delete button is a sibling of the opening button, not a child, so deleting does not also
  // open the message. A value of isOpen other than 1 is drawn as unread.
  return (
    <li className={isOpen === 1 ? 'notification-item' : 'notification-item notification-item--unread'}>
      <PreventFlatButton className="notification-item__open" onPressed={openItem}>
        {message.imageUrl ? (
          <img className="notification-item__image" src={message.imageUrl} alt="" />
        ) : (
          <span className="notification-item__image" aria-hidden="true" />
        )}
        <span className="notification-item__content">{message.content ?? ''}</span>
        <span className="notification-item__date">{DateTimeFormat.format(message.sentDt)}</span>
      </PreventFlatButton>
      <PreventIconButton
        className="notification-item__delete"
        icon={<span aria-hidden="true">✕</span>}
        iconSize={15}
        padding={4}
        label="삭제"
        onPressed={() => props.onDelete(message)}
      />
    </li>
  );
}
