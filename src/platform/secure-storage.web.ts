import { createBrowserSecureStorage } from './encrypted-storage';

/** Browser twin of the keychain store: AES-GCM-encrypted localStorage, see encrypted-storage.ts. */
export const secureStorage = createBrowserSecureStorage();
