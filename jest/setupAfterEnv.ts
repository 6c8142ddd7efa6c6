// Matchers of @testing-library/react-native are built in since version 12.4.
export {};
