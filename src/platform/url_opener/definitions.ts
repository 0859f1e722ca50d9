/** Opening a web link in the application the platform chooses (a maps app, a browser...). */
export interface UrlOpenerPort {
  /**
   * Opens the link; true when the platform took it. A link outside the allowed https hosts is
   * refused (false) without reaching the platform. A false answer is already in the log as
   * "Could not launch " followed by the link.
   */
  open(url: string): Promise<boolean>;
}

/** The platform's own opener, with no checks of its own. */
export interface UrlLauncher {
  readonly name: string;
  /** True when the platform reports that it opened the link. */
  launch(url: string): Promise<boolean>;
}

/** The hosts whose https links the app opens. */
export interface LinkHosts {
  /** The maps app's public web address for directions (path /maps/dir/). */
  maps: string;
  /** The navigation app's public web address for deep links (path /ul). */
  navigation: string;
  /** The maker's web host, which serves the privacy-policy page. */
  privacy: string;
}
