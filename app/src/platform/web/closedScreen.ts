import './overlay.css';

export const CLOSED_SCREEN_TEXT = "Vant'rel을 종료했습니다";

type TimerId = number;
type Start = (handler: TimerHandler, delay?: number, ...args: unknown[]) => TimerId;
type Stop = (id?: TimerId) => void;

/** The page's timer functions, as the browser defines them. */
const timerGlobals = globalThis as unknown as {
  setTimeout: Start;
  setInterval: Start;
  clearTimeout: Stop;
  clearInterval: Stop;
};

/** What a timer started after the app ended answers: the id of no timer. */
const NO_TIMER = 0;

const liveTimers = new Set<TimerId>();
let timersStopped = false;

/**
 * Keeps the ids of the page's pending timers so that ending the app can stop them all; once
 * stopped, no new timer is started either.
 */
function recordTimers(): void {
  const {
    setTimeout: startTimeout,
    setInterval: startInterval,
    clearTimeout: stopTimeout,
    clearInterval: stopInterval,
  } = timerGlobals;
  timerGlobals.setTimeout = (handler, delay, ...args) => {
    if (timersStopped) return NO_TIMER;
    const id = startTimeout(
      (...callArgs: unknown[]) => {
        liveTimers.delete(id);
        if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...callArgs);
      },
      delay,
      ...args,
    );
    liveTimers.add(id);
    return id;
  };
  timerGlobals.setInterval = (handler, delay, ...args) => {
    if (timersStopped) return NO_TIMER;
    const id = startInterval(handler, delay, ...args);
    liveTimers.add(id);
    return id;
  };
  timerGlobals.clearTimeout = (id) => {
    if (id !== undefined) liveTimers.delete(id);
    stopTimeout(id);
  };
  timerGlobals.clearInterval = (id) => {
    if (id !== undefined) liveTimers.delete(id);
    stopInterval(id);
  };
}

recordTimers();

function stopEveryTimer(): void {
  timersStopped = true;
  for (const id of liveTimers) {
    timerGlobals.clearTimeout(id);
    timerGlobals.clearInterval(id);
  }
  liveTimers.clear();
}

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
