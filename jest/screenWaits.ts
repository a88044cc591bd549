import { configure } from '@testing-library/react-native';

import { EVENTUALLY_MS } from '@/testing/testServices';

// Screens over real sockets wait for the devserver's deliveries on a busy machine: Testing
// Library's waits (waitFor, findBy…) get the bound of `eventually`, well inside the test's.
configure({ asyncUtilTimeout: EVENTUALLY_MS });
