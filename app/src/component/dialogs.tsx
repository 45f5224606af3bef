import { useEffect, useSyncExternalStore, type ComponentProps, type ReactElement } from 'react';
import type { UrgentNoticeDto } from '../dto/UrgentNoticeDto';
import { device } from '../platform';
import type { DialogOptions } from './dialogFrame';
import type { PageContext } from './pageContext';
import { PreventFlatButton } from './PreventFlatButton';
import './dialogs.css';

export type { DialogOptions } from './dialogFrame';

type DialogFrameModule = typeof import('./dialogFrame');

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

/** How long after the host appears the modal primitive is fetched, out of the way of start-up. */
const DIALOGS_PRELOAD_MS = 2000;

/** The modal primitive, once loaded: it comes after start-up, not with the app. */
let frame: DialogFrameModule | undefined;
let loadingFrame: Promise<void> | undefined;

/** Loads the modal primitive (once); the dialogs already asked for show when it is in. */
export function loadDialogs(): Promise<void> {
  loadingFrame ??= import('./dialogFrame').then(
    (module) => {
      frame = module;
      setDialogs([...dialogs]);
    },
    (error: unknown) => {
      loadingFrame = undefined;
      console.error('dialogs not loaded', error);
    },
  );
  return loadingFrame;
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
    void loadDialogs();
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
          <DialogTitle className="confirm-dialog__title">{title}</DialogTitle>
        ) : (
          <DialogTitle className="visually-hidden">{message}</DialogTitle>
        )}
        <DialogDescription id={messageId} className="confirm-dialog__message">
          {message}
        </DialogDescription>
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
  // Fetched soon after start-up rather than with the first dialog, so that a dialog asked for
  // while the network is gone (an order's confirmation, a failure's alert) still shows.
  useEffect(() => {
    const timer = setTimeout(() => void loadDialogs(), DIALOGS_PRELOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!frame) return null;
  const { DialogFrame } = frame;
  return open.map((entry) => (
    <DialogFrame
      key={entry.key}
      options={entry.options}
      onDismiss={() => entry.close(undefined)}
      onBack={closeTopDialog}
      contentRef={(content) => {
        if (!content) return;
        entry.content = content;
        entryOfContent.set(content, entry);
      }}
      onClosed={() => {
        // Focus goes back to the opener, unless that lies outside a dialog still open above it.
        const target = focusReturnTarget(entry);
        const top = dialogs[dialogs.length - 1];
        if (top && !top.content?.contains(target)) return;
        target?.focus({ preventScroll: true });
      }}
    >
      {entry.render(entry.close)}
    </DialogFrame>
  ));
}

// Titles and descriptions are drawn only inside an open dialog, when the primitive has loaded.

export function DialogTitle(props: ComponentProps<DialogFrameModule['DialogTitle']>) {
  const Title = frame!.DialogTitle;
  return <Title {...props} />;
}

export function DialogDescription(props: ComponentProps<DialogFrameModule['DialogDescription']>) {
  const Description = frame!.DialogDescription;
  return <Description {...props} />;
}
