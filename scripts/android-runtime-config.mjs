// Writes www/config.json for the Android app, which has no demo server to hand it one:
// PROFILE_URL is the store's connection profile source, RELEASE_URL the installer's
// https address. Run after the build and before `cap sync`, which copies www/ into the app.
import { writeFileSync } from 'node:fs';

function setting(name, { required }) {
  const value = (process.env[name] ?? '').trim();
  if (!value && required) throw new Error(`${name} is not set`);
  if (value) new URL(value); // throws on an address that is not one
  return value;
}

const lanHosts = (process.env.STORE_LAN_HOSTS ?? 'localhost,127.0.0.1,10.0.2.2')
  .split(',')
  .map((host) => host.trim())
  .filter(Boolean);

const profileUrl = setting('PROFILE_URL', { required: true });
const profile = new URL(profileUrl);
// Plain http reaches only the hosts the network security configuration lets through.
if (profile.protocol === 'http:' && !lanHosts.includes(profile.hostname)) {
  throw new Error(`PROFILE_URL uses http, but ${profile.hostname} is not in STORE_LAN_HOSTS`);
}
const releaseUrl = setting('RELEASE_URL', { required: false });
if (releaseUrl && new URL(releaseUrl).protocol !== 'https:') {
  throw new Error('RELEASE_URL must be an https address: the installer is code from outside');
}

writeFileSync(
  new URL('../www/config.json', import.meta.url),
  JSON.stringify({ profileUrl, releaseUrl, printerBridgeUrl: '' }, null, 2) + '\n',
);
console.log(`www/config.json: profile source ${profileUrl}, release ${releaseUrl || '(none)'}`);
