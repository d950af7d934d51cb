/** The app under jest-expo, the household service under plain Node, the browser journeys against both. */
module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // The web app's WOFF2 faces: a file reference, as the bundler makes it.
      moduleNameMapper: {
        '\\.woff2$': '<rootDir>/src/test/font-file-stub.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|standard-navigation|i18next|react-i18next|zustand|@formatjs/.*|@noble/.*)',
      ],
    },
    {
      displayName: 'service',
      testEnvironment: 'node',
      roots: ['<rootDir>/service'],
      moduleNameMapper: {
        // The app's client runs here under plain Node: an in-memory keychain stands in for the phone's.
        '^@/platform/secure-storage$': '<rootDir>/service/test/support/memory-secure-storage.ts',
        '^https-proxy-agent$': '<rootDir>/service/test/support/no-proxy-agent.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
      },
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Expo's env module (read by the app's code), the cookie parser of Fastify's inject and web-push ship as ESM.
      transformIgnorePatterns: ['node_modules/(?!(expo/virtual|cookie|web-push)/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.e2e.ts'],
      moduleNameMapper: { '^https-proxy-agent$': '<rootDir>/service/test/support/no-proxy-agent.ts' },
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Expo's env module (read by the app's code), the cookie parser of Fastify's inject and web-push ship as ESM.
      transformIgnorePatterns: ['node_modules/(?!(expo/virtual|cookie|web-push)/)'],
      setupFilesAfterEnv: ['<rootDir>/e2e/support/jest-setup.ts'],
      globalSetup: '<rootDir>/e2e/support/global-setup.ts',
      globalTeardown: '<rootDir>/e2e/support/global-teardown.ts',
    },
  ],
};
