// expo-image-picker for tests: the platform's camera, gallery and permissions have no side under Jest.
// Use as `jest.mock('expo-image-picker', () => jest.requireActual('<path>/testing/qkImagePickerMock'))`.
export const PermissionStatus = { DENIED: 'denied', GRANTED: 'granted', UNDETERMINED: 'undetermined' };
export const launchImageLibraryAsync = jest.fn();
export const launchCameraAsync = jest.fn();
export const requestCameraPermissionsAsync = jest.fn();
export const getCameraPermissionsAsync = jest.fn();
