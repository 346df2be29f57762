/** Signs an impression report; the signing code loads with the first report, not at start-up. */
export async function signReport(message: string, key: string): Promise<string> {
  const { adSignature } = await import('./adSignature');
  return adSignature(message, key);
}
