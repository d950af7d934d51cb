/** Every address Zanfo gives out, under the public URL of the service. */
export const publicLinks = {
  kid: (publicUrl: string, token: string) => `${publicUrl}/k/${encodeURIComponent(token)}`,
  invite: (publicUrl: string, code: string) => `${publicUrl}/invite/${encodeURIComponent(code)}`,
  reset: (publicUrl: string, token: string) =>
    `${publicUrl}/reset-password?token=${encodeURIComponent(token)}`,
};
