// The app's own additions to the Android manifest, which app.json cannot state itself:
// - the map apps' link schemes under <queries>, without which Android 11 and later hide
//   those apps from the app and every navigation would find no map app;
// - the file provider through which the system installer reads a downloaded app package.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const provider = require('./app_package_provider.json');

const MAP_SCHEMES = ['baidumap', 'amapuri', 'qqmap'];
const FILE_PROVIDER = 'androidx.core.content.FileProvider';

function withMapQueries(manifest) {
  const queries = manifest.queries?.[0] ?? {};
  const wanted = (intent) =>
    !(intent.data ?? []).some((data) => MAP_SCHEMES.includes(data.$['android:scheme']));
  queries.intent = [
    ...(queries.intent ?? []).filter(wanted),
    ...MAP_SCHEMES.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    })),
  ];
  manifest.queries = [queries, ...(manifest.queries ?? []).slice(1)];
}

function withPackageProvider(androidManifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  const authorities = `\${applicationId}${provider.authoritySuffix}`;
  const others = (application.provider ?? []).filter(
    (entry) => entry.$['android:authorities'] !== authorities,
  );
  application.provider = [
    ...others,
    {
      $: {
        'android:name': FILE_PROVIDER,
        'android:authorities': authorities,
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      },
      'meta-data': [
        {
          $: {
            'android:name': 'android.support.FILE_PROVIDER_PATHS',
            'android:resource': `@xml/${provider.pathsResource}`,
          },
        },
      ],
    },
  ];
  return androidManifest;
}

const PATHS_XML = `<?xml version="1.0" encoding="utf-8"?>
<paths>
  <files-path name="${provider.pathName}" path="${provider.directory}/" />
</paths>
`;

module.exports = function withMapLinksAndInstall(config) {
  config = withAndroidManifest(config, (mod) => {
    withMapQueries(mod.modResults.manifest);
    withPackageProvider(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${provider.pathsResource}.xml`), PATHS_XML);
      return mod;
    },
  ]);
};
