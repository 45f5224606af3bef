import type { DeviceOs } from '../common/settings';

/** The device and the app installed on it. */
export interface DevicePort {
  /** The installed app's version name, for example "1.4.2". */
  getVersion(): Promise<string>;
  /** The operating system's name in upper case, as the server knows it. */
  readonly osName: DeviceOs;
  /** Opens this app's page in the platform's app store (the store page, not the review form). */
  openStorePage(): Promise<void>;
  /**
   * Ends the app. Listeners registered with `onExit` run first, so that pages can tear down
   * their timers and subscriptions; afterwards nothing of the app keeps running.
   */
  exitApp(): void;
  /** Runs `listener` once when the app is ended by `exitApp`; answers the unsubscribe function. */
  onExit(listener: () => void): () => void;
  /** Restricts the screen orientation to portrait, upright only. */
  lockPortrait(): Promise<void>;
  /** Hides the launch screen of the phone app; called once the first page has been drawn. */
  hideSplashScreen(): Promise<void>;
}
