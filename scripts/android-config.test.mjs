// The Android project's configuration as a device would apply it, checked without an
// Android SDK: the repository's files are copied to a temporary folder, `npm run
// android:sync` runs there (all but the web build), and the tests read what it left.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { JSDOM } from 'jsdom';
import { isLanHost, runtimeConfig } from './android-runtime-config.mjs';
import { root } from './lib.mjs';

/**
 * Attributes are looked up by namespace URI, not by the `android:` prefix, so the checks hold
 * whatever prefix a manifest binds to it.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
/**
 * A plain http address on a private network. It is handed to the sync, expected back in the app's
 * config.json, and reused as the accepted case for `runtimeConfig`.
 */
const PROFILE_URL = 'http://192.168.1.20:8100/profile';

/**
 * Identity and signing are set per call, so the commit works on a machine with no git user and is
 * not stopped by a global signing setting. A failing command throws with git's own error text.
 */
function git(cwd, ...args) {
  const result = spawnSync(
    'git',
    [
      '-c',
      'user.name=sync',
      '-c',
      'user.email=sync@localhost',
      '-c',
      'commit.gpgsign=false',
      ...args,
    ],
    {
      cwd,
      encoding: 'utf8',
    },
  );
  // The status is null when git could not be started, which fails here too.
  assert.equal(result.status, 0, result.stderr);
  return result.stdout;
}

/** The files the sync reads and writes, as the worktree holds them (committed or not). */
function copyProject(to) {
  // Tracked files plus untracked ones that are not ignored, so generated, ignored files stay
  // behind and the sync has to produce them itself. With `-z` the paths are separated by NUL and
  // not quoted; the empty string after the last one is dropped by `wanted`.
  const listed = git(root, 'ls-files', '--cached', '--others', '--exclude-standard', '-z').split(
    '\0',
  );
  const wanted = (path) =>
    ['android/', 'scripts/'].some((folder) => path.startsWith(folder)) ||
    ['capacitor.config.ts', 'package.json', '.gitignore'].includes(path);
  for (const path of listed.filter(wanted)) {
    if (!existsSync(join(root, path))) continue; // deleted in the worktree
    mkdirSync(dirname(join(to, path)), { recursive: true });
    cpSync(join(root, path), join(to, path));
  }
  // A link spares copying the packages, but it makes the real path of a plugin lie outside the
  // copy, which is why the sync below runs with symlinks preserved.
  symlinkSync(join(root, 'node_modules'), join(to, 'node_modules'), 'dir');
  // The web build is not what is checked here: a page stands in for it.
  mkdirSync(join(to, 'www'));
  writeFileSync(join(to, 'www/index.html'), '<!doctype html><title>Quelta</title>\n');
}

/**
 * Set once in `before` and only read by the tests: the temporary copy's path and the finished sync
 * process with its status and output.
 */
let project;
let synced;

// The order matters: the copy is committed before the sync runs, so that a later `git status`
// shows what the sync changed and nothing else.
before(() => {
  project = mkdtempSync(join(tmpdir(), 'quelta-android-'));
  copyProject(project);
  git(project, 'init', '-q');
  git(project, 'add', '-A');
  git(project, 'commit', '-q', '-m', 'as copied');
  // The exit status is not checked here; the first test does that and prints the output.
  // `--no-build` leaves the placeholder page in www as the web build.
  synced = spawnSync(process.execPath, ['scripts/android-sync.mjs', '--no-build'], {
    cwd: project,
    // node_modules is a link to the project's own: plugin paths must stay relative to the copy.
    env: { ...process.env, PROFILE_URL, NODE_PRESERVE_SYMLINKS: '1' },
    encoding: 'utf8',
  });
});

// Removing the folder deletes the node_modules link, not the packages it points to, as `rmSync`
// does not follow links.
after(() => rmSync(project, { recursive: true, force: true }));

/**
 * Paths are relative to the synced copy, never to the repository, so the tests see the sync's
 * result.
 */
const read = (path) => readFileSync(join(project, path), 'utf8');

function xml(path) {
  // The inner `new` makes the JSDOM window and the outer one its DOMParser. Parsing as XML keeps
  // the namespaces and the case of names, which HTML parsing would not.
  const document = new new JSDOM().window.DOMParser().parseFromString(
    read(path),
    'application/xml',
  );
  // A DOMParser reports bad XML as a `parsererror` element instead of throwing, so without this
  // check a broken file would look like one with missing entries.
  const error = document.querySelector('parsererror');
  assert.equal(error, null, `${path} is not well-formed XML: ${error?.textContent}`);
  return document;
}

