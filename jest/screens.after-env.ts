import { configure } from '@testing-library/react-native';

// The machine is shared and a cold first render is slow: give findBy* room.
configure({ asyncUtilTimeout: 10_000 });
