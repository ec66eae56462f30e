/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_URL: string;
  readonly VITE_REQUEST_PROOF_KEY: string;
  readonly VITE_REQUEST_PROOF_IV: string;
  readonly VITE_REQUEST_PROOF_TEXT: string;
  readonly VITE_LINK_HOSTS: string;
  readonly VITE_SUPPORT_EMAIL: string;
  readonly VITE_SITE_URL: string;
  readonly VITE_WEB_APP_URL: string;
  readonly VITE_IOS_BUNDLE_ID?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_BUILD_NUMBER?: string;
  /** `1` in the browser tests' build: screens can be opened directly (src/navigation/test_screens.ts). */
  readonly VITE_TEST_SCREENS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
