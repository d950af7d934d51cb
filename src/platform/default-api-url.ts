/** On the phone, without a build setting, the service is expected on this machine (development). */
export function defaultApiUrl(): string {
  return 'http://127.0.0.1:8080/api/v1';
}
