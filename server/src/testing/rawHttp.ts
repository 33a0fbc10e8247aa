import { connect, type Socket } from 'node:net'

export interface RawReply {
  status: number
  headers: Record<string, string>
  body: string
}

/** A TCP connection to the server, from the given loopback address (127.x.y.z) when one is named. */
export function openSocket(port: number, localAddress?: string, sockets?: Socket[]): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket))
    socket.once('error', reject)
    sockets?.push(socket)
  })
}

/** Writes raw bytes and reads what comes back until the server closes or answers in full. */
export function exchange(socket: Socket, raw: string): Promise<RawReply> {
  return new Promise((resolve) => {
    let text = ''
    let settled = false
    const done = () => {
      if (settled) return
      settled = true
      const [head, ...rest] = text.split('\r\n\r\n')
      const [statusLine, ...lines] = head.split('\r\n')
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      )
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') })
    }
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8')
      const length = /content-length: (\d+)/i.exec(text)?.[1]
      const start = text.indexOf('\r\n\r\n')
      if (length && start >= 0 && Buffer.byteLength(text.slice(start + 4)) >= Number(length)) done()
    })
    socket.once('close', done)
    socket.on('error', () => undefined)
    if (raw) socket.write(raw)
  })
}

/** A whole HTTP/1.1 request with a body, closing the connection after the answer. */
export function rawPost(
  path: string,
  body: string,
  contentType = 'application/json',
  host = '127.0.0.1',
): string {
  return (
    `POST ${path} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: ${contentType}\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  )
}
