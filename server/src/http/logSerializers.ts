import type { FastifyRequest } from 'fastify'

/** Query members whose values are credentials: the answer socket carries its chat token this way. */
const secretQuery = /([?&](?:token|sign|password|verifyCode|ticket)=)[^&#]*/gi

/** An address as it may be logged: credentials in its query replaced. */
export function urlForLog(url: string): string {
  return url.replace(secretQuery, '$1[redacted]')
}

/** What a log line tells of a request: never its cookies, headers or the secrets in its address. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: urlForLog(request.url),
    remoteAddress: request.ip,
  }
}
