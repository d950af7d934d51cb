import { loadConfig, SettingError, type ServiceConfig } from './config';
import { nodeVersionProblem } from './node-version';
import { checkSettingFiles } from './setting-files';

/**
 * The settings, read and checked before anything starts (and the Node version first); a wrong one ends the process with one
 * line naming it (no stack trace: the line is the whole story) and exit code 1.
 */
export function settingsOrExit(env: Record<string, string | undefined> = process.env): ServiceConfig {
  const tooOld = nodeVersionProblem();
  if (tooOld) {
    console.error(tooOld);
    process.exit(1);
  }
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
