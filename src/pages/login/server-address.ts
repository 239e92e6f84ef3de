/**
 * The base URL for the server text as typed: an account name (no dot) goes to the cloud host,
 * a host without "http" gets "http://", anything else is used as it stands. Case-sensitive, nothing trimmed.
 */
export function baseUrlFor(serverText: string, cloudHost: string): string {
  if (!serverText.includes('.')) return `https://${cloudHost}/${serverText}_ESS`;
  if (!serverText.includes('http')) return `http://${serverText}_ESS`;
  return serverText;
}
