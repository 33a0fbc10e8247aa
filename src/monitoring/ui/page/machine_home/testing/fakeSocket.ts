import { fakeLive } from '@/monitoring/net/testing/fakeLive'

/** Puts a live service over fake sockets in place of the shared one, its session started. */
export function fakeChannel() {
  const live = fakeLive()
  return { opened: live.sockets, send: live.send, live }
}
