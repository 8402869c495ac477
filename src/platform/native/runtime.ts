import { App } from '@capacitor/app'
import type { InstallResult, RuntimePort } from '../ports'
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
    install: (path) =>
      tarvolaNative.install({ path }).then(
        (r): InstallResult => (r.ok ? { ok: true } : { ok: false, code: r.code ?? -1, message: r.message ?? '无法安装更新文件' }),
        (e: unknown): InstallResult => ({ ok: false, code: -1, message: e instanceof Error && e.message ? e.message : '无法安装更新文件' }),
      ),
    exit: () => void App.exitApp(),
  }
}
