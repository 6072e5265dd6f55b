// The English catalogue is the source of the keys: every other catalogue is typed against it.

/** A catalogue: one fixed text per message key. */
export type Catalogue<Key extends string = string> = {
  readonly localeName: string;
  readonly messages: Readonly<Record<Key, () => string>>;
};

const text = (value: string) => () => value;

export const messages = {
  localeName: 'en',
  messages: {
    about: text('about'),
    app_name: text('Nirvelle Tamsa'),
    back: text('Back App'),
    belowRefreshButton: text(
      'If the video does not work, try playing from another server through the servers shown on the site at the top of the video window',
    ),
    best_scenes: text('Best Scenes'),
    close_this_ad_page: text('Close This Ad Page'),
    crew: text('Crew'),
    dark_mode_app: text('Dark Mode'),
    episode: text('Episode'),
    full_episodes: text('Full Episodes'),
    language_app: text('Language'),
    light_mode_app: text('Light Mode'),
    loading: text('Loading.....'),
    more: text('More ...'),
    newest_episodes: text('Newest Episodes'),
    newest_images: text('Newest Images'),
    newest_news: text('Newest News'),
    refresh: text('Refresh'),
    settings: text('Settings'),
    settings_app: text('Settings App'),
    // Beside the twenty keys above: the texts of the screens, dialogs and notices.
    about_acceptance: text(
      'By using the application you acknowledge that you agree to the terms and conditions of use and the privacy policy of the application, and they can be viewed at any time through the following links.',
    ),
    about_first_tag_line: text('The episodes of the series, original, dubbed, and translated'),
    about_heading: text('About App:'),
    about_no_hosted_content: text(
      'It should also be noted that we do not broadcast or put on YouTube or any of the social media sites any content, whether video or audio or news specific to the series, we are only searching and bringing links to facilitate the followers of the series. Access to the content he is looking for in an easy way through one place is this application',
    ),
    about_presentation: text(
      'Nirvelle Tamsa : it is an application that collects everything related to the famous Indian series, Nirvelle Tamsa from complete episodes in all languages, whether indian or Arabic dubbed or translated into any language, Also as it collects all the news available in all digital means on the Internet, also The most important comic and tragedic situations that took place inside the series, and behind the scenes of the series',
    ),
    about_second_tag_line: text('And pictures and news of actors and heroes, and the best Scenes'),
    about_sources: text(
      'Through this application, and in an easy way, it became easy to follow everything related to the series in one place without the trouble of searching, where you can click the links of the series, whether video or news links from all means on the Internet, and to preserve the copyright, only the link is placed in The application to facilitate access to the content you want from its source, whether video, image, news, scene, ... etc',
    ),
    about_synopsis: text(
      'Nirvelle Tamsa is a romantic family drama series that premiered on 6 June 2022 on the fictional channel Tamsa One, starring Daravin Kesh and Ilora Venthi in the lead roles, with Talvika Rosh, Neyra Mantal, Orlani Sev and Vessa Dhoran.\nThe story is set in a village on the banks of the Tamsa river, where Daravin, a carpenter’s son, falls in love with Ilora, the daughter of a wealthy family; an old feud between the two families and a secret kept for twenty years stand between them, and the lovers must prove that love is stronger than pride.',
    ),
    about_title_first: text('Nirvelle '),
    about_title_second: text('Tamsa'),
    banner_error: text('Error loading BannerAd'),
    browser_address_invalid: text('The address is not valid.'),
    browser_address_missing: text('No address was given.'),
    browser_load_progress: text('Page load progress'),
    browser_not_secure: text('Not secure'),
    browser_open_in_new_tab: text('Open in a new tab'),
    browser_video_hint: text('If the video does not show, open it in a new tab.'),
    coming_soon: text('قريبا'),
    continue_watching: text('Continue watching: Episode {n}'),
    copy_diagnostics: text('Copy diagnostics'),
    could_not_connect: text('Could not connect. Try again.'),
    diagnostics_copied: text('Diagnostics copied'),
    dialog_dismiss: text('Dismiss'),
    episode_go: text('Go'),
    episode_go_to: text('Go to episode'),
    episode_go_to_invalid: text('Enter an episode number from 1 to 234.'),
    episode_mark_unwatched: text('Mark episode {n} as not watched'),
    episode_mark_watched: text('Mark episode {n} as watched'),
    episode_unavailable: text('This episode is not available yet'),
    episode_watched: text('Watched'),
    episodes_tab_arabic: text('Arabic'),
    episodes_tab_indian: text('Indian'),
    error_page_intro: text('Could not load web pages at {address} because:'),
    error_page_title: text('Website not available'),
    go_home: text('Home'),
    link_copied: text('Link copied'),
    loading_label: text('Loading'),
    news_missing: text('This news item could not be found'),
    news_today: text('Today'),
    news_yesterday: text('Yesterday'),
    no_connection_news: text('No connection. The news will appear when you are back online.'),
    notifications: text('Notifications'),
    notifications_blocked: text(
      "Notifications are blocked for this site. Allow them in the browser's site settings.",
    ),
    notifications_close: text('Close'),
    notifications_episodes: text('New episodes'),
    notifications_news: text('News'),
    notifications_not_now: text('Not now'),
    notifications_offer: text('Be told when a new episode or a news item arrives?'),
    notifications_open_settings: text('Open settings'),
    notifications_refused: text(
      'Notifications are turned off for this app. You can turn them on in the system settings.',
    ),
    notifications_unavailable: text('Notifications are not available in this browser.'),
    notifications_yes: text('Yes'),
    offline: text('Offline'),
    offline_since: text('Offline, last updated {time}'),
    picture_close: text('Close'),
    picture_counter: text('{index} / {count}'),
    picture_next: text('Next picture'),
    picture_previous: text('Previous picture'),
    picture_zoom_hint: text('Double tap to zoom'),
    privacy_policy: text('Privacy Policy'),
    privacy_settings: text('Privacy settings'),
    screen_failed: text('The page could not be opened'),
    screen_failed_again: text('The page failed again the same way'),
    share: text('Share'),
    share_episode_text: text('Nirvelle Tamsa – Episode {n}'),
    start_failed: text('The app could not start'),
    start_retry: text('Try again'),
    switch_language: text('عربى'),
    terms_and_conditions: text('Terms And Conditions'),
    wait: text('...Wait'),
  },
} satisfies Catalogue;

export type MessageKey = keyof typeof messages.messages;
