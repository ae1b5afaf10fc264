const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// The phone runtime's setup replaces fetch with a native-only one; keep Node's for real HTTP in tests.
module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__nodeHttpGlobals = {
      fetch: g.fetch,
      Headers: g.Headers,
      Request: g.Request,
      Response: g.Response,
      FormData: g.FormData,
      AbortController: g.AbortController,
      AbortSignal: g.AbortSignal,
      TextDecoder: g.TextDecoder,
      TextEncoder: g.TextEncoder,
    };
  }
};
