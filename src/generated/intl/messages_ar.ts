import type { Catalogue } from './message_lookup';
import type { MessageKey } from './messages_en';

const text = (value: string) => () => value;

// Typed against the English keys: a key missing here, or one English lacks, fails the build.
export const messages: Catalogue<MessageKey> = {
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
    // Beside the twenty keys above. Texts given only in English stay English here.
    about_acceptance: text(
      'باستخدامك للتطبيق تقر بأنك توافق على شروط وأحكام الإستخدام، وسياسة الخصوصية الخاصة بالتطبيق، ويمكن معاينتهم فى أى وقت من خلال الروابط التالية',
    ),
    about_first_tag_line: text('حلقات المسلسل الأصلية والمدبلجة والمترجمة'),
    about_heading: text('عن التطبيق:'),
    about_no_hosted_content: text(
      'كما يجب التنويه على أننا لا نبث أو نضع على اليوتيوب أو أى موقع من مواقع التواصل الاجتماعى أى محتوى سواء فيديو أو صوتى أو أخبار خاصة بالمسلسل، وأن المحتوى المعروض على اليوتيوب أو أى موقع آخر هو ملك خاص للقنوات والمواقع  المعروض بها وليس لنا علاقة بهذه القنوات من قريب أو بعيد، نحن فقط نبحث ونجلب الروابط تسهيلاً لمتابعى المسلسل الوصول إلى المحتوى الذى يبحثون عنه بطريقة سهلة من خلال مكان واحد هو هذا التطبيق',
    ),
    about_presentation: text(
      'تطبيق نيرفيل تامسا: هو تطبيق يجمع كل ما يخص المسلسل الهندى الشهير نيرفيل تامسا من حلقات كاملة بكل اللغات سواء هندية أو عربية مدبلجة أو مترجمة لأى لغة، كما يجمع كل الأخبار الموجودة بكافة الوسائل الرقمية المتاحة على الانترنت التى تخص أبطال المسلسل والممثلين، وأهم المواقف الكوميدية والتراجيدية التى دارت داخل المسلسل، وما وراء كواليس المسلسل',
    ),
    about_second_tag_line: text('وصور وأخبار الممثلين والأبطال، وأحلى القصص والمواقف'),
    about_sources: text(
      'عن طريق هذا التطبيق، وبطريقة سهلة، أصبح من السهل متابعة كل ما يخص المسلسل فى مكان واحد دون عناء البحث، حيث يوفر لك التطبيق الروابط الخاصة بالمسلسل سواء روابط فيديو أو اخبارية من كافة الوسائل على الانترنت، وحفاظا على حقوق الطبع والنشر يتم فقط وضع الرابط بالتطبيق تسهيلا للوصول الى المحتوى الذى تريده من مصدره سواء فيديو أو صورة أو خبر أو مشهد، ...الخ',
    ),
    about_synopsis: text(
      'تدور أحداث نيرفيل تامسا حول دارافين، الشاب البسيط الذي يعمل في ورشة أبيه على ضفاف نهر تامسا، وإيلورا، ابنة العائلة الثرية التي تعود إلى القرية بعد سنوات من الدراسة في المدينة؛ يلتقيان صدفة في سوق المهرجان فيولد بينهما حب صادق، لكن خلافا قديما بين العائلتين وسرا تخفيه الجدة منذ عشرين عاما يقفان في طريقهما، فيخوض الحبيبان رحلة طويلة من الصبر والتضحية ليثبتا أن الحب أقوى من الكبرياء.',
    ),
    about_title_first: text('نيرفيل '),
    about_title_second: text('تامسا'),
    banner_error: text('Error loading BannerAd'),
    // The error page speaks English in both languages, as its other texts do.
    browser_address_invalid: text('The address is not valid.'),
    browser_address_missing: text('No address was given.'),
    browser_load_progress: text('تقدّم تحميل الصفحة'),
    coming_soon: text('قريبا'),
    could_not_connect: text('تعذّر الاتصال، حاول مرة أخرى.'),
    dialog_allow: text('Allow'),
    dialog_cancel: text('Cancel'),
    dialog_deny: text('Deny'),
    dialog_dismiss: text('Dismiss'),
    dialog_ok: text('Ok'),
    episode_unavailable: text('هذه الحلقة غير متاحة بعد'),
    episodes_tab_arabic: text('Arabic'),
    episodes_tab_indian: text('Indian'),
    error_page_intro: text('Could not load web pages at {address} because:'),
    error_page_title: text('Website not available'),
    loading_label: text('تحميل'),
    login_password: text('Password'),
    login_title: text('Login'),
    login_username: text('Username'),
    news_missing: text('لم يُعثر على هذا الخبر'),
    no_connection_news: text('لا يوجد اتصال، ستظهر الأخبار عند عودة الاتصال.'),
    permission_request: text('{origin} wants to use: {resources}'),
    privacy_policy: text('Privacy Policy'),
    privacy_settings: text('إعدادات الخصوصية'),
    screen_failed: text('تعذّر فتح الصفحة'),
    start_failed: text('تعذّر تشغيل التطبيق'),
    start_retry: text('إعادة المحاولة'),
    switch_language: text('English'),
    terms_and_conditions: text('Terms And Conditions'),
    wait: text('...Wait'),
  },
};
