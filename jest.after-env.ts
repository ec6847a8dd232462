import { configure } from '@testing-library/react-native/pure';

// Waits for animations and answers get room on a busy machine; a test that waits for something
// that never comes still fails, only later.
configure({ asyncUtilTimeout: 5000 });
