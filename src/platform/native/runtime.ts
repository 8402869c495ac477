/*
 * Builds the native runtime port by spreading the web runtime and then overriding launch link,
 * external links, download, install and exit with native versions. Creation waits for the launch
 * link; later links arrive through a listener that updates the same variable.
 */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { FileOpener } from '@capacitor-community/file-opener'
import type { InstallResult, RuntimePort } from '../ports'
import { createWebRuntime } from '../web/runtime'
import { nativeDownload } from './download'

const APK_TYPE = 'application/vnd.android.package-archive'

/** The platform's own code when it gave one in its message, else -1. */
function installFailure(e: unknown): InstallResult {
  const message = e instanceof Error && e.message ? e.message : '无法安装更新文件'
  // A numeric string converts, '21' to 21, while a missing code gives NaN and ends as -1.
  const code = Number((e as { code?: unknown })?.code)
  return { ok: false, code: Number.isFinite(code) ? code : -1, message }
}

export async function createNativeRuntime(version: string): Promise<RuntimePort> {
  const web = createWebRuntime(version)
  // A failed lookup and a start without a link both leave an empty string.
  let argument = (await App.getLaunchUrl().catch(() => undefined))?.url ?? ''
  const listeners: (() => void)[] = []
  void App.addListener('appUrlOpen', (e) => {
    // Stored before the listeners run, so one that calls launchArgument() already reads the new
    // link.
    argument = e.url
    listeners.forEach((l) => l())
  })
  return {
    ...web,
    launchArgument: () => argument,
    onNewIntent: (l) => void listeners.push(l),
    openExternal: (url) => void AppLauncher.openUrl({ url }).catch(() => undefined),
    download: (url, onProgress) => nativeDownload(url, onProgress),
    // the system installer takes the package from here; the app does not wait for the install
    install: (path) =>
      FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true }).then(
        (): InstallResult => ({ ok: true }),
        installFailure,
      ),
    exit: () => void App.exitApp(),
  }
}
