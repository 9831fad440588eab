// The React Native Jest setup installs Expo's JavaScript TextDecoder. Benchmarks stand for the
// browser build, whose engine has native ones, so they get Node's back.
const { TextDecoder, TextEncoder } = require('node:util');

Object.assign(globalThis, { TextDecoder, TextEncoder });
