/*
 * Reads codes in a browser, from the live camera shown in a video element or from one picked
 * picture. A scan opens the camera, plays it in the given view and starts a read loop that sets
 * its own timer again after each read; the returned session carries the torch switch and the stop.
 * Both ways share one decoder, made on first use. Once playback has begun, the session's holder
 * has to stop it to end the loop and release the camera.
 */
import { LogUtil } from '@/monitoring/util/LogUtil'
import type { Scanner, ScanSession } from './scanner'
import { frameDecoder, type FrameDecoder } from './scannerDecode'

// Reading every frame would keep a low-end phone busy; a few reads a second find a code as quickly.
const READ_INTERVAL_MS = 200

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean
}

/** The browser: the camera stream in a video element, decoded frame by frame. */
export function webScanner(nav: Navigator = globalThis.navigator): Scanner {
  let decoder: Promise<FrameDecoder> | undefined
  // The promise itself is kept, so calls that overlap wait for the same decoder.
  const getDecoder = () => (decoder ??= frameDecoder())

  return {
    async start(view, onCode): Promise<ScanSession> {
      if (!nav.mediaDevices?.getUserMedia) throw new Error('camera unavailable')
      const stream = await nav.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' } },
      })
      const track = stream.getVideoTracks()[0]
      let stopped = false
      let timer: ReturnType<typeof setTimeout> | undefined
      const stop = () => {
        if (stopped) return
        stopped = true
        clearTimeout(timer)
        for (const t of stream.getTracks()) t.stop()
        view.srcObject = null
      }
      try {
        view.srcObject = stream
        view.muted = true
        view.playsInline = true
        await view.play()
      } catch (error) {
        // The caller gets no session when playback fails, so the camera has to be released here.
        stop()
        throw error
      }
      const read = getDecoder()
      const loop = async () => {
        if (stopped) return
        try {
          // From readyState 2 on the video holds a current frame; before that this round reads
          // nothing and just waits for the next.
          const code = view.readyState >= 2 ? await (await read).decode(view) : undefined
          // A stop may arrive while the decode is pending; its code is then dropped.
          if (code !== undefined && !stopped) onCode(code)
        } catch (error) {
          LogUtil.warn('scan frame:', error)
        }
        // Timed only after the read has ended, so slow decodes never overlap.
        if (!stopped) timer = setTimeout(() => void loop(), READ_INTERVAL_MS)
      }
      void loop()
      const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities
      const torchAvailable = capabilities.torch === true
      return {
        torchAvailable,
        async setTorch(on) {
          if (!torchAvailable || !track) return false
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
          return on
        },
        stop,
      }
    },

    async pickImageCode() {
      const file = await pickFile()
      if (!file) return undefined
      const bitmap = await createImageBitmap(file).catch(() => undefined)
      if (!bitmap) return undefined
      try {
        return await (await getDecoder()).decode(bitmap)
      } finally {
        bitmap.close()
      }
    },
  }
}

/** The system's file chooser for one picture; nothing when the user cancels. */
function pickFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    input.dataset.testid = 'scan-image-input'
    const done = (file: File | undefined) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0]))
    input.addEventListener('cancel', () => done(undefined))
    document.body.appendChild(input)
    input.click()
  })
}
