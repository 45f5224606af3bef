import './overlay.css';

export const CLOSED_SCREEN_TEXT = "Vant'rel을 종료했습니다";

/**
 * What remains of the app after it ended where the platform cannot close its window: one
 * static screen, and no timer of the page left running.
 */
export function showClosedScreen(): void {
  stopEveryTimer();
  const screen = document.createElement('div');
  screen.className = 'platform-closed';
  screen.setAttribute('role', 'status');
  screen.textContent = CLOSED_SCREEN_TEXT;
  document.body.replaceChildren(screen);
}

/** Timer ids are handed out in increasing order, so clearing every id up to a fresh one stops them all. */
function stopEveryTimer(): void {
  const newest = window.setTimeout(() => undefined, 0);
  for (let id = 0; id <= newest; id += 1) {
    window.clearTimeout(id);
    window.clearInterval(id);
  }
}
