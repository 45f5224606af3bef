/*
 * Lets a browser user sign in by typing a test account name instead of passing through a real
 * identity service. The asking function shows the form as an overlay and hands the overlay's close
 * function to it, so whatever the form closes with becomes the promise's answer. A separate helper
 * turns that account name into the token text.
 */
import { useState, type FormEvent } from 'react';
import { showOverlay } from './overlay';

interface DevSignInSheetProps {
  service: string;
  /**
   * Receives the trimmed, non-empty name, or undefined when the user cancelled.
   */
  onClose: (account: string | undefined) => void;
}

/** Stand-in for an identity service's screen in the browser: the user names a test account. */
export function DevSignInSheet({ service, onClose }: DevSignInSheetProps) {
  const [account, setAccount] = useState('');
  // Derived on each render, so the button's disabled state and the submitted name agree: " kim "
  // is sent as "kim", and blanks alone count as empty.
  const trimmed = account.trim();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the open
    // overlay.
    event.preventDefault();
    if (trimmed !== '') onClose(trimmed);
  };

  return (
    <div className="platform-sheet-backdrop">
      <form
        className="platform-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="platform-sign-in-title"
        onSubmit={submit}
      >
        <h2 id="platform-sign-in-title">{service} 테스트 로그인</h2>
        <p>개발 서버의 테스트 계정으로 로그인합니다.</p>
        <input
          aria-label="테스트 계정 이름"
          placeholder="테스트 계정 이름"
          value={account}
          maxLength={40}
          autoComplete="off"
          onChange={(event) => setAccount(event.target.value)}
        />
        <div className="platform-sheet-actions">
          <button type="button" className="secondary" onClick={() => onClose(undefined)}>
            취소
          </button>
          <button type="submit" disabled={trimmed === ''}>
            로그인
          </button>
        </div>
      </form>
    </div>
  );
}

/** Asks for a test account; absent when the user cancelled. */
export function askDevAccount(service: string): Promise<string | undefined> {
  return showOverlay<string | undefined>((close) => <DevSignInSheet service={service} onClose={close} />, {
    // Going back gives the same answer as the cancel button, so callers handle one kind of
    // cancellation.
    onBack: () => undefined,
  });
}

/** The development server accepts "dev-<account>" as every service's token. */
export function devToken(account: string): string {
  return `dev-${account}`;
}
