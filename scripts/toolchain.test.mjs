// What the README tells a newcomer to install agrees with what the build needs: the Node release
// every locked package accepts, and the JDK the Android build compiles for.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { root } from './lib.mjs';

/**
 * An ES module has no built-in require, so one is made here to load semver.
 */
const require = createRequire(import.meta.url);
const semver = require('semver');
const read = (file) => readFileSync(join(root, file), 'utf8');
const readme = read('README.md');

describe('the tools the README names', () => {
  it('every locked package accepts the Node release the README asks for, so npm install warns of none', () => {
    const named = [...readme.matchAll(/\bNode (\d+(?:\.\d+)*) or later and npm\b/g)].map(
      (match) => match[1],
    );
    assert.ok(named.length > 0, 'the README names a Node release');
    assert.equal(new Set(named).size, 1, `the README names one Node release: ${named}`);
    // Pads a short release to the three parts satisfies needs: "22.5" becomes 22.5.0, the lowest
    // release that wording admits.
    const lowest = semver.coerce(named[0]).version;
    const { packages } = JSON.parse(read('package-lock.json'));
    // Packages that state no Node range are skipped; the rest stay in the list only if their range
    // excludes that lowest release.
    const refusing = Object.entries(packages)
      .filter(([, entry]) => typeof entry.engines?.node === 'string')
      .filter(([, entry]) => !semver.satisfies(lowest, entry.engines.node))
      .map(([path, entry]) => `${path} wants Node ${entry.engines.node}`);
    assert.deepEqual(refusing, []);
  });

  it('the JDK named is the Java release the Android build compiles for', () => {
    const jdk = readme.match(/\*\*JDK (\d+)\*\*/);
    assert.ok(jdk, 'the README names a JDK');
    // The last path lies in node_modules, so read throws here unless the dependencies are
    // installed.
    const gradle = [
      'android/app/capacitor.build.gradle',
      'android/app/build.gradle',
      'node_modules/@capacitor/android/capacitor/build.gradle',
    ].map(read);
    // The set folds repeated declarations into one; a file with no matching line adds nothing.
    const targets = new Set(
      gradle.flatMap((text) =>
        [...text.matchAll(/(?:source|target)Compatibility\s+JavaVersion\.VERSION_(\d+)/g)].map(
          (match) => match[1],
        ),
      ),
    );
    // Fails on a differing release and also when no declaration matched: with JDK 21 named, only
    // ['21'] passes, not ['17', '21'] or [].
    assert.deepEqual([...targets], [jdk[1]]);
  });
});
