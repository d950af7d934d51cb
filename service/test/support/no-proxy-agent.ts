// web-push's proxy agent ships as ESM jest cannot load; the service never sends through a proxy.
export class HttpsProxyAgent {}
