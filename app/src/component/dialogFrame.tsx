// The modal primitive under every dialog (focus trap, roles, outside presses); loaded with the
// first dialog shown, not with the app.
import * as Dialog from '@radix-ui/react-dialog';
import type { ReactNode } from 'react';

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

/**
 * One open dialog: `onDismiss` closes it without a result, `onBack` is the system back action,
 * `contentRef` receives the drawn box and `onClosed` places the focus once it has closed.
 */
export function DialogFrame(props: {
  options: DialogOptions;
  onDismiss: () => void;
  onBack: () => void;
  contentRef: (content: HTMLDivElement | null) => void;
  onClosed: () => void;
  children: ReactNode;
}) {
  const { options } = props;
  return (
    <Dialog.Root open onOpenChange={(isOpen) => !isOpen && props.onDismiss()}>
      <Dialog.Portal>
        <Dialog.Overlay className="dialog-overlay" />
        <Dialog.Content
          className={
            options.placement === 'bottom' ? 'dialog-content dialog-content--bottom' : 'dialog-content'
          }
          aria-describedby={options.describedBy}
          ref={props.contentRef}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            props.onClosed();
          }}
          onOpenAutoFocus={(event) => {
            // Focus the dialog itself rather than its first button, which would show as pressed.
            event.preventDefault();
            (event.currentTarget as HTMLElement).focus();
          }}
          onEscapeKeyDown={(event) => {
            event.preventDefault();
            props.onBack();
          }}
          onInteractOutside={(event) => {
            if (!options.dismissOnOutside) event.preventDefault();
          }}
        >
          {options.label && <Dialog.Title className="visually-hidden">{options.label}</Dialog.Title>}
          {props.children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export const DialogTitle = Dialog.Title;
export const DialogDescription = Dialog.Description;
