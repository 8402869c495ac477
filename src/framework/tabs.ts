/*
 * Holds the look of the tab bar as plain data: its height, its colours and the tabs, each with a
 * label, a route and two pictures. An entry carries no index of its own, so its place in the array
 * is its position.
 */
import type { RoutePath } from './page'

export interface TabDef {
  text: string
  page: RoutePath
  /** picture names of the tab's two states */
  icon: string
  selectedIcon: string
}

export const TAB_BAR = {
  height: 50,
  color: '#c9c9c9',
  selectedColor: '#434343',
  background: '#ffffff',
  border: '#ffffff',
  tabs: [
    { text: '首页', page: 'pages/index/index', icon: 'static/tabs/tab3.3.png', selectedIcon: 'static/tabs/tab3.png' },
    { text: '方案', page: 'pages/category/category', icon: 'static/tabs/tab2.2.png', selectedIcon: 'static/tabs/tab2.png' },
    { text: '称重圈', page: 'pages/ring/ring', icon: 'static/tabs/tab4.4.png', selectedIcon: 'static/tabs/tab4.png' },
    { text: '展厅', page: 'pages/hall/Enterprise/Enterprise', icon: 'static/tabs/tab5.5.png', selectedIcon: 'static/tabs/tab5.png' },
    { text: '我的', page: 'pages/user/user', icon: 'static/tabs/tab1.1.png', selectedIcon: 'static/tabs/tab1.png' },
  ] satisfies TabDef[],
} as const
