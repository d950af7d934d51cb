import packageJson from '../package.json';

/** The version of this Zanfo, as its package says. */
export const APP_VERSION: string = packageJson.version;
