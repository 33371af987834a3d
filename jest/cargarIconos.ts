import Ionicons from '../ui/iconos/Ionicons';

// An icon mounted before its font has loaded starts the load itself and re-renders when it
// ends, after the test has moved on. The app draws only Ionicons: load their font once per
// file, before anything renders.
beforeAll(() => Ionicons.loadFont());
