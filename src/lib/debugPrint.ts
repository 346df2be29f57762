export type DebugPrint = (message: string) => void;

let current: DebugPrint = (message) => console.log(message);

/** The engine's diagnostic hook; start-up silences it. */
export function debugPrint(message: string): void {
  current(message);
}

export function setDebugPrint(print: DebugPrint): void {
  current = print;
}

export const discardDebugPrint: DebugPrint = () => {};
