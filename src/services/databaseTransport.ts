// Native builds reach the database over the SDK's default transport.
export function prepareTransport(): void {}
