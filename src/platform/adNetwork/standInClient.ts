import { settings } from '../../config/settings';

// The web build's stand-in ad network lives under /__ads on the local server.
const base = (): string =>
  `${settings.adNetworkHost === '' ? window.location.origin : settings.adNetworkHost}/__ads`;

export async function ask<T>(path: string, params: Record<string, string> = {}): Promise<T | null> {
  const query = new URLSearchParams(params).toString();
  const response = await fetch(`${base()}/${path}${query === '' ? '' : `?${query}`}`);
  if (response.status === 204) return null;
  if (!response.ok) throw new Error(`Test ad network answered ${response.status}`);
  return (await response.json()) as T;
}

export const tell = (id: string, event: string): void => {
  ask('event', { id, e: event }).catch(() => {});
};
