/*
 * Logs in once at a portal already running on this machine, then opens a set of app pages one
 * after another in a browser shaped like a Pixel 7 and saves a picture of each under /tmp. The
 * login reply's token goes into localStorage ahead of each page's own scripts, so the pages start
 * signed in. A name given on the command line limits the run to that one page.
 */
import { chromium, devices } from '@playwright/test'
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await b.newContext({ ...devices['Pixel 7'] })
const login = await (await ctx.request.post('http://localhost:18240/kestrum/app/v1/user/login', { data: { telphone: '13800138000', password: 'tarvola123', calibrationBit: 0 } })).json()
const only = process.argv[2]
for (const [name, url] of [['cat', '/#/pages/category/category'], ['news', '/#/pages/news/news'], ['second', '/#/pages/news/secondtwo?id=1'], ['list', '/#/pages/category/list?search=%E6%B1%BD%E8%BD%A6%E8%A1%A1'], ['scheme', '/#/pages/category/schemedetail?id=2'], ['desc', '/#/pages/detail/detail?id=5&pdf=1&pdfUrl='], ['viewer', '/#/pages/detail/detail?id=4&pdf=0&pdfUrl=http://localhost:18240/kestrum/app/v1/instruction/file/manual-4.pdf']]) {
  if (only && only !== name) continue
  const p = await ctx.newPage()
  await p.addInitScript((t) => localStorage.setItem('kestrumToken', JSON.stringify(t)), login.data)
  await p.goto('http://localhost:18240' + url)
  await p.waitForTimeout(2500)
  await p.screenshot({ path: `/tmp/shot-${name}.png` })
  if (name === 'viewer') {
    // Frame 0 is the page itself, so 1 is the first frame embedded in it.
    const f = p.frames()[1]
    await f.getByRole('textbox').fill('3'); await f.getByRole('button', { name: '跳转' }).click(); await p.waitForTimeout(2500)
    await p.screenshot({ path: `/tmp/shot-viewer3.png` })
  }
  await p.close()
}
await b.close()
