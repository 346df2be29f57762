import { valueEquals } from '../lib/valueEquality';

/** A (title, message) pair the player shows; both empty means no error. */
export interface PlayerError {
  readonly title: string;
  readonly message: string;
}

export function playerError(title: string, message: string): PlayerError {
  return Object.freeze({ title, message });
}

export const noError: PlayerError = playerError('', '');

export const playerErrorEquals = (a: PlayerError, b: PlayerError): boolean => valueEquals(a, b);

export const isNoError = (error: PlayerError): boolean => playerErrorEquals(error, noError);
