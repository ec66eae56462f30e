// Build-time settings. Development values live in .env.development (shared with the stand-in backend);
// nothing secret is written into the code.
function setting(name: keyof ImportMetaEnv): string {
  const value = import.meta.env[name];
  return typeof value === 'string' ? value : '';
}

export const config = {
  backendUrl: setting('VITE_BACKEND_URL').replace(/\/+$/, ''),
  requestProofKey: setting('VITE_REQUEST_PROOF_KEY'),
  requestProofIv: setting('VITE_REQUEST_PROOF_IV'),
  requestProofText: setting('VITE_REQUEST_PROOF_TEXT'),
  linkHosts: setting('VITE_LINK_HOSTS')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean),
  /** The iOS app of share links' previews (the Android package name when unset) and its App Store id. */
  iosBundleId: setting('VITE_IOS_BUNDLE_ID'),
  appStoreId: setting('VITE_APP_STORE_ID'),
  /** The address the length-limit notes tell users to write to. */
  supportEmail: setting('VITE_SUPPORT_EMAIL'),
  /** The maker's site, whose pages (such as the help page) open in a browser tab. */
  siteUrl: setting('VITE_SITE_URL').replace(/\/+$/, ''),
  /** The web app of the settings' link, which adds the account to it as a query. */
  webAppUrl: setting('VITE_WEB_APP_URL'),
  isDebug: import.meta.env.DEV,
};
