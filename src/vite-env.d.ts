/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Each variable is optional, so code that reads one has to cope with undefined as well as a
   * string.
   */
  readonly VITE_SERVER_DOMAIN?: string;
  readonly VITE_INTERNET_CHECK_HOST?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_PIN?: string;
  readonly VITE_E2E_HOOKS?: string;
}
