import { adSignature } from './adSignature';

/** Signs an impression report (the web build loads the signing code on first use). */
export async function signReport(message: string, key: string): Promise<string> {
  return adSignature(message, key);
}
