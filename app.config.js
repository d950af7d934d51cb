/**
 * app.json, plus the app links of a family's own host when one is given at build time, so that
 * its https links (kid links, invitations) open the installed app.
 */
module.exports = ({ config }) => {
  const host = process.env.ZANFO_APP_LINK_HOST?.trim();
  if (!host) return config;
  const paths = ['/k/', '/invite/'];
  return {
    ...config,
    ios: { ...config.ios, associatedDomains: [`applinks:${host}`] },
    android: {
      ...config.android,
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: paths.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
};
