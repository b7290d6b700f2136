/** The platform's simple alert box: a message, nothing else. */
export type PlainAlert = (message: string) => void;
