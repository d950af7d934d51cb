// The global set-up hands the running service to the journeys through these two variables.

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the journeys with npm run test:e2e.`);
  return value;
}

/** The origin that serves both the web app and the service, e.g. http://127.0.0.1:40123. */
export const baseUrl = (): string => required('ZANFO_E2E_BASE_URL', process.env.ZANFO_E2E_BASE_URL);

/** The service's data folder (its SQLite file and the mail outbox). */
export const dataDir = (): string => required('ZANFO_E2E_DATA_DIR', process.env.ZANFO_E2E_DATA_DIR);
