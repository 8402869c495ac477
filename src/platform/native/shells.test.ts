/*
 * Checks the native projects against the adapters by reading files as text; nothing is built or
 * run. The plugin list is derived from the adapters' own import lines, then each platform's
 * project file is searched for every entry, so importing a plugin without syncing the projects
 * fails here. Packages must be installed, because a plugin is recognised by its manifest in
 * node_modules.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const root = join(__dirname, '../../..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')

/** The Capacitor plugin packages the native adapters import (a package with a `capacitor` field). */
function pluginsCalled(): string[] {
  const names = new Set<string>()
  for (const file of readdirSync(join(root, 'src/platform/native'))) {
    if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue
    // Captures the scope and package name and drops a subpath. Relative imports such as '../ports'
    // cannot match, since a dot is outside the character class.
    for (const [, pkg] of read(`src/platform/native/${file}`).matchAll(/from '((?:@[\w-]+\/)?[\w-]+)[^']*'/g)) {
      const manifest = join(root, 'node_modules', pkg, 'package.json')
      if (existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor) names.add(pkg)
    }
  }
  return [...names].sort()
}

describe('native shells', () => {
  const plugins = pluginsCalled()

  it('the adapters call the ecosystem plugins and our own', () => {
    // A subset check: further plugins may be added freely, while an empty list fails here instead
    // of passing the next test with nothing to compare.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/filesystem', '@capacitor/share', '@capacitor/clipboard', '@capacitor/app-launcher', '@capacitor-community/file-opener', '@capacitor-community/apple-sign-in', 'capacitor-native-settings', 'tarvola-native']))
  })

  it.each(['android', 'ios'])('the synced %s project lists every plugin the adapters call', (platform) => {
    const listed = platform === 'android' ? read('android/capacitor.settings.gradle') : read('ios/App/Podfile')
    const missing = plugins.filter((pkg) => {
      const dir = pkg === 'tarvola-native' ? 'native-plugins/tarvola-native' : `node_modules/${pkg}`
      return !listed.includes(platform === 'android' ? `${dir}/android` : `'../../${dir}'`)
    })
    expect(missing).toEqual([])
  })

  it('the shells carry the app id and the launch-link scheme', () => {
    expect(read('android/app/build.gradle')).toContain('applicationId "com.tarvola.app"')
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="custom_url_scheme">tarvola</string>')
    expect(read('ios/App/App/Info.plist')).toMatch(/CFBundleURLSchemes<\/key>\s*<array>\s*<string>tarvola<\/string>/)
  })
})
