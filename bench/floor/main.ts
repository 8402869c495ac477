// The bench's floor: a bare page of Vue and Vant's swipe making the home page's two first calls and
// showing the same pictures, with nothing else. The home page is measured against it.
import { createApp, h, ref } from 'vue'
import { Swipe, SwipeItem } from 'vant'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'

interface Row { photo?: string; name?: string }
const api = '/kestrum'
const list = async (path: string): Promise<Row[]> => {
  const body = await (await fetch(api + path)).json()
  return Array.isArray(body.data) ? body.data : []
}

const slots = ref<Row[]>([])
const products = ref<Row[]>([])
void list('/app/v1/index/view?type=0&level=1').then((rows) => (slots.value = rows))
void list('/app/v1/index/product/selectRecommendProduct').then((rows) => (products.value = rows))

createApp({
  render: () =>
    h('div', { style: 'padding:12px' }, [
      h('div', { style: 'height:150px;border-radius:8px;overflow:hidden' }, slots.value.length
        ? [h(Swipe, { autoplay: 3000, style: 'height:100%' }, () => slots.value.map((s) => h(SwipeItem, () => h('img', { src: s.photo, style: 'width:100%;height:100%;object-fit:cover' }))))]
        : []),
      h('div', { style: 'display:flex;flex-wrap:wrap;gap:8px;margin-top:12px' }, products.value.map((p) =>
        h('div', { style: 'width:calc(50% - 4px)' }, [h('img', { src: p.photo, style: 'width:100%;height:120px;object-fit:cover' }), h('p', p.name)]))),
    ]),
}).mount('#app')
