/*
 * Checks the camera permission step with fakes in place of the browser. The first suite drives
 * sendPermission through an injected CameraPermission and counts the dialogs it opens; the second
 * gives webCameraPermission a hand-made Navigator and checks how it turns permission states,
 * camera streams and rejections into plain booleans.
 */
import { describe, expect, it, vi } from 'vitest'
import { PermissionRequest } from './PermissionRequest'
import { webCameraPermission, type CameraPermission } from '@/platform/camera'

/**
 * An Error in either argument becomes a rejected promise, a boolean a resolved one. Only request
 * is a mock, because the number of times the user is asked is what the cases count.
 */
function fake(
  granted: boolean | Error,
  answer: boolean | Error,
): CameraPermission & { request: ReturnType<typeof vi.fn> } {
  const result = (v: boolean | Error) => (v instanceof Error ? Promise.reject(v) : Promise.resolve(v))
  return { isGranted: () => result(granted), request: vi.fn(() => result(answer)) }
}

describe('PermissionRequest.sendPermission', () => {
  // The last two columns are the expected answer and the number of requests. An unknown status
  // rejects in isGranted, which counts as false, so the user is still asked once; a failing
  // request ends as false instead of a rejection.
  it.each([
    ['already granted: no dialog', true, false, true, 0],
    ['not granted, the user allows', false, true, true, 1],
    ['not granted, the user refuses', false, false, false, 1],
    ['status unknown, the user allows', new Error('no status'), true, true, 1],
    ['the request itself fails', false, new Error('no dialog'), false, 1],
  ])('%s', async (_case, granted, answer, expected, requests) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const permission = fake(granted, answer)
    const callback = vi.fn()
    await expect(PermissionRequest.sendPermission(callback, permission)).resolves.toBe(expected)
    expect(callback).toHaveBeenCalledExactlyOnceWith(expected)
    expect(permission.request).toHaveBeenCalledTimes(requests)
  })
})

describe('webCameraPermission', () => {
  const stop = vi.fn()
  // Leaving out media makes mediaDevices undefined, which is how a browser without the camera API
  // looks.
  const browser = (state: string | Error, media?: () => Promise<MediaStream>) =>
    ({
      permissions: {
        query: () => (state instanceof Error ? Promise.reject(state) : Promise.resolve({ state })),
      },
      mediaDevices: media ? { getUserMedia: media } : undefined,
    }) as unknown as Navigator

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
    [new TypeError("'camera' is not a valid permission name"), false],
  ])('reads the status %s', async (state, expected) => {
    await expect(webCameraPermission(browser(state)).isGranted()).resolves.toBe(expected)
  })

  it('asks through a camera stream that it closes at once', async () => {
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream
    await expect(
      webCameraPermission(browser('prompt', () => Promise.resolve(stream))).request(),
    ).resolves.toBe(true)
    // Unless its tracks are stopped, the stream opened just to raise the prompt would keep the
    // camera running.
    expect(stop).toHaveBeenCalled()
  })

  it.each([
    ['the user refuses', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['no camera API (insecure origin)', undefined],
  ])('answers false when %s', async (_case, media) => {
    await expect(webCameraPermission(browser('prompt', media)).request()).resolves.toBe(false)
  })
})
