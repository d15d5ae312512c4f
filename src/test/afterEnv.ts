// Screen tests render whole pages; on a loaded CI machine the default five seconds are too tight.
jest.setTimeout(20_000);