/**
 * Gives null when the attribute is absent.
 */
const androidAttribute = (element, name) => element.getAttributeNS(ANDROID, name);

/** The Gradle projects of the Capacitor plugins, as cap sync lists them (the core aside). */
function pluginFolders() {
  const settings = read('android/capacitor.settings.gradle');
  // Group 1 is the project name, group 2 its folder without the leading `../`. The settings file
  // lies in android/, so '../node_modules/some-plugin/android' becomes
  // node_modules/some-plugin/android, relative to the copy's root as `read` and `xml` expect.
  return [...settings.matchAll(/project\(':(.+?)'\)\.projectDir = new File\('\.\.\/(.+?)'\)/g)]
    .filter(([, name]) => name !== 'capacitor-android')
    .map(([, , folder]) => folder);
}

/** The Java and Kotlin sources under the given folders of the synced copy. */
function nativeSources(folders) {
  // A plugin may lack one of the folders, and `readdirSync` would throw on it, so missing ones are
  // skipped. The results keep the folder in front and can be passed to `read`.
  return folders
    .filter((folder) => existsSync(join(project, folder)))
    .flatMap((folder) =>
      readdirSync(join(project, folder), { recursive: true })
        .filter((file) => /\.(java|kt)$/.test(file))
        .map((file) => join(folder, file)),
    );
}

describe('npm run android:sync', () => {
  it('runs without the Android SDK and changes no tracked file', () => {
    assert.equal(synced.status, 0, synced.stdout + synced.stderr);
    // Porcelain output has a line for each changed file and each new one that is not ignored, so
    // the empty string means that generated files are covered by .gitignore.
    assert.equal(git(project, 'status', '--porcelain'), '');
  });

  it('ships the runtime configuration it was given', () => {
    const config = JSON.parse(read('android/app/src/main/assets/public/config.json'));
    assert.equal(config.profileUrl, PROFILE_URL);
  });
});

describe('register pictures', () => {
  // The WebView blocks a ws:// stream opened from an https page, unless mixed content is allowed.
  const blockedAsMixedContent = (pageOrigin, stream, allowMixedContent) =>
    new URL(pageOrigin).protocol === 'https:' &&
    new URL(stream).protocol === 'ws:' &&
    !allowMixedContent;

  it('serves the page from an origin that may open ws:// streams to the store LAN and is a secure context', () => {
    const config = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    const origin = `${config.server?.androidScheme ?? 'https'}://${config.server?.hostname ?? 'localhost'}`;
    const allowMixedContent = config.android?.allowMixedContent ?? false;
    for (const stream of [
      'ws://192.168.1.31:3309/video',
      'ws://10.4.0.12:3309/video',
      'ws://register-02:3309/video',
    ]) {
      assert.equal(
        blockedAsMixedContent(origin, stream, allowMixedContent),
        false,
        `${stream} from ${origin}`,
      );
    }
    // Secure-context features (the camera) need https or a loopback host such as localhost.
    assert.equal(origin, 'http://localhost');
    assert.equal(allowMixedContent, false);
  });
});

