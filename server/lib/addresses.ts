/**
 * An address this server hands out (the update package, an uploaded image): an absolute http(s) address stays as
 * it is; a path is put under the configured public origin, or sent as the path when none is configured. The
 * request's Host header never goes into it: anyone can send any Host, and a cache would keep the answer.
 */
export function publicAddress(publicOrigin: string, address: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address
  return publicOrigin ? new URL(address, publicOrigin).toString() : address
}
