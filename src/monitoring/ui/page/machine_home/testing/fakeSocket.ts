/*
 * Replaces the shared SocketUtils with one whose sockets reach no network and whose outside calls
 * do nothing. The returned list keeps growing as sockets open, so a test can hold on to it. Undo
 * it afterwards with SocketUtils.replaceInstance(undefined).
 */
import { SocketUtils, type SocketLike } from '@/monitoring/net/SocketUtils'

/** Puts a channel with fake sockets in place of the shared one; the list holds every socket opened. */
export function fakeChannel(): { opened: { url: string; closed: boolean }[] } {
  const opened: { url: string; closed: boolean }[] = []
  SocketUtils.replaceInstance(
    new SocketUtils({
      createSocket: (url) => {
        const socket = {
          url,
          closed: false,
          onopen: null,
          onbatch: null,
          onerror: null,
          onclose: null,
          setInterest: () => {},
        } as unknown as SocketLike & { url: string; closed: boolean }
        // Only marks the socket; onclose is not called.
        socket.close = () => (socket.closed = true)
        opened.push(socket)
        return socket
      },
      baseUrl: () => 'ws://cloud/',
      userId: () => 'u',
      token: () => 't',
      send: () => {},
      fireData: () => {},
      confirmSession: () => {},
      log: () => {},
      // The global timers are looked up at each call, so fake timers work even when installed
      // later.
      setInterval: (tick, ms) => setInterval(tick, ms),
      clearInterval: (timer) => clearInterval(timer),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (timer) => clearTimeout(timer),
    }),
  )
  return { opened }
}
