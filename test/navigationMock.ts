// React Navigation's hooks for screen tests, without a navigator. A test file mocks the
// package with this module and reads the same navigation object back:
//
//   jest.mock("@react-navigation/native", () => jest.requireActual("../../test/navigationMock").navigationModule);
//
// It imports nothing from the app, so the mock can be built while the app's modules load.

export function fakeNavigation() {
  return {
    replace: jest.fn(),
    reset: jest.fn(),
    push: jest.fn(),
    goBack: jest.fn(),
    canGoBack: jest.fn(() => false),
    addListener: jest.fn(() => () => {}),
    isFocused: jest.fn(() => true),
  };
}

/** The navigation every screen of the test file gets from `useNavigation`. */
export const mockNavigation = fakeNavigation();

/** What `useRoute` gives; a test sets `params` before it renders. */
export const mockRoute: { params: unknown } = { params: undefined };

export const navigationModule = {
  ...jest.requireActual<object>("@react-navigation/native"),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
};
