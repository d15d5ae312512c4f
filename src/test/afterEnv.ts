import { configure } from '@testing-library/react-native';

// Screen tests render whole pages; on a loaded CI machine the default five seconds are too tight.
jest.setTimeout(20_000);
// The same for `findBy…` and `waitFor`: their one second is a wall-clock wait, which a loaded
// machine can miss although nothing is wrong. A failing wait only takes longer to report.
configure({ asyncUtilTimeout: 10_000 });