describe('network security', () => {
  /** Android's rule: the most specific matching domain-config, else base-config; cleartext off by default. */
  function cleartextPermitted(config, host) {
    // Every matching name is the host itself or a suffix of it, so the longest one is the most
    // specific. For backoffice.store.lan, an entry store.lan wins over an entry lan, if both
    // include subdomains.
    let best;
    for (const domainConfig of config.querySelectorAll('domain-config')) {
      for (const domain of domainConfig.querySelectorAll(':scope > domain')) {
        const name = domain.textContent.trim().toLowerCase();
        // The dot in front of the name keeps store.lan from matching a host such as mystore.lan.
        const matches =
          host === name ||
          (domain.getAttribute('includeSubdomains') === 'true' && host.endsWith(`.${name}`));
        if (matches && (!best || name.length > best.name.length)) best = { name, domainConfig };
      }
    }
    // A matching domain-config without the attribute falls back to the base-config, as does a host
    // that matches nothing. If neither sets it, the rule is undefined and cleartext counts as
    // refused.
    const rule =
      best?.domainConfig.getAttribute('cleartextTrafficPermitted') ??
      config.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted');
    return rule === 'true';
  }

  it('lets plain http and ws through to hosts that only the connection profile names', () => {
    const manifest = xml('android/app/src/main/AndroidManifest.xml');
    const application = manifest.querySelector('application');
    assert.equal(
      androidAttribute(application, 'networkSecurityConfig'),
      '@xml/network_security_config',
    );
    // Only an explicit 'false' fails; a manifest without the attribute gives null and passes.
    assert.notEqual(androidAttribute(application, 'usesCleartextTraffic'), 'false');
    const config = xml('android/app/src/main/res/xml/network_security_config.xml');
    for (const host of [
      '192.168.1.20',
      '10.4.0.12',
      'srv01',
      'backoffice.store.lan',
      'localhost',
    ]) {
      assert.equal(cleartextPermitted(config, host), true, host);
    }
  });

  it('keeps the profile source and the installer off plain http across the internet', () => {
    // Each case pairs an environment with the error expected, or null where the address must come
    // back unchanged. Plain http passes for a LAN address or a bare name like srv01, while a
    // public host needs https; the installer's address needs https even on the LAN.
    const cases = [
      [{ PROFILE_URL }, null],
      [{ PROFILE_URL: 'http://srv01:8100/profile' }, null],
      [{ PROFILE_URL: 'https://provisioning.example.com/profile' }, null],
      [{ PROFILE_URL: 'http://provisioning.example.com/profile' }, /not a store LAN address/],
      [{ PROFILE_URL: 'http://8.8.8.8/profile' }, /not a store LAN address/],
      [
        { PROFILE_URL, RELEASE_URL: 'http://192.168.1.20/quelta.apk' },
        /RELEASE_URL must be an https/,
      ],
      [{}, /PROFILE_URL is not set/],
    ];
    for (const [env, refusal] of cases) {
      if (refusal) assert.throws(() => runtimeConfig(env), refusal, JSON.stringify(env));
      else assert.equal(runtimeConfig(env).profileUrl, env.PROFILE_URL);
    }
    // Includes both ends of the private 172 block, which runs from 172.16 to 172.31, along with
    // loopback, link-local, a name without dots and a .local name.
    const lan = [
      '10.0.2.2',
      '127.0.0.1',
      '172.16.0.9',
      '172.31.255.1',
      '192.168.0.1',
      '169.254.3.4',
      'srv01',
      'pos.local',
    ];
    // The near misses: 172.32 and 192.169 lie just past the private blocks, and 1.2.3 is not a
    // complete IPv4 address.
    const outside = [
      '172.32.0.1',
      '192.169.0.1',
      '8.8.8.8',
      'example.com',
      '1.2.3',
      '[2001:db8::1]',
    ];
    // Collecting the hosts judged wrongly and comparing with an empty list makes a failure name
    // them all at once.
    assert.deepEqual(
      lan.filter((host) => !isLanHost(host)),
      [],
    );
    assert.deepEqual(outside.filter(isLanHost), []);
  });
});

