// A journey starts a browser page and may wait on the service several times.
jest.setTimeout(120_000);
