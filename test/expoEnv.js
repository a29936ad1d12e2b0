// Plain-Node stand-in for the module the Expo Babel preset reads EXPO_PUBLIC_* through.
exports.env = process.env;
