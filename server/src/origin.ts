import type { FastifyRequest } from 'fastify';

// A host name or IPv4 address, or a bracketed IPv6 address, with an optional port.
const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * The host (with port) by which the browser or handheld reached this server, so
 * that every address handed back is the same origin whatever address was used.
 * Undefined when the Host header is missing or is not a plain host.
 */
export function requestHost(request: FastifyRequest): string | undefined {
  const host = request.headers.host;
  return host && HOST.test(host) ? host : undefined;
}

/** The absolute origin of the request ("http://host:port"), or undefined as requestHost. */
export function requestOrigin(request: FastifyRequest): string | undefined {
  const host = requestHost(request);
  return host && `${request.protocol}://${host}`;
}
