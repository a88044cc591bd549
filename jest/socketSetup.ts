// Tests over real sockets wait for a server that shares a busy machine with other suites:
// their time limit leaves room for that, and `eventually` (src/testing/testServices.ts)
// gives up well inside it so that a real failure shows the expectation that failed.
jest.setTimeout(30000);
