// Puts back Node's fetch and its companion classes, kept aside by the environment.
globalThis.fetch = globalThis.__nodeFetch;
globalThis.AbortController = globalThis.__nodeAbortController;
globalThis.Headers = globalThis.__nodeHeaders;
globalThis.Request = globalThis.__nodeRequest;
globalThis.Response = globalThis.__nodeResponse;
