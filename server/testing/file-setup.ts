// The service's test files share a worker (its loaded database engine is what makes a second
// service quick to start), so what one file changes of the process is put back for the next.
afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});
