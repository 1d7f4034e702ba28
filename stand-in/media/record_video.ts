/**
 * Records the stand-in's sample book video once: a canvas animation captured with MediaRecorder in
 * headless Chromium, written to book_intro.webm beside this file. Run: npx tsx stand-in/media/record_video.ts
 */
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { CHROMIUM_FLAGS, findChromium } from '../../scripts/chromium.mjs'

/**
 * Resolved against this module's own address, so the working directory doesn't matter; a later run
 * overwrites the file.
 */
const OUT = fileURLToPath(new URL('./book_intro.webm', import.meta.url))
const SECONDS = 5

/**
 * The script joins strings with + because a backtick or a dollar-brace would be taken by this
 * outer template literal. Motion follows the clock, not a frame count, so dropped frames don't
 * slow it. Stopping the recorder delivers the last chunk before onstop joins them all. The bytes
 * become text in slices of 0x8000 (32768), since spreading the whole array into one call could
 * exceed the engine's argument limit.
 */
const PAGE = `<!doctype html><html><body style="margin:0;background:#000">
<canvas id="c" width="480" height="448"></canvas>
<script>
window.record = (seconds) => new Promise((resolve, reject) => {
  const canvas = document.getElementById('c')
  const g = canvas.getContext('2d')
  const stream = canvas.captureStream(24)
  const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 300000 })
  const chunks = []
  rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
  rec.onerror = (e) => reject(String(e.error))
  rec.onstop = async () => {
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let s = ''
    for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    resolve(btoa(s))
  }
  const start = performance.now()
  const draw = () => {
    const t = (performance.now() - start) / 1000
    const grad = g.createLinearGradient(0, 0, 480, 448)
    grad.addColorStop(0, 'hsl(' + ((t * 40) % 360) + ',60%,50%)')
    grad.addColorStop(1, 'hsl(' + ((t * 40 + 80) % 360) + ',60%,35%)')
    g.fillStyle = grad
    g.fillRect(0, 0, 480, 448)
    g.fillStyle = 'rgba(255,255,255,.9)'
    g.beginPath()
    g.arc(240 + Math.cos(t * 2) * 150, 224 + Math.sin(t * 3) * 120, 28, 0, Math.PI * 2)
    g.fill()
    g.font = 'bold 34px sans-serif'
    g.textAlign = 'center'
    g.fillText('7315 BOOKS', 240, 90)
    g.font = '22px sans-serif'
    g.fillText(t.toFixed(1) + ' s', 240, 410)
    if (t < seconds) requestAnimationFrame(draw)
    else rec.stop()
  }
  rec.start(250)
  draw()
})
</script></body></html>`

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_FLAGS] })
  try {
    const page = await browser.newPage()
    await page.setContent(PAGE)
    // The callback runs inside the page and can't see this module's constants, so the length goes
    // in as an argument. The recording comes back as base64 because raw bytes don't survive
    // evaluate's serialisation. A recorder error rejects here, before anything is written.
    const base64 = await page.evaluate(
      (s) => (window as unknown as { record(s: number): Promise<string> }).record(s),
      SECONDS,
    )
    const bytes = Buffer.from(base64, 'base64')
    writeFileSync(OUT, bytes)
    console.log(`wrote ${OUT} (${bytes.length} bytes)`)
  } finally {
    await browser.close()
  }
}

void main()