describe('permissions', () => {
  /** Every uses-permission of a manifest: name, maxSdkVersion, flags and its merger marker. */
  function permissionsOf(path) {
    // Absent attributes become undefined rather than null, which `widest` reads as "no limit". An
    // entry without a merger marker counts as a plain merge.
    return [...xml(path).querySelectorAll('manifest > uses-permission')].map((element) => ({
      name: androidAttribute(element, 'name').replace('android.permission.', ''),
      maxSdkVersion: androidAttribute(element, 'maxSdkVersion') || undefined,
      flags: androidAttribute(element, 'usesPermissionFlags') || undefined,
      node: element.getAttributeNS(TOOLS, 'node') || 'merge',
    }));
  }

  /** The manifests merged into the app's: Capacitor's, each plugin's and the Cordova plugins'. */
  function libraryManifests() {
    // Candidates that do not exist in the copy are dropped, so a plugin without a manifest adds
    // nothing.
    return [
      'node_modules/@capacitor/android/capacitor/src/main/AndroidManifest.xml',
      ...pluginFolders().map((folder) => join(folder, 'src/main/AndroidManifest.xml')),
      'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
    ].filter((path) => existsSync(join(project, path)));
  }

  /**
   * The manifest merger's result for the permissions. The app's own entry wins when it is
   * marked replace or remove; otherwise a library's wider range stays (a plain merge is
   * not relied on to narrow what a library asks for).
   */
  function mergedPermissions() {
    // No maxSdkVersion means every Android version, so undefined beats any number: '29' and '30'
    // give '30', but '30' and undefined give undefined.
    const widest = (a, b) =>
      a === undefined || b === undefined ? undefined : String(Math.max(+a, +b));
    const merged = new Map();
    // Libraries are merged first, among themselves: the range grows to the widest one asked for,
    // while the flags stay those of the first library that named the permission.
    for (const path of libraryManifests()) {
      for (const permission of permissionsOf(path)) {
        const known = merged.get(permission.name);
        merged.set(
          permission.name,
          known
            ? { ...known, maxSdkVersion: widest(known.maxSdkVersion, permission.maxSdkVersion) }
            : permission,
        );
      }
    }
    // The app's manifest comes last because its markers act on what the libraries left. If a
    // library asks without a limit and the app says 30, a plain merge stays unlimited; only
    // `replace` brings it down to 30.
    for (const permission of permissionsOf('android/app/src/main/AndroidManifest.xml')) {
      const known = merged.get(permission.name);
      if (permission.node === 'remove') merged.delete(permission.name);
      else if (permission.node === 'replace' || !known) merged.set(permission.name, permission);
      else
        merged.set(permission.name, {
          ...permission,
          maxSdkVersion: widest(known.maxSdkVersion, permission.maxSdkVersion),
        });
    }
    // The merger marker is dropped, leaving just the two values that the expected table spells out
    // for each name.
    return Object.fromEntries(
      [...merged.values()].map(({ name, maxSdkVersion, flags }) => [
        name,
        { maxSdkVersion, flags },
      ]),
    );
  }

  it('asks each permission only on the Android versions that need it', () => {
    // Guards the comparison below: without the generated Cordova manifest the legacy permissions
    // would be missing for the wrong reason.
    assert.ok(
      libraryManifests().some((path) => path.includes('cordova')),
      'the Bluetooth plugin manifest that adds the legacy permissions was not generated',
    );
    const all = { maxSdkVersion: undefined, flags: undefined };
    // The strict comparison covers the whole set, so a permission newly brought in by a plugin
    // fails here until it is listed or removed. Limit 30 is Android 11, the last version before
    // BLUETOOTH_CONNECT and BLUETOOTH_SCAN took over from the older pair.
    assert.deepEqual(mergedPermissions(), {
      INTERNET: all,
      REQUEST_INSTALL_PACKAGES: all,
      BLUETOOTH: { maxSdkVersion: '30', flags: undefined },
      BLUETOOTH_ADMIN: { maxSdkVersion: '30', flags: undefined },
      BLUETOOTH_CONNECT: all,
      BLUETOOTH_SCAN: { maxSdkVersion: undefined, flags: 'neverForLocation' },
      CAMERA: all,
      READ_EXTERNAL_STORAGE: { maxSdkVersion: '29', flags: undefined },
      WRITE_EXTERNAL_STORAGE: { maxSdkVersion: '29', flags: undefined },
    });
  });

  it('installs on a handheld without a camera: the camera permission requires no camera', () => {
    // A CAMERA permission alone makes app stores require the camera hardware.
    const features = [
      ...xml('android/app/src/main/AndroidManifest.xml').querySelectorAll(
        'manifest > uses-feature',
      ),
    ];
    const camera = features.find(
      (feature) => androidAttribute(feature, 'name') === 'android.hardware.camera',
    );
    // A missing uses-feature entry leaves `camera` undefined and fails as well; the entry must be
    // there and say that the camera is optional.
    assert.equal(camera && androidAttribute(camera, 'required'), 'false');
  });

  it('declares every permission that the app or a Capacitor plugin asks for at run time', () => {
    // Android answers a request for an undeclared permission with "denied", without asking.
    const sources = nativeSources([
      'android/app/src/main/java',
      ...pluginFolders().map((folder) => join(folder, 'src/main')),
    ]);
    // A search of the source text: each `Manifest.permission.NAME` counts as asked for, and the
    // set folds repeats.
    const asked = new Set(
      sources.flatMap((file) =>
        [...read(file).matchAll(/Manifest\.permission\.(\w+)/g)].map(([, name]) => name),
      ),
    );
    const declared = mergedPermissions();
    // Proves that the scan reached the app's sources; with no names found, the next check would
    // pass on an empty set.
    assert.ok(
      asked.has('BLUETOOTH_CONNECT'),
      "the app's own Bluetooth permission plugin was not read",
    );
    assert.deepEqual(
      [...asked].filter((name) => !declared[name]),
      [],
    );
  });

  it('needs no location because the app never discovers devices, it lists the paired ones', () => {
    // Searches src in the repository itself, since the copy does not contain it. The `git` helper
    // cannot be used because `git grep` exits with 1 when nothing matches, which is the wanted
    // outcome here.
    const found = spawnSync(
      'git',
      [
        'grep',
        '-l',
        '-E',
        'discoverUnpaired|setDeviceDiscoveredListener|startDiscovery',
        '--',
        'src',
      ],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    assert.equal(
      found.stdout,
      '',
      'a discovery call wants ACCESS_FINE_LOCATION on Android 11 and older',
    );
  });
});

describe('stored data', () => {
  it('leaves the app data out of cloud backups and device-to-device transfers', () => {
    const application = xml('android/app/src/main/AndroidManifest.xml').querySelector(
      'application',
    );
    // Both settings are checked because, from Android 12 on, switching backup off does not stop
    // device-to-device transfers on every device; the extraction rules cover those.
    assert.equal(androidAttribute(application, 'allowBackup'), 'false');
    assert.equal(
      androidAttribute(application, 'dataExtractionRules'),
      '@xml/data_extraction_rules',
    );
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    // The storage areas that a rule can name, with the `device_` ones standing for
    // device-protected storage. Each has to be excluded separately in both sections.
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.querySelector(`data-extraction-rules > ${kind}`);
      assert.ok(section, kind);
      assert.equal(section.querySelectorAll('include').length, 0, `${kind} includes something`);
      // Only a rule for the path '.' covers a whole area; an exclude of a single file or subfolder
      // is not counted.
      const excluded = [...section.querySelectorAll('exclude')]
        .filter((rule) => rule.getAttribute('path') === '.')
        .map((rule) => rule.getAttribute('domain'));
      assert.deepEqual(
        domains.filter((domain) => !excluded.includes(domain)),
        [],
        kind,
      );
    }
  });
});

