// The animation library checks the worklets library's version in development builds alone,
// but imports the check, and with it a version-range library, in every build. A release
// build gets a check that passes.
module.exports = __DEV__
  ? require('react-native-reanimated/scripts/validate-worklets-version')
  : function validateWorkletsVersion() {
      return { ok: true };
    };
