import * as Dialog from '@radix-ui/react-dialog';
import { useSyncExternalStore, type ReactElement } from 'react';
import type { UrgentNoticeDto } from '../dto/UrgentNoticeDto';
import { device } from '../platform';
import type { PageContext } from './pageContext';
import { PreventFlatButton } from './PreventFlatButton';
import './dialogs.css';

export interface DialogOptions {
  /** Accessible name of a dialog that draws no `DialogTitle` of its own. */
  label?: string;
  /** Whether the system back action closes the dialog (with no result). Default true. */
  dismissOnBack?: boolean;
  /** Whether a tap outside closes the dialog (with no result). Default false. */
  dismissOnOutside?: boolean;
  /** Where the dialog sits: centred (default) or as a sheet at the bottom. */
  placement?: 'center' | 'bottom';
  /** Id of the element that describes the dialog (its message), if any. */
  describedBy?: string;
}

interface DialogEntry {
  key: number;
  render: (close: (result?: unknown) => void) => ReactElement;
  close: (result?: unknown) => void;
  options: DialogOptions;
  /** The control that opened the dialog; focus goes back to it when the dialog closes. */
  opener: HTMLElement | null;
  /** The drawn dialog box, once mounted. */
  content?: HTMLElement;
}

let dialogs: DialogEntry[] = [];
let nextKey = 0;
const listeners = new Set<() => void>();

/** The dialog each drawn dialog box belongs to, for dialogs opened from inside another one. */
const entryOfContent = new WeakMap<Element, DialogEntry>();

/**
 * The control last pressed. A tap does not focus a button in every web view (WebKit's does
 * not), so the opener is taken from the press when nothing is focused.
 */
let lastPressed: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      lastPressed =
        target?.closest<HTMLElement>('button, a[href], input, select, textarea, [tabindex]') ?? null;
    },
    true,
  );
}

function currentOpener(): HTMLElement | null {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) return focused;
  return lastPressed;
}

/**
 * Where focus goes when `entry` closes: its opener, or, when that was inside a dialog that has
 * closed meanwhile (a confirmation followed by a result), the opener of that dialog.
 */
function focusReturnTarget(entry: DialogEntry): HTMLElement | null {
  let opener = entry.opener;
  const seen = new Set<DialogEntry>([entry]);
  while (opener && !opener.isConnected) {
    const content = opener.closest('.dialog-content');
    const owner = content ? entryOfContent.get(content) : undefined;
    if (!owner || seen.has(owner)) return null;
    seen.add(owner);
    opener = owner.opener;
  }
  return opener;
}

function setDialogs(next: DialogEntry[]) {
  dialogs = next;
  for (const listener of listeners) listener();
}

/**
 * Shows a modal dialog drawn by `render` above everything else; dialogs stack. Resolves with
 * the value `render`'s `close` is called with, or undefined when the back action closed it.
 */
export function showDialog<T>(
  render: (close: (result?: T) => void) => ReactElement,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const entry: DialogEntry = {
      key: nextKey++,
      render: render as DialogEntry['render'],
      options,
      opener: currentOpener(),
      close: (result) => {
        if (!dialogs.includes(entry)) return;
        setDialogs(dialogs.filter((d) => d !== entry));
        resolve(result as T | undefined);
      },
    };
    setDialogs([...dialogs, entry]);
  });
}

/** Handles the system back action for the top dialog; false when no dialog is open. */
export function closeTopDialog(): boolean {
  const top = dialogs[dialogs.length - 1];
  if (!top) return false;
  if (top.options.dismissOnBack !== false) top.close(undefined);
  return true;
}

/**
 * The confirm dialog: title above the message, "취소" (only when `hasCancel`) and "확인".
 * Resolves true for "확인", false for "취소", undefined when the back action closed it.
 */
export function showConfirmDialog(
  message: string,
  _context: PageContext,
  title?: string,
  hasCancel = true,
): Promise<boolean | undefined> {
  const messageId = `confirm-dialog-message-${nextKey}`;
  return showDialog<boolean>(
    (close) => (
      <div className="confirm-dialog">
        {title ? (
          <Dialog.Title className="confirm-dialog__title">{title}</Dialog.Title>
        ) : (
          <Dialog.Title className="visually-hidden">{message}</Dialog.Title>
        )}
        <Dialog.Description id={messageId} className="confirm-dialog__message">
          {message}
        </Dialog.Description>
        <div className="confirm-dialog__buttons">
          {hasCancel && (
            <PreventFlatButton className="confirm-dialog__cancel" onPressed={() => close(false)}>
              취소
            </PreventFlatButton>
          )}
          <PreventFlatButton className="confirm-dialog__confirm" onPressed={() => close(true)}>
            확인
          </PreventFlatButton>
        </div>
      </div>
    ),
    { describedBy: messageId },
  );
}

/**
 * Shows an urgent notice with the confirm button only; when the notice says the server is
 * not available the app ends once the dialog is closed.
 */
export async function showSystemAlertDialog(context: PageContext, notice: UrgentNoticeDto): Promise<void> {
  await showConfirmDialog(notice.content, context, notice.title, false);
  if (!notice.serverAvailable) device.exitApp();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Draws the open dialogs; mounted once at the root of the app. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, () => dialogs);
  return open.map((entry) => (
    <Dialog.Root key={entry.key} open onOpenChange={(isOpen) => !isOpen && entry.close(undefined)}>
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content
          className={
            entry.options.placement === 'bottom' ? 'dialog-content dialog-content--bottom' : 'dialog-content'
          }
          aria-describedby={entry.options.describedBy}
          ref={(content) => {
            if (!content) return;
            entry.content = content;
            entryOfContent.set(content, entry);
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            // Focus goes back to the opener, unless that lies outside a dialog still open above it.
            const target = focusReturnTarget(entry);
            const top = dialogs[dialogs.length - 1];
            if (top && !top.content?.contains(target)) return;
            target?.focus({ preventScroll: true });
          }}
          onOpenAutoFocus={(event) => {
            // Focus the dialog itself rather than its first button, which would show as pressed.
            event.preventDefault();
            (event.currentTarget as HTMLElement).focus();
          }}
          onEscapeKeyDown={(event) => {
            event.preventDefault();
            closeTopDialog();
          }}
          onInteractOutside={(event) => {
            if (!entry.options.dismissOnOutside) event.preventDefault();
          }}
        >
          {entry.options.label && (
            <Dialog.Title className="visually-hidden">{entry.options.label}</Dialog.Title>
          )}
          {entry.render(entry.close)}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  ));
}

export const DialogTitle = Dialog.Title;
export const DialogDescription = Dialog.Description;
