// The config.json of the Android app, which has no demo server to hand it one:
// PROFILE_URL is the store's connection profile source, RELEASE_URL the installer's
// https address. scripts/android-sync.mjs writes it into www/ before `cap sync`.

/**
 * Whether a host is on the store's own network: a loopback, private or link-local IPv4
 * address, or a name that public DNS does not hand out (one label, .local, .lan, …).
 */
export function isLanHost(hostname) {
  if (/^[\d.]+$/.test(hostname)) {
    const octets = hostname.split('.').map(Number);
    if (octets.length !== 4 || octets.some((n) => n > 255)) return false;
    const [a, b] = octets;
    return (
      a === 10 ||
      a === 127 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (hostname.startsWith('[')) return hostname === '[::1]';
  return (
    !hostname.includes('.') ||
    ['.local', '.lan', '.internal', '.home.arpa'].some((suffix) => hostname.endsWith(suffix))
  );
}

function address(env, name, { required }) {
  const value = (env[name] ?? '').trim();
  if (!value && required) throw new Error(`${name} is not set`);
  if (value) new URL(value); // throws on an address that is not one
  return value;
}

/** The handheld's runtime configuration from the environment; throws on an unsafe address. */
export function runtimeConfig(env) {
  const profileUrl = address(env, 'PROFILE_URL', { required: true });
  const profile = new URL(profileUrl);
  // The profile names the store server that every password goes to: over plain http it
  // must come from the store's own network, never from across the internet.
  if (profile.protocol === 'http:' && !isLanHost(profile.hostname)) {
    throw new Error(
      `PROFILE_URL uses http to ${profile.hostname}, which is not a store LAN address: use https`,
    );
  }
  const releaseUrl = address(env, 'RELEASE_URL', { required: false });
  if (releaseUrl && new URL(releaseUrl).protocol !== 'https:') {
    throw new Error('RELEASE_URL must be an https address: the installer is code from outside');
  }
  return { profileUrl, releaseUrl, printerBridgeUrl: '' };
}
