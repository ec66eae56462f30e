/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND_URL: string;
  readonly VITE_REQUEST_PROOF_KEY: string;
  readonly VITE_REQUEST_PROOF_IV: string;
  readonly VITE_REQUEST_PROOF_TEXT: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
