import { expect, test, signIn } from './fixtures'



test.beforeEach(async ({ page }) => {
  // the splash would relaunch at home after its countdown
  await page.clock.install()
})

test('two fingers enlarge the PDF in the viewer itself, and it is drawn anew, sharp, at the size they leave', async ({ page, request, baseURL }) => {
  await signIn(page, request)
  const file = `${baseURL}/kestrum/app/v1/instruction/file/manual-1.pdf`
  await page.goto(`/#/pages/detail/detail?id=1&pdf=0&pdfUrl=${encodeURIComponent(file)}`)
  const viewer = page.frameLocator('iframe[title="说明书"]')
  const surface = viewer.getByRole('img', { name: '第1页' })
  await expect(surface).toBeVisible()
  await expect.poll(() => surface.evaluate((c: HTMLCanvasElement) => c.width)).toBe(1190)
  const before = (await surface.boundingBox())!

  // real touches through the browser's input pipeline, as a phone's fingers give them
  const cdp = await page.context().newCDPSession(page)
  const cx = before.x + before.width / 2
  const cy = before.y + Math.min(before.height, 300) / 2
  const fingers = (half: number) => [{ x: cx - half, y: cy, id: 0 }, { x: cx + half, y: cy, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(50) })
  for (const half of [70, 90, 110, 125]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(half) })
  // while the fingers are down the drawn page is only scaled
  expect(await surface.evaluate((c: HTMLCanvasElement) => [c.width, c.style.transform])).toEqual([1190, expect.stringMatching(/^scale\(2\.5/)])
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

  // 595 points × 2 × 2.5
  await expect.poll(() => surface.evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(2960)
  const after = (await surface.boundingBox())!
  expect(after.width / before.width).toBeCloseTo(2.5, 1)
  expect(await surface.evaluate((c: HTMLCanvasElement) => c.style.transform)).toBe('')
  // the page was not zoomed by the browser: the controls keep their size
  expect(await viewer.getByRole('button', { name: '下一页' }).evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1)

  // the zoom holds for the next page
  await viewer.getByRole('button', { name: '下一页' }).click()
  await expect(viewer.getByRole('img', { name: '第2页' })).toBeVisible()
  await expect.poll(() => viewer.getByRole('img', { name: '第2页' }).evaluate((c: HTMLCanvasElement) => c.width)).toBeGreaterThan(2960)
})
