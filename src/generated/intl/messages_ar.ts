import type { Catalogue } from './message_lookup';

const text = (value: string) => () => value;

export const messages: Catalogue = {
  localeName: 'ar',
  messages: {
    about: text('حول'),
    app_name: text('نيرفيل تامسا'),
    back: text('العودة للتطبيق'),
    belowRefreshButton: text(
      'إذا لم يعمل الفيديو ، فحاول التشغيل من خادم آخر من خلال الخوادم المعروضة على الموقع في الجزء العلوي من نافذة الفيديو',
    ),
    best_scenes: text('مشاهد مدهشة'),
    close_this_ad_page: text('أغلق هذه الصفحة الاعلانية'),
    could_not_connect: text('تعذّر الاتصال، حاول مرة أخرى.'),
    crew: text('طاقم العمل'),
    dark_mode_app: text('الوضع المظلم'),
    episode: text('الحلقة'),
    full_episodes: text('الحلقات كاملة'),
    language_app: text('اللغة'),
    // The Arabic catalogue carries the English text for this key.
    light_mode_app: text('Light Mode'),
    loading: text('تحميل.....'),
    more: text('المزيد ...'),
    newest_episodes: text('أحدث الحلقات'),
    newest_images: text('أحدث الصور'),
    newest_news: text('أحدث الأخبار'),
    refresh: text('تحديث'),
    settings: text('الإعدادات'),
    settings_app: text('إعدادات التطبيق'),
  },
};
