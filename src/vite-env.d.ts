/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_IOS_STORE_ID?: string;
}
