// jest-expo replaces the global fetch with a stub whose answers are empty. Tests that talk to a
// real HTTP server on 127.0.0.1 need Node's own fetch, so the environment keeps it aside before the
// preset's setup runs; test/setupFetch.js puts it back.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class OrbeloEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
    this.global.__nodeAbortController = AbortController;
    this.global.__nodeHeaders = Headers;
    this.global.__nodeRequest = Request;
    this.global.__nodeResponse = Response;
  }
}

module.exports = OrbeloEnvironment;
