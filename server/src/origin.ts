import type { FastifyRequest } from 'fastify';

/**
 * The host (with port) by which the browser or handheld reached this server, so
 * that every address handed back is the same origin whatever address was used.
 * Undefined when the Host header is missing or names no host this server serves.
 */
export function requestHost(request: FastifyRequest): string | undefined {
  const host = request.headers.host;
  return host && request.server.servedHosts.serves(host, request.socket?.localAddress)
    ? host
    : undefined;
}

/** The absolute origin of the request ("http://host:port"), or undefined as requestHost. */
export function requestOrigin(request: FastifyRequest): string | undefined {
  const host = requestHost(request);
  return host && `${request.protocol}://${host}`;
}
