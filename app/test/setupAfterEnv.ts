import { configure } from '@testing-library/react-native';
import { CONDITION_TIMEOUT_MS } from '../../game-server/test/support/bounds';

// waitFor and findBy* give up after one second by default; on a busy machine a screen can take longer.
configure({ asyncUtilTimeout: CONDITION_TIMEOUT_MS });
