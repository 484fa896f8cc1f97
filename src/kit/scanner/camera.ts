// The scan screen, loaded only when a scan starts: the camera's picture read by the
// browser's own barcode detector where it has one, else by a script decoder loaded on the
// spot; where no camera can be opened, a field to type the code in.
import { closeOnBack } from '../router/back'
import './camera.css'

interface DetectedCode {
  rawValue: string
}

interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>
}

interface CodeDetectorClass {
  new (options: { formats: string[] }): CodeDetector
  getSupportedFormats(): Promise<string[]>
}

/**
 * Counted from the end of one detection to the start of the next, so two never overlap: a
 * detection taking 50 ms gives one about every 200 ms.
 */
const DETECT_EVERY_MS = 150

/**
 * Undefined sends the scan to the script decoder: there is no detector, it knows no formats, or
 * asking it failed.
 */
async function nativeDetector(): Promise<CodeDetector | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: CodeDetectorClass }).BarcodeDetector
  if (!Detector) return undefined
  try {
    const formats = await Detector.getSupportedFormats()
    return formats.length ? new Detector({ formats }) : undefined
  } catch {
    return undefined
  }
}

async function openCamera(): Promise<MediaStream | undefined> {
  if (!navigator.mediaDevices?.getUserMedia) return undefined
  try {
    // A bare `facingMode` is a preference, not a demand, so a device with only a front camera
    // still gives a picture.
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
  } catch {
    // Refused, or no camera: the code can still be typed.
    return undefined
  }
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * Builds the screen first and opens the camera afterwards, so cancelling and typing work while
 * permission is still being asked. Every ending goes through `finish`, which settles the promise
 * once.
 */
export function scanWithCamera(): Promise<string | null> {
  return new Promise((resolve) => {
    const root = element('div', 'kit-scan')
    const video = element('video', 'kit-scan__video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = element('div', 'kit-scan__frame')
    const hint = element('p', 'kit-scan__hint', '正在打开相机…')
    const typeButton = element('button', 'kit-scan__button', '手动输入')
    const cancelButton = element('button', 'kit-scan__button', '取消')
    const actions = element('div', 'kit-scan__actions')
    actions.append(typeButton, cancelButton)

    const entry = element('form', 'kit-scan__entry')
    const entryTitle = element('p', 'kit-scan__entry-title', '请输入二维码或条码内容')
    const field = element('input', 'kit-scan__field')
    field.type = 'text'
    field.autocomplete = 'off'
    const entryActions = element('div', 'kit-scan__entry-actions')
    const entryCancel = element('button', 'kit-scan__entry-cancel', '取消')
    // A button in a form submits it by default; without this type, cancelling would also hand in
    // the typed text.
    entryCancel.type = 'button'
    const entryConfirm = element('button', 'kit-scan__entry-confirm', '确定')
    entryConfirm.type = 'submit'
    entryActions.append(entryCancel, entryConfirm)
    entry.append(entryTitle, field, entryActions)
    entry.hidden = true

    root.append(video, frame, hint, actions, entry)
    document.body.append(root)

    // Opening the camera and loading the decoder can outlast the scan, so the steps that follow
    // them check this flag before going on.
    let done = false
    let stream: MediaStream | undefined
    let stopDecoding: (() => void) | undefined

    // May be called in any state and more than once: `showEntry` calls it, and `finish` calls it
    // again later. Clearing `stream` also ends the native loop, which checks it at each tick.
    function stopCamera() {
      stopDecoding?.()
      stopDecoding = undefined
      stream?.getTracks().forEach((track) => track.stop())
      stream = undefined
      video.srcObject = null
    }

    // The back key ends the scan, as it closes a phone's scanner, rather than the page under it.
    const releaseBack = closeOnBack(() => finish(null))

    // The first call wins. The flag is set before the cleanup, so a second code or a late click
    // changes nothing.
    function finish(code: string | null) {
      if (done) return
      done = true
      releaseBack()
      stopCamera()
      root.remove()
      resolve(code)
    }

    // Reached by the typing button, by a missing camera and by a failed decoder. The camera is
    // released first, since typing does not need it.
    function showEntry(reason?: string) {
      if (done) return
      stopCamera()
      video.hidden = frame.hidden = actions.hidden = true
      hint.textContent = reason ?? ''
      entry.hidden = false
      field.focus()
    }

    cancelButton.addEventListener('click', () => finish(null))
    typeButton.addEventListener('click', () => showEntry())
    entryCancel.addEventListener('click', () => finish(null))
    entry.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and load a new page, losing the
      // running app.
      event.preventDefault()
      // " 6901 " ends the scan with "6901"; blank input ends it with null, like a cancel.
      finish(field.value.trim() || null)
    })

    function decodeNatively(detector: CodeDetector) {
      const tick = async () => {
        // Clearing the timer cannot stop a detection already under way. That one may still
        // schedule another tick, which ends here.
        if (done || !stream) return
        try {
          const found = (await detector.detect(video)).find((code) => code.rawValue)
          if (found) return finish(found.rawValue)
        } catch {
          // A frame that cannot be read yet (the picture is still starting); try the next.
        }
        timer = setTimeout(tick, DETECT_EVERY_MS)
      }
      // `tick` assigns `timer` again for each round, and the stop function reads the variable when
      // called, so it clears the latest one.
      let timer = setTimeout(tick, DETECT_EVERY_MS)
      stopDecoding = () => clearTimeout(timer)
    }

    async function decodeWithScript(camera: MediaStream) {
      // Imported here, so a browser with its own detector does not download these libraries.
      const [{ BrowserMultiFormatReader, BarcodeFormat }, { DecodeHintType }] = await Promise.all([import('@zxing/browser'), import('@zxing/library')])
      if (done) return
      // Member QR codes and the bar codes on goods; fewer kinds to try reads each frame sooner.
      const formats = [
        BarcodeFormat.QR_CODE, BarcodeFormat.EAN_13, BarcodeFormat.EAN_8, BarcodeFormat.UPC_A, BarcodeFormat.UPC_E,
        BarcodeFormat.CODE_128, BarcodeFormat.CODE_39, BarcodeFormat.CODE_93, BarcodeFormat.ITF, BarcodeFormat.CODABAR,
      ]
      const reader = new BrowserMultiFormatReader(new Map([[DecodeHintType.POSSIBLE_FORMATS, formats]]))
      // The callback also runs for frames without a code, hence the check on `result`. The reader
      // attaches the stream to the video itself, so `srcObject` is not set on this path.
      const controls = await reader.decodeFromStream(camera, video, (result) => {
        if (result) finish(result.getText())
      })
      // The controls exist only once this call has resolved. If the scan ended before that,
      // `stopCamera` had nothing to call, so the reader is stopped here.
      if (done) controls.stop()
      else stopDecoding = () => controls.stop()
    }

    void (async () => {
      const camera = await openCamera()
      // Permission may be granted after the user cancelled. This stream is not in `stream` yet, so
      // `finish` could not stop it, and the camera would stay on.
      if (done) {
        camera?.getTracks().forEach((track) => track.stop())
        return
      }
      if (!camera) return showEntry('未找到可用的相机')
      // Set before decoding starts: the native loop gives up without it, and `stopCamera` can
      // release only what is stored here.
      stream = camera
      hint.textContent = '将二维码/条码放入框内，即可自动扫描'
      try {
        const detector = await nativeDetector()
        if (detector) {
          video.srcObject = camera
          await video.play()
          decodeNatively(detector)
        } else {
          await decodeWithScript(camera)
        }
      } catch {
        // Also covers a video that will not play and decoder scripts that fail to load; typing
        // remains possible.
        showEntry('无法识别相机画面')
      }
    })()
  })
}
