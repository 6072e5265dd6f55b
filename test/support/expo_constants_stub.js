// The app's settings module reads the Expo config; in these Node tests there is none.
module.exports = { __esModule: true, default: { expoConfig: null } };
