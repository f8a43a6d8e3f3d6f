import { configure } from '@testing-library/react-native';

// Cold transforms on a busy machine can make the first render slow.
configure({ asyncUtilTimeout: 5000 });
