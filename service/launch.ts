import { loadConfig, SettingError, type ServiceConfig } from './config';
import { checkSettingFiles } from './setting-files';

/**
 * The settings, read and checked before anything starts; a wrong one ends the process with one
 * line naming it (no stack trace: the line is the whole story) and exit code 1.
 */
export function settingsOrExit(env: Record<string, string | undefined> = process.env): ServiceConfig {
  try {
    const config = loadConfig(env);
    checkSettingFiles(config);
    return config;
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
