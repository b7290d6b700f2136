/**
 * What the service client takes from the engine it runs on beyond the language itself: the
 * page and Node both give it, and it is all the client may lean on (tsconfig.service.json
 * checks service/ without the DOM's and Node's types, so that nothing else slips in).
 */
declare function queueMicrotask(callback: () => void): void;
