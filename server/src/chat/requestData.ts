import type { FastifyRequest } from 'fastify'

/** The data of a request that may carry it in the query, the body or both; the body wins. */
export function requestData(request: FastifyRequest): Record<string, unknown> {
  const query =
    typeof request.query === 'object' && request.query ? (request.query as Record<string, unknown>) : {}
  const body =
    typeof request.body === 'object' && request.body && !Array.isArray(request.body)
      ? (request.body as Record<string, unknown>)
      : {}
  return { ...query, ...body }
}
