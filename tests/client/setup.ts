// Screens here wait on a real backend: give their waits for its answers the same room on a busy
// machine as the project's time budget gives the tests themselves.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });
