export interface UrlLauncher {
  /** Whether some app (or the system browser) can open the address. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address outside the app; resolves false when nothing opened it. */
  launchUrl(url: string): Promise<boolean>;
}
