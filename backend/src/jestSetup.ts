// Each suite seeds a database and signs in with deliberately slow password hashes; on a loaded
// machine one test can take longer than Jest's default of 5 s without anything being wrong.
jest.setTimeout(60_000);
