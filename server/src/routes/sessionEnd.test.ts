/*
 * Checks what happens to a user's live sockets and push links when sessions end by password
 * change, password reset or expiry, and that unlinking a push client leaves the live socket alone.
 * Each test opens real sockets through the live fixture, links push clients where needed, triggers
 * the event and then looks at both channels. Live sockets are judged by their close code and
 * received frames, push links by how many clients a test push reaches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { SESSION_LIFETIME_MS } from '../accounts/sessions'
import { type DeviceTestServer } from '../testing/devices'
import { type OpenSocket, simulatorOf, useLiveServer, waitFor } from '../testing/live'

const APP = 'appId=DemoPushAppId000000001&appKey=DemoPushAppKey00000001'
const ADMIN = '13800000001'

const fixture = useLiveServer()
let s: DeviceTestServer
// Read inside the hook, so that s is the server the fixture holds for the test about to run.
beforeEach(() => {
  s = fixture.server
})

const live = (token: string): Promise<OpenSocket> => fixture.live('1', token)

/** A push client linked to the admin by the session of `token`. */
async function linkedClient(token: string): Promise<OpenSocket> {
  // No cid is sent, so the gateway issues a new one together with its key in the first frame.
  // Linking needs that key, which is why the helper waits for the frame.
  const client = await fixture.open(`/push/gateway?${APP}`)
  await waitFor(() => client.frames.length > 0)
  const { cid, key } = client.frames[0] as unknown as { cid: string; key: string }
  // The link is stored with the hash of this token's session, so it belongs to one session and not
  // just to the user.
  const linked = await s.post(
    '/messagePush/messageUserClient/createAndUpdate',
    { cid, userId: '1', cidKey: key },
    token,
  )
  expect(linked.status).toBe(1)
  return client
}

/**
 * Sends a push to the admin's account and returns how many clients it reached, which makes it a
 * count of the links still working.
 */
const devPush = async () =>
  (await s.post<{ delivered: number }>('/dev/push', { account: ADMIN, title: '报警', body: '测试' })).data
    ?.delivered

const stillOpen = (socket: OpenSocket) => socket.socket.readyState === socket.socket.OPEN

/**
 * The session behind the token is the one that must survive the change.
 */
async function changePassword(token: string) {
  const body = { oldPassword: 'demo1234', newPassword: 'newpass1', dupNewPassword: 'newpass1' }
  expect((await s.post('/base/appUser/modifyPasswordByApp', body, token)).status).toBe(1)
}

/**
 * Works without a token, so no session counts as the current one. The code is taken from the
 * development outbox because no real message can be read here.
 */
async function resetPassword() {
  await s.post('/base/appUser/sendSmsCode', { phone: ADMIN })
  const outbox = await s.app.inject({ method: 'GET', url: `/dev/sms-outbox?phone=${ADMIN}` })
  const code = outbox.json<{ data: { code: string }[] }>().data[0].code
  expect(
    (await s.post('/base/appUser/retrievePasswordByApp', { password: 'reset123', code, phone: ADMIN }))
      .status,
  ).toBe(1)
}

describe('ending a session', () => {
  it('closes the other sessions’ live sockets and push links on a password change, not the current ones', async () => {
    const current = s.admin
    const other = await s.signIn(ADMIN)
    const [currentSocket, otherSocket] = [await live(current), await live(other)]
    await linkedClient(current)
    await linkedClient(other)
    expect(await devPush()).toBe(2)

    await changePassword(current)
    // closed resolves to the close code, so this waits for the closing and checks its reason in
    // one step.
    expect(await otherSocket.closed).toBe(4001)
    expect(stillOpen(currentSocket)).toBe(true)
    expect(await devPush()).toBe(1)

    // An open socket alone does not prove delivery, so a simulator round is sent. Frames arrive
    // after tick returns and have to be waited for.
    const report = simulatorOf(s).tick()
    await waitFor(() => currentSocket.frames.length >= report.dataMessages - 3)
    expect(currentSocket.frames.length).toBeGreaterThan(0)
    expect(otherSocket.frames).toEqual([])
  })

  it('closes every live socket and push link of the user on a password reset', async () => {
    const sockets = [await live(s.admin), await live(await s.signIn(ADMIN))]
    await linkedClient(s.admin)
    // A socket of user 2 serves as the control: the reset must end the admin's sessions only.
    const readOnlySocket = await fixture.live('2', s.readOnly)

    await resetPassword()
    expect(await Promise.all(sockets.map((socket) => socket.closed))).toEqual([4001, 4001])
    expect(await devPush()).toBe(0)
    expect(stillOpen(readOnlySocket)).toBe(true)
  })

  it('stops delivering to an expired session: its socket closes on the next send and its link goes quiet', async () => {
    const socket = await live(s.admin)
    await linkedClient(s.admin)
    // Advances by exactly the lifetime, so a session must already count as expired at that moment
    // and not just after it.
    s.clock.advance(SESSION_LIFETIME_MS)

    // This send is what makes the server notice the expiry and close the socket, so it has to come
    // before the wait for the close code. Nothing is delivered on the way.
    expect(simulatorOf(s).tick().dataMessages).toBe(0)
    expect(await socket.closed).toBe(4001)
    expect(socket.frames).toEqual([])
    expect(await devPush()).toBe(0)
  })

  it('leaves the live socket open when sign-out only unlinks the push client', async () => {
    const socket = await live(s.admin)
    const client = await linkedClient(s.admin)
    const { cid } = client.frames[0] as unknown as { cid: string }
    // An empty userId takes the unlink branch of the route. The session itself stays valid, so
    // only the push link goes.
    await s.post('/messagePush/messageUserClient/createAndUpdate', { cid, userId: '' }, s.admin)
    expect(await devPush()).toBe(0)
    expect(stillOpen(socket)).toBe(true)
  })
})
