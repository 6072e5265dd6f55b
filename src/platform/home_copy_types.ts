/** A tap on the page's copy of home, handed to the app by the page's first script. */
export type HomeCopyTap =
  | { switch: 'language' | 'appearance' }
  /** `link` is the page's address in the app; `news` the first read's record of a news row. */
  | { link: string; news: unknown };
