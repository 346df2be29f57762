export type DevLog = (message: string) => void;

/** The developer log: lines for developers, not users. */
export const devLog: DevLog = (message) => console.info(message);
