import type { FastifyReply, FastifyServerOptions } from 'fastify'
import { Code } from '@lcf/contract'

const refusal = JSON.stringify({ code: Code.refused, msg: '参数错误', data: null })

/** Statuses of requests the HTTP parser cannot read; any other unreadable request is a 400. */
const parserStatus: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
}

/**
 * Requests that never reach a route still get the refusal envelope: one the HTTP parser cannot read
 * (a request line with a raw non-ASCII byte, a query past the header limit) is answered on the socket
 * with its status, and one the framework refuses before routing (an address that does not decode) is
 * answered as any bad input is.
 */
export const malformedRequests: Pick<FastifyServerOptions, 'clientErrorHandler' | 'frameworkErrors'> = {
  clientErrorHandler(err, socket) {
    const [status, reason] = parserStatus[(err as NodeJS.ErrnoException).code ?? ''] ?? [400, 'Bad Request']
    if (socket.writable) {
      socket.end(
        `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(refusal)}\r\nConnection: close\r\n\r\n${refusal}`,
      )
    } else {
      socket.destroy(err)
    }
  },
  frameworkErrors(_error, _request, reply) {
    void (reply as unknown as FastifyReply).status(200).type('application/json; charset=utf-8').send(refusal)
  },
}
