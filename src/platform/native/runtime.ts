import { App } from '@capacitor/app'
import type { RuntimePort } from '../ports'
import { createWebRuntime } from '../web/runtime'
import { tarvolaNative } from './bridge'

export async function createNativeRuntime(version: string): Promise<RuntimePort> {
  const web = createWebRuntime(version)
  let argument = (await App.getLaunchUrl().catch(() => undefined))?.url ?? ''
  const listeners: (() => void)[] = []
  void App.addListener('appUrlOpen', (e) => {
    argument = e.url
    listeners.forEach((l) => l())
  })
  return {
    ...web,
    launchArgument: () => argument,
    onNewIntent: (l) => void listeners.push(l),
    openExternal: (url) => void window.open(url, '_system'),
    install: (path) => tarvolaNative.install({ path }).then((r) => r.ok, () => false),
    exit: () => void App.exitApp(),
  }
}
