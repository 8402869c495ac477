// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createWebFeedback } from './feedback'

async function settle() {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('web action sheet', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('reports the index of the picked item', async () => {
    const picked = createWebFeedback().actionSheet(['拍照', '从相册选择'])
    await settle()
    const item = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')].find((b) => b.textContent?.includes('从相册选择'))
    item!.click()
    expect(await picked).toBe(1)
  })

  it('reports null when cancelled', async () => {
    const picked = createWebFeedback().actionSheet(['拍照'])
    await settle()
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    expect(await picked).toBeNull()
  })
})
