// The pages after the home screen, in one chunk of the web build, fetched after the first frame.
// The web export moves a module that two chunks share into the code every start-up loads: kept
// together, the lists, the animation library and the picture viewer these pages share stay off
// the first screen's path. The details page, light and first in demand from the home screen,
// keeps a chunk of its own.
export { AboutApp } from './about_app';
export { AllEpisodes } from '../episodes/all_episodes';
export { AllNews } from './all_news';
export { AllPhotos } from './all_photos';
export { AllSituations } from './all_situations';
export { TheCasts } from './the_casts';
export { MyBrowser } from '../my_browser_in_app/my_browser';
export { PictureDialog } from '../app_widget/picture_dialog';
