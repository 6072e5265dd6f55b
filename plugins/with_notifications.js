// Notifications in the native projects: Android's small icon, its colour and the two channels
// (news, new episodes) named in Arabic and English; iOS's push entitlement. React Native
// Firebase's own plugin only adds manifest entries that point at the icon and the colour, so
// they are made here: the icon per density from the adaptive icon's monochrome layer, in white.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  withEntitlementsPlist,
  withMainApplication,
  withStringsXml,
} = require('expo/config-plugins');

/** Android's small icon is 24 dp, its drawing 22 dp of it. */
const iconDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The channels the publishing tool sends to (tools/notify.mjs), with their names. */
const channels = [
  { id: 'news', resource: 'notification_channel_news', names: { en: 'News', ar: 'الأخبار' } },
  {
    id: 'episodes',
    resource: 'notification_channel_episodes',
    names: { en: 'New episodes', ar: 'الحلقات الجديدة' },
  },
];

/** White on transparent, `size` px square: the monochrome layer's shapes, trimmed and padded. */
async function smallIcon(monochrome, size) {
  const sharp = require('sharp');
  const inner = Math.round((size * 22) / 24);
  const shapes = await sharp(monochrome)
    .trim()
    .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .extend({
      top: Math.floor((size - inner) / 2),
      bottom: Math.ceil((size - inner) / 2),
      left: Math.floor((size - inner) / 2),
      right: Math.ceil((size - inner) / 2),
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .ensureAlpha()
    .extractChannel('alpha')
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: '#FFFFFF' } })
    .joinChannel(shapes)
    .png()
    .toBuffer();
}

function withSmallIcons(config, monochrome) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      const source = join(mod.modRequest.projectRoot, monochrome);
      for (const [density, scale] of Object.entries(iconDensities)) {
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, 'notification_icon.png'), await smallIcon(source, 24 * scale));
      }
      return mod;
    },
  ]);
}

function withChannelNames(config) {
  config = withStringsXml(config, (mod) => {
    for (const { resource, names } of channels)
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [{ $: { name: resource }, _: names.en }],
        mod.modResults,
      );
    return mod;
  });
  // The Arabic names, for a phone in Arabic (the system's settings list the channels).
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/values-ar');
      mkdirSync(folder, { recursive: true });
      const items = channels.map(
        ({ resource, names }) => `  <string name="${resource}">${names.ar}</string>`,
      );
      writeFileSync(
        join(folder, 'notification_channels.xml'),
        `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${items.join('\n')}\n</resources>\n`,
      );
      return mod;
    },
  ]);
}

// Created at every start: creating a channel again renames it, so the names follow the phone's
// language; the reader's own choices of sound and importance stay.
const createChannels = `
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val notificationManager = getSystemService(android.app.NotificationManager::class.java)
${channels
  .map(
    ({ id, resource }) =>
      `      notificationManager.createNotificationChannel(android.app.NotificationChannel("${id}", getString(R.string.${resource}), android.app.NotificationManager.IMPORTANCE_DEFAULT))`,
  )
  .join('\n')}
    }`;

function withChannels(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('MainApplication must be Kotlin.');
    if (!mod.modResults.contents.includes('createNotificationChannel'))
      mod.modResults.contents = mod.modResults.contents.replace(
        /super\.onCreate\(\)/,
        (call) => `${call}${createChannels}`,
      );
    return mod;
  });
}

function withColour(config, colour) {
  return withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'notification_icon_color',
      value: colour,
    });
    return mod;
  });
}

// Only notification messages are sent, which iOS shows itself: no background mode is needed.
function withPushEntitlement(config, environment) {
  return withEntitlementsPlist(config, (mod) => {
    mod.modResults['aps-environment'] = environment;
    return mod;
  });
}

/**
 * `monochrome`: the adaptive icon's monochrome layer; `colour`: the icon's tint;
 * `apsEnvironment`: development or production.
 */
module.exports = (config, { monochrome, colour, apsEnvironment = 'development' }) =>
  withPushEntitlement(
    withColour(withChannels(withChannelNames(withSmallIcons(config, monochrome))), colour),
    apsEnvironment,
  );
module.exports.channels = channels;
