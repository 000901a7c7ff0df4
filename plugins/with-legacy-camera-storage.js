// The image picker asks for WRITE_EXTERNAL_STORAGE before it opens the camera on Android 9 and
// older (API 28 and below), so the permission is declared there and only there. From Android 10
// on the camera writes into the app's own cache and the declaration does not apply.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '28';

function withLegacyCameraStorage(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const others = (manifest['uses-permission'] ?? []).filter(
      (entry) => entry.$['android:name'] !== PERMISSION,
    );
    manifest['uses-permission'] = [
      ...others,
      {
        $: {
          'android:name': PERMISSION,
          'android:maxSdkVersion': LAST_SDK,
          // The libraries declare it up to a later version; this declaration wins the merge.
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ];
    AndroidConfig.Manifest.ensureToolsAvailable(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLegacyCameraStorage;
