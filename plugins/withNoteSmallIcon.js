// Ships the Android notification small icon `note_small_icon` (a vector drawable) and makes
// it, with the "default" channel, what Firebase uses for notification messages that arrive
// while the app is in the background (Firebase shows those itself, without our code).
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const DRAWABLE = 'note_small_icon';
const FCM_ICON = 'com.google.firebase.messaging.default_notification_icon';
const FCM_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
const FCM_COLOR = 'com.google.firebase.messaging.default_notification_color';
const COLOR = 'notification_icon_color';

/** @type {import('expo/config-plugins').ConfigPlugin<{ icon: string, defaultChannelId?: string, color?: string }>} */
const withNoteSmallIcon = (config, props) => {
  const icon = props && props.icon;
  if (typeof icon !== 'string' || !icon.endsWith('.xml')) {
    throw new Error('withNoteSmallIcon: "icon" must be the path of a vector drawable (.xml)');
  }
  const channelId = (props && props.defaultChannelId) || 'default';
  const color = props && props.color;
  if (color !== undefined && !/^#[0-9A-Fa-f]{6}$/.test(color)) {
    throw new Error('withNoteSmallIcon: "color" must be a colour written #RRGGBB');
  }

  // The accent colour Android gives the icon and app name of the notifications it shows.
  if (color) {
    config = withAndroidColors(config, (cfg) => {
      cfg.modResults = AndroidConfig.Colors.assignColorValue(cfg.modResults, {
        name: COLOR,
        value: color,
      });
      return cfg;
    });
  }

  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const source = path.resolve(cfg.modRequest.projectRoot, icon);
      if (!fs.existsSync(source)) {
        throw new Error(`withNoteSmallIcon: the icon ${source} does not exist`);
      }
      const resDir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res');
      const target = path.join(resDir, 'drawable', `${DRAWABLE}.xml`);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.copyFile(source, target);
      return cfg;
    },
  ]);

  return withAndroidManifest(config, (cfg) => {
    cfg.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    setMetaData(app, FCM_ICON, { 'android:resource': `@drawable/${DRAWABLE}` });
    // The messaging library declares this entry itself (empty unless firebase.json sets it).
    setMetaData(app, FCM_CHANNEL, { 'android:value': channelId, 'tools:replace': 'android:value' });
    if (color) {
      // Declared by the messaging library too (from firebase.json): ours replaces it.
      setMetaData(app, FCM_COLOR, {
        'android:resource': `@color/${COLOR}`,
        'tools:replace': 'android:resource',
      });
    }
    return cfg;
  });
};

function setMetaData(app, name, attributes) {
  const items = app['meta-data'] || (app['meta-data'] = []);
  const existing = items.find((item) => item.$ && item.$['android:name'] === name);
  const $ = { 'android:name': name, ...attributes };
  if (existing) existing.$ = $;
  else items.push({ $ });
}

module.exports = withNoteSmallIcon;
module.exports.DRAWABLE = DRAWABLE;
