import type { Catalogue } from './message_lookup';

const text = (value: string) => () => value;

export const messages: Catalogue = {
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
    could_not_connect: text('Could not connect. Try again.'),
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
  },
};
