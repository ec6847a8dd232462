import { configure } from '@testing-library/react-native/pure';

import { OUTCOME_WAIT_MS } from './src/test/waits';

configure({ asyncUtilTimeout: OUTCOME_WAIT_MS });
