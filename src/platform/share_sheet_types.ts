/** The platform's way to hand a link to another app. */
export interface ShareSheet {
  /** The origin of the running web app; null on a phone. */
  currentOrigin(): string | null;
  /** Shares the link; 'unavailable' when the platform has no share sheet to offer. */
  share(link: { text: string; url: string }): Promise<'shared' | 'unavailable'>;
}
