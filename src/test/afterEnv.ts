import { configure } from '@testing-library/react-native';

// Screen tests render whole pages; on a loaded CI machine the default five seconds are too tight,
// and a machine ten times slower than usual once took 20 s over a test that takes 1 s alone.
jest.setTimeout(60_000);
// The same for `findBy…` and `waitFor`: their one second is a wall-clock wait, which a loaded
// machine can miss although nothing is wrong. A failing wait only takes longer to report.
configure({ asyncUtilTimeout: 20_000 });