describe('native HTTP', () => {
  it('keeps no HTTP answers on disk: nothing in the native code installs a response cache', () => {
    const sources = nativeSources([
      'android/app/src/main/java',
      'node_modules/@capacitor/android/capacitor/src/main/java',
      ...pluginFolders().map((folder) => join(folder, 'src/main')),
      'android/capacitor-cordova-android-plugins/src/main/java',
    ]);
    // Makes sure that Capacitor's own HTTP code was among the files read, so that an empty result
    // below means something.
    assert.ok(sources.some((file) => file.endsWith('CapacitorHttpUrlConnection.java')));
    // Looks for the platform cache class, a default cache being set, and OkHttp's cache. The word
    // boundary keeps okhttp3.CacheControl, which stores nothing, from matching.
    const installing = sources.filter((file) =>
      /HttpResponseCache|ResponseCache\.setDefault|okhttp3\.Cache\b/.test(read(file)),
    );
    assert.deepEqual(installing, []);
  });
});

describe('release', () => {
  it('names the app id everywhere the template had its own', () => {
    // The id in the synced Capacitor configuration is the reference; the Gradle file and the Java
    // sources are compared with it.
    const { appId } = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId "${appId}"`));
    assert.match(gradle, new RegExp(`namespace "${appId}"`));
    // In a git pathspec `*` also matches slashes, so this finds Java files at any depth, in the
    // test source sets as well as main.
    const sources = git(project, 'ls-files', 'android/app/src/*.java').trim().split('\n');
    for (const source of sources) {
      // The `m` flag lets the package line follow a licence header or blank lines. A source
      // without one gives undefined and fails.
      const declared = read(source).match(/^package ([\w.]+);/m)?.[1];
      assert.equal(declared, appId, source);
      // The folder has to agree with the package: for an id com.example.app the path must contain
      // /java/com/example/app/.
      assert.ok(source.includes(`/java/${appId.replaceAll('.', '/')}/`), source);
    }
  });
});
