// Draws the platform icons and the pictures of the home and shopping screens into public/static,
// by laying each one out as a small piece of HTML in Chromium and taking its picture.
// Run: npm run pictures -w app   (CHROMIUM_PATH picks the browser; the system's chromium by default)
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const out = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../public/static')
const font = `'PingFang SC', 'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif`

/** A platform icon: a rounded tile in the platform's colour with its one-character mark. */
const tile = (background, mark, color = '#fff') =>
  `<div style="width:64px;height:64px;border-radius:16px;background:${background};color:${color};display:flex;align-items:center;justify-content:center;font:bold 40px/1 ${font}">${mark}</div>`

const pictures = {
  'icon/tb.png': tile('linear-gradient(135deg,#ff9000,#ff5000)', '淘'),
  'icon/tmall.png': tile('linear-gradient(135deg,#ff0036,#d6001c)', '猫'),
  'icon/jd.png': tile('linear-gradient(135deg,#f10215,#c8000f)', '京'),
  'icon/pdd.png': tile('linear-gradient(135deg,#ff4a3d,#e02e24)', '拼'),
  'icon/vip.png': tile('linear-gradient(135deg,#ff2f8c,#c20066)', '唯'),
  'icon/dy.png': tile('#161823', '抖'),
  'icon/wxshop.png': tile('linear-gradient(135deg,#2fd76c,#07c160)', '微'),
  'icon/mtyx.png': tile('linear-gradient(135deg,#ffd100,#ffb400)', '优', '#222'),
  'icon/lq_btn.png': `<div style="width:240px;height:96px;border-radius:48px;background:linear-gradient(90deg,#ff6a3d,#ff2a3a);color:#fff;display:flex;align-items:center;justify-content:center;font:bold 44px/1 ${font};letter-spacing:4px">领券</div>`,
  'icon/tbk_rx.png': `<div style="width:750px;height:133px;display:flex;align-items:center;justify-content:center;gap:20px;font:bold 40px/1 ${font};color:#333">
      <span style="width:80px;height:4px;background:linear-gradient(90deg,transparent,#ff2a3a)"></span>
      热销榜单<span style="font-size:26px;color:#999;font-weight:normal">每日精选 · 超值好货</span>
      <span style="width:80px;height:4px;background:linear-gradient(90deg,#ff2a3a,transparent)"></span></div>`,
  'tipsClose.png': `<div style="width:80px;height:80px;border-radius:50%;border:4px solid #fff;box-sizing:border-box;position:relative">
      <i style="position:absolute;left:18px;top:35px;width:36px;height:4px;background:#fff;transform:rotate(45deg)"></i>
      <i style="position:absolute;left:18px;top:35px;width:36px;height:4px;background:#fff;transform:rotate(-45deg)"></i></div>`,
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ deviceScaleFactor: 2 })
for (const [name, html] of Object.entries(pictures)) {
  await page.setContent(`<body style="margin:0;background:transparent"><div id="p" style="display:inline-block">${html}</div></body>`)
  fs.mkdirSync(path.dirname(path.join(out, name)), { recursive: true })
  await page.locator('#p').screenshot({ path: path.join(out, name), omitBackground: true })
}

// The "live now" badge: three bars of a level meter, exported by the browser's own WebP encoder.
const webp = await page.evaluate(() => {
  const canvas = Object.assign(document.createElement('canvas'), { width: 48, height: 48 })
  const ctx = canvas.getContext('2d')
  ctx.fillStyle = '#fff'
  for (const [x, h] of [[8, 20], [21, 34], [34, 26]]) {
    ctx.beginPath()
    ctx.roundRect(x, 41 - h, 7, h, 3.5)
    ctx.fill()
  }
  return canvas.toDataURL('image/webp', 1).split(',')[1]
})
fs.writeFileSync(path.join(out, 'icon/living.webp'), Buffer.from(webp, 'base64'))
await browser.close()
console.log(`drew ${Object.keys(pictures).length + 1} pictures in ${path.relative(process.cwd(), out)}`)
